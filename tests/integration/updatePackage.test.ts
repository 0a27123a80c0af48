/**
 * The update flow against the loopback control plane over real HTTPS: the version check through
 * the real API client, and the package road downloading, checking and handing over a real file.
 * The seams are the CA the transports trust, in-memory storage, and a file system in a temporary
 * folder standing in for the phone's cache.
 *
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { normalizeAppError } from '@/foundation/errors';
import {
  createNativeUpdateService,
  UPDATE_MESSAGES,
} from '@/shell/update/createNativeUpdateService';
import { createOtaUpdateService } from '@/shell/update/createOtaUpdateService';
import { createUpdateController } from '@/shell/update/updateController';
import { UpdatePersistenceService } from '@/shell/update/updatePersistenceService';
import type { DownloadProgress, UpdatePlatform } from '@/shell/update/updatePlatform.types';
import {
  createVersionCheckApi,
  createVersionCheckRequestBuilder,
} from '@/shell/update/createVersionCheckApi';

import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';
import { buildLoopbackApiClient } from './loopbackApiClient';
import { registerVersionRoutes, type VersionRoutes } from '../control-plane/versionRoutes';

const quietLogger = () => ({
  debug: jest.fn(),
  info: jest.fn(),
  warn: jest.fn(),
  error: jest.fn(),
});
/**
 * The exact text the controller must show when the package host refuses the connection. The last
 * table row compares it for equality, so changing the app's wording means changing it here too.
 */
const OFFLINE_TEXT = '网络连接已断开，请检查网络设置后重试';

/**
 * The server and its routes live for the whole run, while the cache folder is new for each test.
 * The helpers below read all three when called, so they work only from inside a test or hook.
 */
let cp: ControlPlane;
let routes: VersionRoutes;
let cacheRoot: string;

beforeAll(async () => {
  cp = await startControlPlane();
  routes = registerVersionRoutes(cp);
});
afterAll(async () => {
  await cp.close();
});
// The server is shared, so an answer or status set by one test would carry into the next. The
// request log is cleared too, because the tests take the first check and count the downloads as
// their own.
beforeEach(() => {
  cp.clearLog();
  routes.setAnswer('none');
  routes.setCheckStatus(null);
  routes.setPackageStatus(null);
  cacheRoot = mkdtempSync(path.join(tmpdir(), 'update-cache-'));
});
afterEach(() => {
  rmSync(cacheRoot, { recursive: true, force: true });
});

/** Streams a URL into a file with node's HTTPS client, as the phone's downloader would. */
function download(url: string, file: string, onProgress?: (p: DownloadProgress) => void) {
  // The write stream creates the file at once, before any answer arrives, so even a refused
  // download leaves an empty file on disk. Nothing here removes it: that is left to the update
  // service, and the failure tests depend on it.
  return new Promise<void>((resolve, reject) => {
    const out = createWriteStream(file);
    // The given CA replaces node's default list, so the loopback certificate is still verified
    // rather than the check being switched off.
    const request = https.get(url, { ca: cp.ca }, (response) => {
      if (response.statusCode !== 200) {
        // An unread body would keep the connection busy, so it is drained. The promise rejects
        // only once the file is closed, so the caller's clean-up does not race with an open
        // stream.
        response.resume();
        out.close(() => reject(new Error(`Download failed with status ${response.statusCode}`)));
        return;
      }
      // Without a content-length header the total is reported as -1.
      const total = Number(response.headers['content-length'] ?? -1);
      let written = 0;
      response.on('data', (chunk: Buffer) => {
        written += chunk.length;
        onProgress?.({ bytesWritten: written, totalBytes: total });
      });
      response.on('error', reject);
      response.pipe(out);
      // Resolving on the file's finish, not on the response's end, means every byte has been
      // written before the caller reads the file back for its digest.
      out.on('finish', () => resolve());
    });
    request.on('error', (error) => out.close(() => reject(error)));
  });
}

/**
 * Files are real and sit under the test's cache folder; the rest of the phone gives fixed answers.
 * The activity mock is also returned on its own so tests can assert on its calls.
 */
function nodePlatform() {
  const dirOf = (directory: string) => path.join(cacheRoot, directory);
  const startActivity = jest.fn(async () => undefined);
  const platform: UpdatePlatform = {
    // The phone reports itself connected, so the offline message expected in the last table row
    // has to come from the failed request and not from this state.
    readNetworkState: async () => ({ isConnected: true, isInternetReachable: null }),
    files: {
      ensureDirectory: async (directory) => {
        mkdirSync(dirOf(directory), { recursive: true });
      },
      fileExists: async (directory, name) => existsSync(path.join(dirOf(directory), name)),
      deleteFile: async (directory, name) =>
        rmSync(path.join(dirOf(directory), name), { force: true }),
      downloadFile: async (url, directory, name, onProgress) => {
        const file = path.join(dirOf(directory), name);
        await download(url, file, onProgress);
        // The digest is taken from the file as stored, not from the stream, and comes out as
        // lowercase hex.
        const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
        return { uri: `file://${file}`, md5 };
      },
      getContentUri: async (fileUri) => fileUri.replace('file://', 'content://loopback.files'),
    },
    startActivity,
    canOpenUrl: async () => false,
    openUrl: async () => {
      throw new Error('no URL handler');
    },
    sharing: { isAvailable: async () => false, shareFile: async () => undefined },
    appInfo: () => ({
      version: '1.0.0',
      build: '1',
      applicationId: null,
      otaRuntimeVersion: null,
      otaUpdateId: null,
    }),
    ota: {
      isEnabled: () => false,
      checkForUpdate: async () => ({ isAvailable: false }),
      fetchUpdate: async () => ({ isNew: false }),
      reload: async () => undefined,
    },
  };
  return { platform, startActivity };
}

/** The update flow as the app wires it, over the loopback control plane. */
function buildUpdateFlow() {
  const logger = quietLogger();
  const clock = { now: () => Date.now() };
  const plain = new Map<string, unknown>();
  const storage = {
    // A key that was never set reads as null, not undefined. Values are kept as they are, with no
    // JSON round trip.
    getJson: async <T>(key: string) => (plain.get(key) ?? null) as T | null,
    setJson: async (key: string, value: unknown) => {
      plain.set(key, value);
    },
    // A signed-in user: the check must still go without the token.
    getAuthToken: async () => cp.tokens.access,
    getRefreshToken: async () => cp.tokens.refresh,
  };
  const {
    client: { apiClient },
    bootstrap,
    showErrorToast,
  } = buildLoopbackApiClient(cp, {
    storage,
    logger,
    version: { appConfigVersion: '1.0.0', androidVersionCode: 1 },
  });
  const { platform, startActivity } = nodePlatform();
  const versionCheckApi = createVersionCheckApi({ apiClient });
  const nativeUpdate = createNativeUpdateService({
    platform,
    ensureControlPlaneEndpoint: bootstrap.ensureControlPlaneEndpoint,
    normalizeAppError,
    // Returning the default text lets the tests compare the state directly with UPDATE_MESSAGES.
    translate: (_key, defaultValue) => defaultValue,
    logger,
    allowLoopbackHttp: false,
  });
  const ota = createOtaUpdateService({ ota: platform.ota, logger });
  const controller = createUpdateController({
    clientCode: 'default',
    buildVersionCheckRequest: createVersionCheckRequestBuilder({
      appInfo: platform.appInfo,
      env: { appChannel: 'loopback' },
    }),
    versionCheckApi,
    persistence: new UpdatePersistenceService({ storage, clock }),
    executeNativeUpdate: nativeUpdate.executeNativeUpdate,
    prepareOtaUpdate: ota.prepareOtaUpdate,
    reloadToApplyOtaUpdate: ota.reloadToApplyOtaUpdate,
    normalizeAppError,
    translate: (_key, defaultValue, values) =>
      defaultValue.replace('{{appName}}', values?.appName ?? ''),
    appName: 'TAMBRO',
    logger,
    clock,
    // No app state change is ever delivered, so the flow moves only when a test calls the
    // controller.
    subscribeAppState: () => () => undefined,
  });
  return { controller, versionCheckApi, nativeUpdate, startActivity, showErrorToast };
}

/**
 * The folder name must match the one the update service passes to the platform. A folder that does
 * not exist is listed as empty, so a mismatch would look the same as a finished clean-up.
 */
const downloadDir = () => path.join(cacheRoot, 'app-updates');
const filesOnDisk = () => (existsSync(downloadDir()) ? readdirSync(downloadDir()) : []);

describe('the version check over HTTPS', () => {
  it('posts the client record without the bearer token and reads the answer', async () => {
    routes.setAnswer('force');
    const { controller } = buildUpdateFlow();
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({
      status: 'forceUpdateShown',
    });
    const [check] = routes.checks();
    // The storage does hold an access token, so a missing header shows that this request left it
    // out.
    expect(check.headers.authorization).toBeUndefined();
    expect(check.headers['x-app-version']).toBe('1.0.0');
    expect(JSON.parse(check.body)).toEqual({
      platform: 'android',
      appVersion: '1.0.0',
      appBuild: '1',
      applicationId: null,
      channel: 'loopback',
      otaRuntimeVersion: null,
      otaUpdateId: null,
    });
    expect(controller.getState().forcePolicy).toMatchObject({
      latestVersion: '1.0.1',
      releaseNotes: ['Faster node selection.', 'Fixes for the traffic card.'],
    });
  });

  it('reports an error answer by the server message, and an unusable answer as such, without toasts', async () => {
    const { controller, showErrorToast } = buildUpdateFlow();
    routes.setCheckStatus(503);
    await expect(controller.checkForUpdates('manual')).resolves.toEqual({
      status: 'failed',
      errorMessage: 'Version service paused',
    });
    routes.setCheckStatus(null);
    // The 503 has to be lifted first so that this answer is reached. Its flag is a string where a
    // boolean belongs, so a successful response is still rejected as a record.
    routes.setAnswer('none', { forceUpdate: 'yes' });
    await expect(controller.checkForUpdates('manual')).resolves.toEqual({
      status: 'failed',
      errorMessage: 'The version check answer holds no usable update record.',
    });
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(controller.getState().gateState).toBe('failed');
  });
});

describe('the package road over HTTPS', () => {
  it('downloads the package of a forced update, checks its digest and hands it to the installer', async () => {
    routes.setAnswer('force');
    const { controller, startActivity } = buildUpdateFlow();
    await controller.checkForUpdates('startup');
    const progress: DownloadProgress[] = [];
    // Subscribing after the check and before the action records the download as it runs. States
    // without progress are skipped.
    const unsubscribe = controller.subscribe(() => {
      const { downloadProgress } = controller.getState();
      if (downloadProgress) progress.push(downloadProgress);
    });
    await controller.handleForceUpdatePrimaryAction();
    unsubscribe();

    // Handing the package over does not lift the requirement: the forced policy is still held
    // after completion.
    expect(controller.getState()).toMatchObject({
      gateState: 'completed',
      actionErrorMessage: null,
      forcePolicy: expect.objectContaining({ forceUpdate: true }),
    });
    const file = path.join(downloadDir(), 'update-1.0.1-2.apk');
    expect(readFileSync(file, 'utf8')).toBe(routes.packageBody);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://loopback.files${file}`,
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    expect(progress.length).toBeGreaterThan(1);
    // The stream counts bytes while the string length counts UTF-16 units, so the two agree only
    // as long as the package body is plain ASCII.
    expect(progress.at(-1)).toEqual({
      bytesWritten: routes.packageBody.length,
      totalBytes: routes.packageBody.length,
    });
  });

  it('deletes a package whose digest does not match and never prompts the installer', async () => {
    // Thirty-two f's have the shape of a real MD5, so the package fails on the comparison and not
    // on the format. The single logged download then shows that the empty folder means a deleted
    // file, not one never fetched.
    routes.setAnswer('recommend', { downloadMd5: 'f'.repeat(32) });
    const { controller, startActivity } = buildUpdateFlow();
    await controller.checkForUpdates('manual');
    await controller.handleRecommendUpdateNow();
    expect(routes.downloads()).toHaveLength(1);
    expect(filesOnDisk()).toEqual([]);
    expect(startActivity).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      gateState: 'promptingRecommendUpdate',
      actionErrorMessage: UPDATE_MESSAGES.verificationFailed,
    });
  });

  it('does not fetch a package that comes without a digest', async () => {
    routes.setAnswer('force', { downloadMd5: null });
    const { controller } = buildUpdateFlow();
    await controller.checkForUpdates('startup');
    await controller.handleForceUpdatePrimaryAction();
    // The missing digest stops the flow before any request for the package goes out.
    expect(routes.downloads()).toHaveLength(0);
    expect(controller.getState().actionErrorMessage).toBe(UPDATE_MESSAGES.noDigest);
  });

  // Each row gives a function, not a URL, because the table is built while tests are being
  // collected, before the hooks have set up the server and routes.
  it.each<[string, () => Promise<string>, string]>([
    [
      'the server refuses the file',
      async () => {
        routes.setPackageStatus(404);
        return routes.packagePath;
      },
      'Download failed with status 404',
    ],
    [
      'the host cannot be reached',
      async () => {
        // Starting a second server and closing it yields an address where nothing listens any
        // more. The main server stays up, so the version check still succeeds and only the
        // download fails.
        const gone = await startControlPlane();
        const url = `${gone.url}/api/packages/update-1.0.1-2.apk`;
        await gone.close();
        return url;
      },
      OFFLINE_TEXT,
    ],
  ])('leaves no file when %s', async (_name, makeUrl, message) => {
    routes.setAnswer('force', { downloadUrl: await makeUrl() });
    const { controller, startActivity } = buildUpdateFlow();
    await controller.checkForUpdates('startup');
    await controller.handleForceUpdatePrimaryAction();
    expect(filesOnDisk()).toEqual([]);
    expect(startActivity).not.toHaveBeenCalled();
    // A failed download keeps a forced update blocking, whereas the recommended one above goes
    // back to its prompt.
    expect(controller.getState()).toMatchObject({
      gateState: 'blockedByForceUpdate',
      actionErrorMessage: message,
    });
  });
});
