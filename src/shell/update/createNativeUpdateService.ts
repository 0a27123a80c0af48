/*
 * Brings a newer native build to the user by the first road open to the device. A payload with a
 * download URL, on a platform with file access, goes to the package road: either the app downloads
 * the file, checks its MD5 digest and opens the installer, or the URL is handed to another app.
 * Otherwise the store page and then the store link are tried. Failures on the package road are
 * thrown, whereas a store page that will not open just gives way to the next road. The service
 * keeps no state between calls.
 */
import type { AppError } from '@/foundation/errors';
import type { TranslationKey } from '@/foundation/i18n';

import {
  isAllowedPackageUrl,
  isAllowedStoreUrl,
  joinDownloadUrl,
  packageFileName,
} from './packageUrls';
import type { DownloadedFile, DownloadProgress, UpdatePlatform } from './updatePlatform.types';
import type { VersionCheckPayload } from './versionCheckPayload';

/** With this mode the client downloads and installs the package itself. */
export const ANDROID_PACKAGE_UPDATE_MODE: string = 'inAppDownload';
export const UPDATE_DOWNLOAD_DIRECTORY = 'app-updates';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
/**
 * The application ID is appended directly, so the trailing equals sign has to stay.
 */
export const STORE_LINK_PREFIX = 'market://details?id=';
const ACTION_VIEW = 'android.intent.action.VIEW';
// Lets the installer read the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * These texts become the messages of thrown errors as they are; only the lost-connection message
 * passes through translate.
 */
export const UPDATE_MESSAGES = {
  noDownloadUrl: 'No Android package download URL is available.',
  verificationFailed: 'Downloaded package verification failed. MD5 does not match.',
  noDigest: 'The update package has no MD5 digest to check it against.',
  insecureUrl: 'The Android package can only be downloaded over HTTPS.',
  handoffUnavailable: 'Package installer handoff is unavailable on this device.',
  externalUrlUnavailable: 'Unable to open the Android package download URL.',
} as const;
const NETWORK_DISCONNECTED_TEXT = '网络连接已断开，请检查网络设置后重试';

/**
 * openedStore covers both the server's store page and the link built from the application ID, so a
 * caller cannot tell them apart.
 */
export type NativeUpdateStatus =
  'downloadedAndPromptedInstall' | 'openedStore' | 'openedDownloadUrl' | 'noEntryPointAvailable';

export interface NativeUpdateResult {
  status: NativeUpdateStatus;
  /**
   * Set only after an in-app download; the other roads leave no file behind.
   */
  fileUri?: string;
}

export interface NativeUpdateOptions {
  onProgress?: (progress: DownloadProgress) => void;
}

export interface NativeUpdateDeps {
  platform: UpdatePlatform;
  /**
   * Called only when the download URL is relative, so an absolute one works without an endpoint
   * lookup.
   */
  ensureControlPlaneEndpoint(): Promise<{ apiBaseUrl: string }>;
  normalizeAppError(error: unknown): AppError;
  translate(key: TranslationKey, defaultValue: string): string;
  logger: {
    warn(message: string, ...rest: unknown[]): void;
    error(message: string, ...rest: unknown[]): void;
  };
  /** Plain-HTTP downloads from loopback hosts (development builds and tests only). */
  allowLoopbackHttp: boolean;
  /**
   * Left out, it means in-app download. Any other text than that mode's hands the URL to another
   * app.
   */
  packageUpdateMode?: string;
}

/**
 * Blank text counts as missing, but a usable value comes back untrimmed: '  ' gives null and ' a '
 * stays ' a '.
 */
function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function createNativeUpdateService(deps: NativeUpdateDeps) {
  const { platform, logger } = deps;
  const mode = deps.packageUpdateMode ?? ANDROID_PACKAGE_UPDATE_MODE;

  const failWith = (message: string) => new Error(message);
  // Only the normalised message survives in the new error, so callers log the original error
  // before throwing this one.
  const failWithNormalized = (error: unknown) => new Error(deps.normalizeAppError(error).message);

  // Asking and opening must both go through; any failure counts as "not opened".
  async function tryOpenUrl(url: string): Promise<boolean> {
    try {
      if (!(await platform.canOpenUrl(url))) return false;
      await platform.openUrl(url);
      return true;
    } catch {
      return false;
    }
  }

  async function resolveDownloadUrl(value: string): Promise<string> {
    // The scheme is matched in any letter case; everything without it is treated as a path below
    // the API base URL.
    if (/^https?:\/\//i.test(value)) return value;
    const { apiBaseUrl } = await deps.ensureControlPlaneEndpoint();
    return joinDownloadUrl(value, apiBaseUrl);
  }

  async function resolveAllowedDownloadUrl(value: string): Promise<string> {
    let url: string;
    try {
      url = await resolveDownloadUrl(value);
    } catch (error) {
      logger.error('Failed to download update package:', error);
      throw failWithNormalized(error);
    }
    // The check runs on the resolved URL, so an address joined from a relative path has to pass it
    // too.
    if (!isAllowedPackageUrl(url, deps.allowLoopbackHttp))
      throw failWith(UPDATE_MESSAGES.insecureUrl);
    return url;
  }

  // Clean-up is best effort. A failure is logged and not thrown, because it would otherwise hide
  // the download or digest error that led here.
  async function removeFile(directory: string, fileName: string, warning: string): Promise<void> {
    const files = platform.files;
    if (!files) return;
    try {
      if (await files.fileExists(directory, fileName)) await files.deleteFile(directory, fileName);
    } catch (error) {
      logger.warn(warning, error);
    }
  }

  /** The file's digest must equal the expected one, letter case aside. */
  function verifyDownloadedPackage(file: DownloadedFile, expectedMd5: string): void {
    // A file without a digest is rejected just like one with the wrong digest. Outer spaces are
    // ignored as well as case, so ' AB12 ' matches 'ab12'.
    if (!file.md5 || file.md5.trim().toLowerCase() !== expectedMd5.trim().toLowerCase()) {
      throw failWith(UPDATE_MESSAGES.verificationFailed);
    }
  }

  // Tries three ways in turn: the install activity, opening the content URI, and the share sheet.
  // The first that does not throw ends the method.
  async function openPackageInstaller(fileUri: string): Promise<void> {
    const files = platform.files;
    if (!files) throw failWith(UPDATE_MESSAGES.handoffUnavailable);
    // This stands outside the try blocks, so a failure here rejects at once and none of the
    // fallbacks run.
    const contentUri = await files.getContentUri(fileUri);
    try {
      // Thrown inside the try on purpose: a platform without a launcher takes the same fallback as
      // a launch that failed.
      if (!platform.startActivity) throw new Error('No activity launcher');
      await platform.startActivity(ACTION_VIEW, {
        data: contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: PACKAGE_MIME_TYPE,
      });
      return;
    } catch (error) {
      logger.warn(
        'Package installer activity unavailable, trying URL opening and then the share sheet:',
        error,
      );
    }
    try {
      await platform.openUrl(contentUri);
      return;
    } catch (error) {
      logger.warn('Unable to open content URI directly, falling back to share sheet', error);
    }
    if (!(await platform.sharing.isAvailable())) throw failWith(UPDATE_MESSAGES.handoffUnavailable);
    // The share sheet gets the file's own URI, not the content URI used by the two attempts above.
    await platform.sharing.shareFile(fileUri, {
      mimeType: PACKAGE_MIME_TYPE,
      dialogTitle: 'Install update package',
    });
  }

  // The order matters: cheap refusals come first, then the old file is cleared, and the installer
  // opens only after the digest has matched. Each failure after the download starts removes the
  // file before the error is thrown.
  async function downloadAndPromptInstall(
    payload: VersionCheckPayload,
    options: NativeUpdateOptions = {},
  ): Promise<NativeUpdateResult> {
    const files = platform.files;
    if (!files) throw failWith(UPDATE_MESSAGES.handoffUnavailable);
    // A network state that cannot be read becomes null, meaning unknown. Only an explicit false
    // below stops the update, so an unknown state still lets the download try.
    const network = await platform
      .readNetworkState()
      .catch(() => ({ isConnected: null, isInternetReachable: null }));
    if (network.isConnected === false || network.isInternetReachable === false) {
      throw failWith(deps.translate('errors.networkDisconnected', NETWORK_DISCONNECTED_TEXT));
    }
    // A package that cannot be checked is never handed to the installer, so it is not fetched.
    const expectedMd5 = nonEmpty(payload.downloadMd5);
    if (!expectedMd5) throw failWith(UPDATE_MESSAGES.noDigest);
    const url = await resolveAllowedDownloadUrl(payload.downloadUrl ?? '');

    const directory = UPDATE_DOWNLOAD_DIRECTORY;
    // The name comes from version and build, so a repeated attempt at the same update targets the
    // same file. That is why a leftover is deleted before downloading.
    const fileName = packageFileName(payload.latestVersion, payload.latestBuild);
    await files.ensureDirectory(directory);
    await removeFile(directory, fileName, 'Failed to delete pre-existing download target:');

    let downloaded: DownloadedFile;
    try {
      downloaded = await files.downloadFile(url, directory, fileName, options.onProgress);
    } catch (error) {
      // A broken download may leave part of the file behind under the target name.
      await removeFile(directory, fileName, 'Failed to delete incomplete download:');
      logger.error('Failed to download update package:', error);
      throw failWithNormalized(error);
    }
    try {
      verifyDownloadedPackage(downloaded, expectedMd5);
    } catch (error) {
      // A file with the wrong digest must not stay on the device, and the original error is passed
      // on unchanged.
      await removeFile(directory, fileName, 'Failed to delete rejected download:');
      throw error;
    }
    await openPackageInstaller(downloaded.uri);
    return { status: 'downloadedAndPromptedInstall', fileUri: downloaded.uri };
  }

  async function handoffToExternalDownloader(
    payload: VersionCheckPayload,
  ): Promise<NativeUpdateResult> {
    const url = await resolveAllowedDownloadUrl(payload.downloadUrl ?? '');
    // There is no further fallback on this road, so a URL that will not open is an error here,
    // unlike a store page.
    if (!(await tryOpenUrl(url))) throw failWith(UPDATE_MESSAGES.externalUrlUnavailable);
    return { status: 'openedDownloadUrl' };
  }

  async function executeAndroidPackageUpdate(
    payload: VersionCheckPayload,
    options: NativeUpdateOptions = {},
  ): Promise<NativeUpdateResult> {
    // Needed because this method is also returned on its own, where the check in
    // executeNativeUpdate has not run.
    if (!nonEmpty(payload.downloadUrl)) throw failWith(UPDATE_MESSAGES.noDownloadUrl);
    return mode === ANDROID_PACKAGE_UPDATE_MODE
      ? downloadAndPromptInstall(payload, options)
      : handoffToExternalDownloader(payload);
  }

  /** The first entry point that works: the package, the server's store page, the store link. */
  async function executeNativeUpdate(
    payload: VersionCheckPayload,
    options: NativeUpdateOptions = {},
  ): Promise<NativeUpdateResult> {
    // Where packages cannot be installed (the browser) the package road does not exist.
    if (nonEmpty(payload.downloadUrl) && platform.files) {
      // Once the package road is chosen its errors go to the caller; the store is not tried after
      // a failed download.
      return executeAndroidPackageUpdate(payload, options);
    }
    const storeUrl = nonEmpty(payload.storeUrl);
    // The opening attempt comes last in the condition because it leaves the app; a missing or
    // disallowed URL never reaches it.
    if (storeUrl && isAllowedStoreUrl(storeUrl) && (await tryOpenUrl(storeUrl))) {
      return { status: 'openedStore' };
    }
    const applicationId = nonEmpty(platform.appInfo().applicationId);
    if (applicationId && (await tryOpenUrl(`${STORE_LINK_PREFIX}${applicationId}`))) {
      return { status: 'openedStore' };
    }
    // Finding no road is a normal result and not an error, so the caller has to look at the
    // status.
    return { status: 'noEntryPointAvailable' };
  }

  return {
    executeNativeUpdate,
    executeAndroidPackageUpdate,
    resolveDownloadUrl,
    downloadAndPromptInstall,
    verifyDownloadedPackage,
    openPackageInstaller,
    handoffToExternalDownloader,
  };
}

export type NativeUpdateService = ReturnType<typeof createNativeUpdateService>;
