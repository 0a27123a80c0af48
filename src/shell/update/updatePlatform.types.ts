/** Each flag is true, false, or null while the platform cannot tell yet. */
export interface UpdateNetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server did not say. */
  totalBytes: number;
}

export interface DownloadedFile {
  uri: string;
  /** Hexadecimal MD5 of the file, null when the platform could not compute it. */
  md5: string | null;
}

/** Files inside the app's cache directory, addressed by folder and file name. */
export interface UpdateFileSystem {
  /** Creates the folder (and missing parents); an existing one stays. */
  ensureDirectory(directory: string): Promise<void>;
  fileExists(directory: string, fileName: string): Promise<boolean>;
  deleteFile(directory: string, fileName: string): Promise<void>;
  /** Downloads into the file, replacing it. */
  downloadFile(
    url: string,
    directory: string,
    fileName: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadedFile>;
  /** The URI through which another app may read a cached file. */
  getContentUri(fileUri: string): Promise<string>;
}

export interface ActivityParams {
  data: string;
  flags: number;
  type: string;
}

export interface UpdateSharing {
  isAvailable(): Promise<boolean>;
  /** Resolves when the sheet closes. */
  shareFile(fileUri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

export interface OtaUpdateClient {
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** `isNew` is false when nothing newer than the running bundle was fetched. */
  fetchUpdate(): Promise<{ isNew: boolean }>;
  /** Restarts the scripts; on success nothing after it runs. */
  reload(): Promise<void>;
}

export interface UpdateAppInfo {
  version: string | null;
  build: string | null;
  applicationId: string | null;
  otaRuntimeVersion: string | null;
  otaUpdateId: string | null;
}

/**
 * Everything the update flow needs from the phone. The browser build has no package files, no
 * installer, no store and no over-the-air service, so there every road ends in "no entry point".
 */
export interface UpdatePlatform {
  readNetworkState(): Promise<UpdateNetworkState>;
  /** Null where packages cannot be downloaded and installed. */
  files: UpdateFileSystem | null;
  /** Resolves when the user comes back from the started activity; null when there is no launcher. */
  startActivity: ((action: string, params: ActivityParams) => Promise<void>) | null;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  sharing: UpdateSharing;
  appInfo(): UpdateAppInfo;
  ota: OtaUpdateClient;
}
