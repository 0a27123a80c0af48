/*
 * Builds a fake update platform for tests, with its cache directory held in a map. Platform calls
 * read `controls` when they run, so a test can change the network, the scripted downloads or the
 * over-the-air answers between two steps. Several platform functions are Jest spies handed back
 * beside it, which lets a test check what was started, shared, fetched or reloaded.
 */
import type {
  DownloadProgress,
  UpdateAppInfo,
  UpdateNetworkState,
  UpdatePlatform,
} from '../updatePlatform.types';

/** What one scripted download does: deliver a file, or fail (optionally after a partial write). */
export type FakeDownload =
  | { content: string; md5: string | null; progress?: DownloadProgress[] }
  | { error: unknown; partial?: boolean };

/**
 * Starting conditions. The two `without...` switches decide at creation whether a capability is
 * null; `controls` cannot change that later.
 */
export interface FakeUpdatePlatformOptions {
  network?: UpdateNetworkState;
  /**
   * Spread over the defaults: `{ build: '7' }` keeps version 1.0.0, and an explicit null replaces
   * the default.
   */
  appInfo?: Partial<UpdateAppInfo>;
  /** URLs that canOpenUrl accepts and openUrl opens. */
  openableUrls?: string[];
  /** No file system at all (the browser). */
  withoutFiles?: boolean;
  /**
   * Makes `startActivity` null. For a launcher that exists but rejects, set
   * `controls.launcherFails` instead.
   */
  withoutLauncher?: boolean;
}

/** A scriptable update platform with an in-memory cache directory. */
export function createFakeUpdatePlatform(options: FakeUpdatePlatformOptions = {}) {
  // Keyed by the full cache path, so a test can seed or inspect an entry directly.
  const files = new Map<string, string>();
  const controls = {
    network: options.network ?? { isConnected: true, isInternetReachable: true },
    /** Keyed by URL; a URL without an entry fails like an unreachable host. */
    downloads: new Map<string, FakeDownload>(),
    openableUrls: new Set(options.openableUrls ?? []),
    openedUrls: [] as string[],
    launcherFails: false,
    deleteFails: false,
    sharingAvailable: false,
    ota: { enabled: true, available: false, isNew: true, failure: null as unknown },
    /** Set to hold the next over-the-air fetch until `release` is called. */
    holdOtaFetch: null as null | { release: () => void; promise: Promise<void> },
  };

  const pathOf = (directory: string, fileName: string) => `cache/${directory}/${fileName}`;
  const uriOf = (path: string) => `file:///data/${path}`;

  const startActivity = jest.fn(async () => {
    if (controls.launcherFails) throw new Error('No activity found to handle Intent');
  });
  const shareFile = jest.fn(async () => undefined);
  const checkForUpdate = jest.fn(async () => {
    if (controls.ota.failure) throw controls.ota.failure;
    return { isAvailable: controls.ota.available };
  });
  // The hold is looked up when the fetch begins, but `isNew` is read after the wait, so a test may
  // still change it while the fetch is held.
  const fetchUpdate = jest.fn(async () => {
    if (controls.holdOtaFetch) await controls.holdOtaFetch.promise;
    return { isNew: controls.ota.isNew };
  });
  const reload = jest.fn(async () => undefined);

  const platform: UpdatePlatform = {
    readNetworkState: async () => controls.network,
    files: options.withoutFiles
      ? null
      : {
          ensureDirectory: jest.fn(async () => undefined),
          fileExists: async (directory, fileName) => files.has(pathOf(directory, fileName)),
          // Throws before touching the map, so a failed delete leaves the file there; deleting a
          // missing file succeeds.
          deleteFile: async (directory, fileName) => {
            if (controls.deleteFails) throw new Error('EBUSY');
            files.delete(pathOf(directory, fileName));
          },
          downloadFile: jest.fn(
            async (url: string, directory: string, fileName: string, onProgress) => {
              const path = pathOf(directory, fileName);
              const script = controls.downloads.get(url) ?? {
                error: new Error(`Network request failed: ${url}`),
              };
              // A partial failure leaves a file behind, which lets a test see whether the caller
              // cleans up.
              if ('error' in script) {
                if (script.partial) files.set(path, 'partial');
                throw script.error;
              }
              // All progress steps arrive before the new content is stored, as they would during a
              // real transfer.
              for (const step of script.progress ?? []) onProgress?.(step);
              files.set(path, script.content);
              return { uri: uriOf(path), md5: script.md5 };
            },
          ),
          getContentUri: async (fileUri) =>
            fileUri.replace('file:///data/', 'content://app.files/'),
        },
    startActivity: options.withoutLauncher ? null : startActivity,
    canOpenUrl: async (url) => controls.openableUrls.has(url),
    openUrl: async (url) => {
      if (!controls.openableUrls.has(url)) throw new Error(`Cannot open ${url}`);
      controls.openedUrls.push(url);
    },
    sharing: { isAvailable: async () => controls.sharingAvailable, shareFile },
    appInfo: () => ({
      version: '1.0.0',
      build: '1',
      applicationId: 'com.brisko.client',
      otaRuntimeVersion: null,
      otaUpdateId: null,
      ...options.appInfo,
    }),
    ota: {
      isEnabled: () => controls.ota.enabled,
      checkForUpdate,
      fetchUpdate,
      reload,
    },
  };

  /** Holds over-the-air fetches until the returned function is called. */
  function holdOtaFetches(): () => void {
    // The promise constructor runs its callback at once, so `release` is already the real resolver
    // when it is stored below.
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    controls.holdOtaFetch = { release, promise };
    return () => {
      // Cleared before the release: fetches already waiting continue, and later ones are not held.
      controls.holdOtaFetch = null;
      release();
    };
  }

  return {
    platform,
    controls,
    files,
    spies: { startActivity, shareFile, checkForUpdate, fetchUpdate, reload },
    holdOtaFetches,
  };
}

export type FakeUpdatePlatform = ReturnType<typeof createFakeUpdatePlatform>;
