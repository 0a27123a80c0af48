import type { VersionCheckPayload } from '../versionCheckPayload';

/** An answer that asks for nothing; tests override the fields they are about. */
export function versionPayload(overrides: Partial<VersionCheckPayload> = {}): VersionCheckPayload {
  return {
    forceUpdate: false,
    recommendUpdate: false,
    updateLevel: 'none',
    updateScope: 'none',
    latestVersion: '1.0.1',
    latestBuild: '2',
    minimumSupportedVersion: '1.0.0',
    minimumSupportedBuild: '1',
    releaseNotes: [],
    otaEligible: false,
    nativeUpdateAvailable: false,
    storeUrl: null,
    downloadUrl: null,
    downloadMd5: null,
    fileSizeBytes: null,
    publishedAt: null,
    remindAfterHours: null,
    ...overrides,
  };
}
