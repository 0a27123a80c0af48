/*
 * Exercises the native update service against a fake platform whose network, files, launcher and
 * openable URLs the tests set up. The suites cover choosing between package, store and outside
 * downloader, resolving the download URL, fetching and checking the file, and passing it to the
 * installer. Many expectations are about what must not happen, such as a download without a digest
 * or an install after a failed check. The tests share no state, as setup builds a new service and
 * fake each time.
 */
import { normalizeAppError } from '@/foundation/errors';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import {
  createNativeUpdateService,
  PACKAGE_MIME_TYPE,
  UPDATE_MESSAGES,
} from '../createNativeUpdateService';
import {
  createFakeUpdatePlatform,
  type FakeUpdatePlatformOptions,
} from '../testing/fakeUpdatePlatform';
import { versionPayload } from '../testing/payloads';
import type { VersionCheckPayload } from '../versionCheckPayload';

const API_BASE = 'https://cp.example/api';
const PACKAGE_URL = 'https://cdn.example/app.apk';
const MD5 = '0cc175b9c0f1b6a831c399e269772661';
/**
 * Where the package is expected in the fake file map. The name carries version and build, so
 * another release gets its own file and is not replaced by this one.
 */
const TARGET = 'cache/app-updates/update-1.0.1-2.apk';
/**
 * Expected both when the network state says offline and when a request fails while connected, so
 * the two read the same to the user.
 */
const OFFLINE_TEXT = '网络连接已断开，请检查网络设置后重试';

/**
 * Builds a service over a new fake and returns both, so that tests can steer the platform through
 * controls and look at spies and files afterwards. mode travels in the same options object but
 * reaches the service as packageUpdateMode; when it is left out, the service downloads the package
 * itself.
 */
function setup(options: FakeUpdatePlatformOptions & { mode?: string } = {}) {
  const fake = createFakeUpdatePlatform(options);
  const logger = silentLogger();
  const ensureControlPlaneEndpoint = jest.fn(async () => ({ apiBaseUrl: API_BASE }));
  const service = createNativeUpdateService({
    platform: fake.platform,
    ensureControlPlaneEndpoint,
    normalizeAppError,
    // Answers with the default text, so errors can be compared with UPDATE_MESSAGES without
    // loading translations.
    translate: (_key, defaultValue) => defaultValue,
    logger,
    allowLoopbackHttp: false,
    packageUpdateMode: options.mode,
  });
  return { ...fake, service, logger, ensureControlPlaneEndpoint };
}

const packagePayload = (overrides: Partial<VersionCheckPayload> = {}) =>
  versionPayload({ downloadUrl: PACKAGE_URL, downloadMd5: MD5, ...overrides });

describe('choosing the entry point', () => {
  it('takes the package road whenever a download URL is offered, never the store after it fails', async () => {
    // No download is registered for the package, so fetching it fails although the store page
    // could be opened; the failure must surface instead of leading to the store.
    const { service, controls } = setup({ openableUrls: ['https://store.example/brisko'] });
    await expect(
      service.executeNativeUpdate(packagePayload({ storeUrl: 'https://store.example/brisko' })),
    ).rejects.toThrow(OFFLINE_TEXT);
    expect(controls.openedUrls).toEqual([]);
  });

  it('opens the server store page before the store link of the application id', async () => {
    const { service, controls } = setup({
      openableUrls: ['https://store.example/brisko', 'market://details?id=com.brisko.client'],
    });
    await expect(
      service.executeNativeUpdate(versionPayload({ storeUrl: 'https://store.example/brisko' })),
    ).resolves.toEqual({ status: 'openedStore' });
    expect(controls.openedUrls).toEqual(['https://store.example/brisko']);
  });

  it.each([
    ['no store URL', null],
    ['an empty store URL', ''],
    ['a store URL that cannot be opened', 'https://store.example/gone'],
    ['a store URL of another scheme', 'javascript:alert(1)'],
    ['a plain-http store URL', 'http://store.example/brisko'],
  ])('falls back to the store link for the application id with %s', async (_name, storeUrl) => {
    // The script and plain-http addresses are openable on purpose: they must be passed over
    // because of their scheme, not because the platform declines them. The gone page is not
    // listed, so that row covers a failure to open.
    const { service, controls } = setup({
      openableUrls: [
        'market://details?id=com.brisko.client',
        'javascript:alert(1)',
        'http://store.example/brisko',
      ],
    });
    await expect(
      service.executeNativeUpdate(versionPayload({ storeUrl, downloadUrl: '' })),
    ).resolves.toEqual({ status: 'openedStore' });
    expect(controls.openedUrls).toEqual(['market://details?id=com.brisko.client']);
  });

  it('reports no entry point without an application id or when nothing opens', async () => {
    // The link with a null id is openable here, so a store link built from the missing id would
    // succeed and fail this test.
    const withoutId = setup({
      appInfo: { applicationId: null },
      openableUrls: ['market://details?id=null'],
    });
    await expect(withoutId.service.executeNativeUpdate(versionPayload())).resolves.toEqual({
      status: 'noEntryPointAvailable',
    });
    const nothingOpens = setup();
    await expect(nothingOpens.service.executeNativeUpdate(versionPayload())).resolves.toEqual({
      status: 'noEntryPointAvailable',
    });
  });

  it('has no package road where packages cannot be installed', async () => {
    // Without file support the offered download URL is passed over, and the null application id
    // closes the store road too, which leaves nothing to try.
    const { service, controls } = setup({ withoutFiles: true, appInfo: { applicationId: null } });
    await expect(service.executeNativeUpdate(packagePayload())).resolves.toEqual({
      status: 'noEntryPointAvailable',
    });
    expect(controls.openedUrls).toEqual([]);
  });

  it('fails the package road entered directly without a download URL', async () => {
    const { service } = setup();
    // Enters the package step directly, past the choice made in executeNativeUpdate, so the step
    // has to check for a URL on its own.
    await expect(service.executeAndroidPackageUpdate(versionPayload())).rejects.toThrow(
      UPDATE_MESSAGES.noDownloadUrl,
    );
  });
});

describe('resolving the download URL', () => {
  it('asks for the endpoint only for a path, and joins it onto the API base', async () => {
    const { service, ensureControlPlaneEndpoint } = setup();
    await expect(service.resolveDownloadUrl(PACKAGE_URL)).resolves.toBe(PACKAGE_URL);
    expect(ensureControlPlaneEndpoint).not.toHaveBeenCalled();
    await expect(service.resolveDownloadUrl('packages/app.apk')).resolves.toBe(
      'https://cp.example/api/packages/app.apk',
    );
    // The leading /api overlaps the path of the base, and the result must hold it once, not twice.
    await expect(service.resolveDownloadUrl('/api/packages/app.apk')).resolves.toBe(
      'https://cp.example/api/packages/app.apk',
    );
  });

  it('fails the download with the normalised message when no base can be had', async () => {
    const { service, ensureControlPlaneEndpoint, logger } = setup();
    // The relative path below makes the service ask for the endpoint, whose failure then comes out
    // as the download's own error and is logged as one.
    ensureControlPlaneEndpoint.mockRejectedValueOnce(new Error('bootstrap-url-missing'));
    await expect(
      service.executeNativeUpdate(packagePayload({ downloadUrl: 'packages/app.apk' })),
    ).rejects.toThrow('bootstrap-url-missing');
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to download update package:',
      expect.any(Error),
    );
  });

  it('refuses a plain-http package from another host before touching the disk', async () => {
    // The payload still carries a digest, so the refusal rests on the URL alone: a matching digest
    // would not make plain http acceptable.
    const { service, platform } = setup();
    await expect(
      service.executeNativeUpdate(packagePayload({ downloadUrl: 'http://cdn.example/app.apk' })),
    ).rejects.toThrow(UPDATE_MESSAGES.insecureUrl);
    expect(platform.files!.downloadFile).not.toHaveBeenCalled();
  });
});

describe('downloading and checking the package', () => {
  it('accepts a digest given in capital letters and hands the file to the installer', async () => {
    const { service, controls, spies, files } = setup();
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5 });
    await expect(
      service.executeNativeUpdate(packagePayload({ downloadMd5: MD5.toUpperCase() })),
    ).resolves.toEqual({
      status: 'downloadedAndPromptedInstall',
      fileUri: `file:///data/${TARGET}`,
    });
    expect(files.get(TARGET)).toBe('apk');
    expect(spies.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://app.files/${TARGET}`,
      flags: 1,
      type: PACKAGE_MIME_TYPE,
    });
  });

  it.each([
    ['a different digest', 'ffffffffffffffffffffffffffffffff'],
    ['no digest from the platform', null],
  ])('deletes the file at once and fails on %s', async (_name, fileMd5) => {
    // A file that fails the check must neither stay under the target name nor reach the installer.
    // A platform that reports no digest counts as a failed check, not as a skipped one.
    const { service, controls, spies, files } = setup();
    controls.downloads.set(PACKAGE_URL, { content: 'tampered', md5: fileMd5 });
    await expect(service.executeNativeUpdate(packagePayload())).rejects.toThrow(
      UPDATE_MESSAGES.verificationFailed,
    );
    expect(files.has(TARGET)).toBe(false);
    expect(spies.startActivity).not.toHaveBeenCalled();
  });

  it.each([null, '', '  '])(
    'never downloads a package without an expected digest (%p)',
    async (downloadMd5) => {
      // Blank counts as missing, so two spaces are treated like null. The check has to come before
      // the download, as there would be nothing to compare the file with afterwards.
      const { service, platform, spies } = setup();
      await expect(service.executeNativeUpdate(packagePayload({ downloadMd5 }))).rejects.toThrow(
        UPDATE_MESSAGES.noDigest,
      );
      expect(platform.files!.downloadFile).not.toHaveBeenCalled();
      expect(spies.startActivity).not.toHaveBeenCalled();
    },
  );

  it.each<[string, boolean | null, boolean | null]>([
    ['not connected', false, null],
    ['connected, internet unreachable', true, false],
  ])(
    'fails at once while offline (%s) and touches nothing on disk',
    async (_name, isConnected, isInternetReachable) => {
      const { service, platform, files } = setup({ network: { isConnected, isInternetReachable } });
      // An older copy is put at the target to show that the offline check runs before an earlier
      // file is cleared away.
      files.set(TARGET, 'older copy');
      await expect(service.executeNativeUpdate(packagePayload())).rejects.toThrow(OFFLINE_TEXT);
      expect(platform.files!.ensureDirectory).not.toHaveBeenCalled();
      expect(files.get(TARGET)).toBe('older copy');
    },
  );

  it('attempts the download while reachability is undetermined', async () => {
    const { service, controls } = setup({
      network: { isConnected: true, isInternetReachable: null },
    });
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5 });
    await expect(service.executeNativeUpdate(packagePayload())).resolves.toMatchObject({
      status: 'downloadedAndPromptedInstall',
    });
  });

  it('leaves no file behind when the connection drops mid-download', async () => {
    const { service, controls, files, logger } = setup();
    // partial stands for a download that stops after some of the file was written, so the empty
    // file map shows that the remains were removed.
    controls.downloads.set(PACKAGE_URL, {
      error: new Error('Network request failed'),
      partial: true,
    });
    await expect(service.executeNativeUpdate(packagePayload())).rejects.toThrow(OFFLINE_TEXT);
    expect(files.size).toBe(0);
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to download update package:',
      expect.any(Error),
    );
  });

  it('replaces the earlier file of the same version and leaves other versions alone', async () => {
    const { service, controls, files } = setup();
    // One file has the name of the release being fetched, the other belongs to version 1.0.0 build
    // 1; only the first may change.
    files.set(TARGET, 'earlier download');
    files.set('cache/app-updates/update-1.0.0-1.apk', 'other version');
    controls.downloads.set(PACKAGE_URL, { content: 'fresh', md5: MD5 });
    await service.executeNativeUpdate(packagePayload());
    expect(files.get(TARGET)).toBe('fresh');
    expect(files.get('cache/app-updates/update-1.0.0-1.apk')).toBe('other version');
  });

  it('goes on when the earlier file cannot be deleted', async () => {
    const { service, controls, files, logger } = setup();
    files.set(TARGET, 'locked');
    // Clearing the old file is not a condition for the download: when it fails, the update goes on
    // and the problem ends as a warning.
    controls.deleteFails = true;
    controls.downloads.set(PACKAGE_URL, { content: 'fresh', md5: MD5 });
    await expect(service.executeNativeUpdate(packagePayload())).resolves.toMatchObject({
      status: 'downloadedAndPromptedInstall',
    });
    expect(logger.warn).toHaveBeenCalledWith(
      'Failed to delete pre-existing download target:',
      expect.any(Error),
    );
  });

  it('reports download progress to the caller', async () => {
    const { service, controls } = setup();
    const steps = [
      { bytesWritten: 10, totalBytes: 20 },
      { bytesWritten: 20, totalBytes: 20 },
    ];
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5, progress: steps });
    const onProgress = jest.fn();
    await service.executeNativeUpdate(packagePayload(), { onProgress });
    // Comparing the whole call list makes an extra, missing or reordered report fail the test.
    expect(onProgress.mock.calls).toEqual([[steps[0]], [steps[1]]]);
  });
});

describe('handing the package to the installer', () => {
  it('opens the content URI as a URL when the launcher fails', async () => {
    const { service, controls, spies } = setup();
    // The launcher is tried first, then the content URI as a URL, then sharing. This case succeeds
    // at the second step, so the share sheet must stay closed.
    controls.launcherFails = true;
    controls.openableUrls.add(`content://app.files/${TARGET}`);
    await service.openPackageInstaller(`file:///data/${TARGET}`);
    expect(controls.openedUrls).toEqual([`content://app.files/${TARGET}`]);
    expect(spies.shareFile).not.toHaveBeenCalled();
  });

  it('shares the file itself when the launcher is missing and the URI does not open', async () => {
    // With no launcher at all and no openable URL, both earlier steps drop out. Sharing then gets
    // the file URI, not the content URI that the other two use.
    const { service, controls, spies, logger } = setup({ withoutLauncher: true });
    controls.sharingAvailable = true;
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5 });
    await expect(service.executeNativeUpdate(packagePayload())).resolves.toMatchObject({
      status: 'downloadedAndPromptedInstall',
    });
    expect(spies.shareFile).toHaveBeenCalledWith(`file:///data/${TARGET}`, {
      mimeType: PACKAGE_MIME_TYPE,
      dialogTitle: 'Install update package',
    });
    expect(logger.warn).toHaveBeenCalledWith(
      'Unable to open content URI directly, falling back to share sheet',
      expect.any(Error),
    );
  });

  it('fails when no launcher, URL opening or share sheet is available', async () => {
    const { service, controls } = setup();
    controls.launcherFails = true;
    await expect(service.openPackageInstaller(`file:///data/${TARGET}`)).rejects.toThrow(
      UPDATE_MESSAGES.handoffUnavailable,
    );
  });
});

describe('an outside downloader', () => {
  it('gets the resolved URL in another mode, without download or digest', async () => {
    // The relative path shows that the URL is still resolved against the API base before it leaves
    // the app. Only the resolved form is openable, so passing on the raw path would fail.
    const { service, controls, platform } = setup({
      mode: 'external',
      openableUrls: ['https://cp.example/api/packages/app.apk'],
    });
    await expect(
      service.executeNativeUpdate(versionPayload({ downloadUrl: 'packages/app.apk' })),
    ).resolves.toEqual({ status: 'openedDownloadUrl' });
    expect(controls.openedUrls).toEqual(['https://cp.example/api/packages/app.apk']);
    expect(platform.files!.downloadFile).not.toHaveBeenCalled();
  });

  it('fails when the URL cannot be opened', async () => {
    // No URL is openable here, and the failure must surface as an error even though the payload
    // has what the package road needs.
    const { service } = setup({ mode: 'external' });
    await expect(service.executeNativeUpdate(packagePayload())).rejects.toThrow(
      UPDATE_MESSAGES.externalUrlUnavailable,
    );
  });
});
