import { noUpdateVersionCheck, type VersionCheckPayload } from '@/api/versionCheck';

/** An answer that asks for nothing; tests override the fields they are about. */
export function versionPayload(overrides: Partial<VersionCheckPayload> = {}): VersionCheckPayload {
  return {
    ...noUpdateVersionCheck(),
    latestVersion: '1.0.1',
    latestBuild: '2',
    remindAfterHours: null,
    ...overrides,
  };
}
