/** The control plane's answer to a version check: what the running client should do. */
export interface VersionCheckPayload {
  forceUpdate: boolean;
  recommendUpdate: boolean;
  updateLevel: 'none' | 'recommend' | 'force';
  updateScope: 'none' | 'native' | 'ota' | 'hybrid';
  latestVersion: string;
  latestBuild: string;
  minimumSupportedVersion: string;
  minimumSupportedBuild: string;
  releaseNotes: string[];
  otaEligible: boolean;
  nativeUpdateAvailable: boolean;
  storeUrl: string | null;
  downloadUrl: string | null;
  downloadMd5: string | null;
  fileSizeBytes: number | null;
  publishedAt: string | null;
  remindAfterHours: number | null;
}

/** The answer while nothing newer than the first release is published; a fresh record each call. */
export function noUpdateVersionCheck(): VersionCheckPayload {
  return {
    forceUpdate: false,
    recommendUpdate: false,
    updateLevel: 'none',
    updateScope: 'none',
    latestVersion: '1.0.0',
    latestBuild: '1',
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
    remindAfterHours: 24,
  };
}
