/*
 * Runs the update controller together with the real native, over-the-air and persistence services,
 * replacing only what surrounds them: the platform, storage, clock, app state and version-check
 * call. A test queues answers, starts a check or an overlay action, then reads the controller's
 * state, the stored keys or the spies. Answers are used up in order, one for each check that
 * reaches the queue, so they must be pushed in the order of the checks. Time stands still unless a
 * test advances it.
 */
import { normalizeAppError } from '@/foundation/errors';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createNativeUpdateService } from '../createNativeUpdateService';
import { createOtaUpdateService } from '../createOtaUpdateService';
import { createFakeUpdatePlatform } from '../testing/fakeUpdatePlatform';
import { versionPayload } from '../testing/payloads';
import { createUpdateController, FOREGROUND_RECHECK_INTERVAL_MS } from '../updateController';
import {
  PENDING_OTA_RELOAD_KEY,
  RECOMMEND_STATE_KEY,
  UpdatePersistenceService,
} from '../updatePersistenceService';
import type { VersionCheckPayload } from '../versionCheckPayload';

const PACKAGE_URL = 'https://cdn.example/app.apk';
const MD5 = '0cc175b9c0f1b6a831c399e269772661';
/**
 * The translate stubs return the default text, so these constants have to match the defaults used
 * by the code under test. The controller's stub also fills in the app name.
 */
const INSTALL_ERROR = '更新安装失败，请稍后重试。';
const NO_ENTRY_POINT = '暂无直接更新方式，请前往应用商店搜索"Brisko"手动更新。';

const forcedNative = versionPayload({
  forceUpdate: true,
  updateLevel: 'force',
  updateScope: 'native',
});
/**
 * Eligible for an over-the-air update and also able to fall back to a package. It brings no
 * download URL, so a test that wants the fallback to succeed must add one.
 */
const forcedHybrid = versionPayload({
  forceUpdate: true,
  updateScope: 'hybrid',
  otaEligible: true,
});
/**
 * The 24 hours are the period during which a postponed reminder keeps automatic checks quiet.
 */
const recommendedNative = versionPayload({
  recommendUpdate: true,
  updateLevel: 'recommend',
  nativeUpdateAvailable: true,
  remindAfterHours: 24,
});

/**
 * Builds a controller with its own storage, clock and answer queue. The default client code
 * belongs to an edition that does send version checks; tests for the other editions pass their
 * own.
 */
function setup({ clientCode = 'default' } = {}) {
  const fake = createFakeUpdatePlatform({ appInfo: { applicationId: null } });
  const logger = silentLogger();
  let now = Date.parse('2026-05-10T12:00:00.000Z');
  // Reads the variable on each call, so advance moves time for the persistence service and the
  // controller at once.
  const clock = { now: () => now };
  const stored = new Map<string, unknown>();
  const storage = {
    failWrites: false,
    // A key that was never written reads as null, while a stored false stays false, which ??
    // preserves and || would not.
    getJson: async <T>(key: string) => (stored.get(key) ?? null) as T | null,
    setJson: async (key: string, value: unknown) => {
      // The flag is looked up at the moment of writing, so a test can make one write fail and let
      // the next succeed. Reads are unaffected.
      if (storage.failWrites) throw new Error('disk full');
      stored.set(key, value);
    },
  };
  const persistence = new UpdatePersistenceService({ storage, clock });
  const answers: (VersionCheckPayload | Error)[] = [];
  // An Error in the queue is thrown, anything else is returned. An empty queue throws too, so a
  // test that pushes too few answers sees a failed check rather than an undefined payload.
  const check = jest.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no answer scripted');
    if (next instanceof Error) throw next;
    return next;
  });
  const nativeUpdate = createNativeUpdateService({
    platform: fake.platform,
    ensureControlPlaneEndpoint: async () => ({ apiBaseUrl: 'https://cp.example/api' }),
    normalizeAppError,
    translate: (_key, defaultValue) => defaultValue,
    logger,
    allowLoopbackHttp: false,
  });
  const ota = createOtaUpdateService({ ota: fake.platform.ota, logger });
  const appStateListeners = new Set<(state: string) => void>();
  const controller = createUpdateController({
    clientCode,
    buildVersionCheckRequest: async () => ({
      platform: 'android',
      appVersion: '1.0.0',
      appBuild: '1',
      applicationId: null,
      channel: 'test',
      otaRuntimeVersion: null,
      otaUpdateId: null,
    }),
    versionCheckApi: { check },
    persistence,
    executeNativeUpdate: nativeUpdate.executeNativeUpdate,
    prepareOtaUpdate: ota.prepareOtaUpdate,
    reloadToApplyOtaUpdate: ota.reloadToApplyOtaUpdate,
    normalizeAppError,
    translate: (_key, defaultValue, values) =>
      defaultValue.replace('{{appName}}', values?.appName ?? ''),
    appName: 'Brisko',
    logger,
    clock,
    // The returned function removes the listener again, which lets the size of the set show
    // whether the controller is subscribed.
    subscribeAppState: (listener) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
  });
  return {
    ...fake,
    controller,
    check,
    answers,
    stored,
    storage,
    logger,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
    // Listeners are called synchronously, but the check they may start is not awaited here; a test
    // has to flush before looking at its result.
    toForeground: () => appStateListeners.forEach((listener) => listener('active')),
    appStateListeners,
    state: () => controller.getState(),
  };
}

/**
 * Lets work proceed that offers the test no promise to await, such as the check begun by start().
 * It gives way to the microtask queue ten times, so a longer chain of awaits would need a higher
 * count, and nothing that depends on a timer would move.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('when checks run', () => {
  it('answers "busy" to a second check started while one is in flight, changing nothing', async () => {
    const { controller, answers, check } = setup();
    answers.push(forcedNative);
    const first = controller.checkForUpdates('manual');
    const before = controller.getState();
    const second = controller.checkForUpdates('manual');
    // toBe compares references: even an equal copy of the state, published by the second call,
    // would fail here.
    expect(controller.getState()).toBe(before);
    await expect(second).resolves.toEqual({ status: 'busy' });
    await expect(first).resolves.toEqual({ status: 'forceUpdateShown' });
    expect(check).toHaveBeenCalledTimes(1);
    expect(controller.getState().isChecking).toBe(false);
  });

  it.each(['ferrow', 'mossel'])(
    'the %s edition sends no version check, yet clears the pending reload',
    async (clientCode) => {
      const { controller, check, stored, appStateListeners } = setup({ clientCode });
      stored.set(PENDING_OTA_RELOAD_KEY, true);
      controller.start();
      await flush();
      // Without a listener, returning to the foreground cannot start a check in these editions
      // either.
      expect(appStateListeners.size).toBe(0);
      await expect(controller.checkForUpdates('manual')).resolves.toEqual({ status: 'upToDate' });
      expect(check).not.toHaveBeenCalled();
      // Clearing writes false instead of removing the key, and it happens although no version
      // check is sent.
      expect(stored.get(PENDING_OTA_RELOAD_KEY)).toBe(false);
      expect(controller.getState().gateState).toBe('idle');
    },
  );

  it('re-checks on return to the foreground only once five minutes have passed since the answer', async () => {
    const { controller, answers, check, advance, toForeground, stored } = setup();
    stored.set(PENDING_OTA_RELOAD_KEY, true);
    answers.push(versionPayload(), versionPayload());
    const stop = controller.start();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(stored.get(PENDING_OTA_RELOAD_KEY)).toBe(false);

    // 299,000 ms is one second short of five minutes, so this return to the foreground comes too
    // early.
    advance(299_000);
    toForeground();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);

    // Adds just the remainder, which puts the clock exactly one interval after the answer. The
    // check that follows shows that the limit itself already counts as passed.
    advance(FOREGROUND_RECHECK_INTERVAL_MS - 299_000);
    toForeground();
    await flush();
    expect(check).toHaveBeenCalledTimes(2);

    stop();
    // Another full interval goes by, so elapsed time would permit a check; the removed listener is
    // what prevents it.
    advance(FOREGROUND_RECHECK_INTERVAL_MS);
    toForeground();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks at once on the next foreground after a failed start-up check', async () => {
    const { controller, answers, check, toForeground, logger } = setup();
    answers.push(new Error('Network request failed'), versionPayload());
    controller.start();
    await flush();
    expect(controller.getState().gateState).toBe('failed');
    expect(logger.error).toHaveBeenCalledWith('App update check failed', expect.any(Error));
    // The clock has not moved since the failure. A failed check must therefore not start the
    // five-minute wait, or this return would be ignored.
    toForeground();
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    expect(controller.getState().gateState).toBe('completed');
  });

  it.each<[string, unknown, string]>([
    ['the API client record', { code: '503', message: 'Service paused' }, 'Service paused'],
    ['any other failure, normalised', new Error('boom'), 'boom'],
  ])(
    'reports a failed check by the message of %s and shows nothing',
    async (_name, failure, message) => {
      const { controller, check } = setup();
      // Bypasses the answer queue, which throws only Error instances, so that a plain record can
      // be the rejection as well.
      check.mockRejectedValueOnce(failure);
      await expect(controller.checkForUpdates()).resolves.toEqual({
        status: 'failed',
        errorMessage: message,
      });
      // The message goes to the caller in the result; actionErrorMessage stays null because no
      // overlay action was involved.
      expect(controller.getState()).toMatchObject({
        gateState: 'failed',
        actionErrorMessage: null,
        forcePolicy: null,
        recommendPolicy: null,
        isChecking: false,
      });
    },
  );
});

describe('what an answer leads to', () => {
  it('a forced native update shows the force screen and closes an open dialog', async () => {
    const { controller, answers } = setup();
    // The two checks run with no time between them: the five-minute wait applies to the app-state
    // listener, not to a direct call with 'foreground'.
    answers.push(recommendedNative, forcedNative);
    await expect(controller.checkForUpdates('manual')).resolves.toEqual({
      status: 'recommendUpdateShown',
    });
    expect(controller.getState().recommendPolicy).toBe(recommendedNative);
    await expect(controller.checkForUpdates('foreground')).resolves.toEqual({
      status: 'forceUpdateShown',
    });
    expect(controller.getState()).toMatchObject({
      gateState: 'blockedByForceUpdate',
      forcePolicy: forcedNative,
      recommendPolicy: null,
      currentPolicy: forcedNative,
    });
  });

  it('a forced hybrid update is downloaded during the check and waits for the restart', async () => {
    const { controller, answers, controls, stored } = setup();
    // Must be set before the check, since the download takes place inside checkForUpdates and not
    // on a later press.
    controls.ota.available = true;
    answers.push(forcedHybrid);
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({ status: 'otaReady' });
    expect(controller.getState()).toMatchObject({
      gateState: 'readyToReloadOta',
      forcePolicy: forcedHybrid,
    });
    expect(stored.get(PENDING_OTA_RELOAD_KEY)).toBe(true);
  });

  it('a forced hybrid update on a client without the over-the-air service falls back to the package road', async () => {
    const { controller, answers, controls } = setup();
    controls.ota.enabled = false;
    answers.push(forcedHybrid);
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({
      status: 'forceUpdateShown',
    });
    // The disabled service has already sent the check down the package road. This answer has no
    // download URL, so the press ends with the hint to use the store and the app stays blocked.
    await controller.handleForceUpdatePrimaryAction();
    expect(controller.getState()).toMatchObject({
      gateState: 'blockedByForceUpdate',
      forcePolicy: forcedHybrid,
      actionErrorMessage: NO_ENTRY_POINT,
      isActionPending: false,
    });
  });

  it('the fallback takes the package when the forced answer offers one', async () => {
    const { controller, answers, controls, spies } = setup();
    controls.ota.enabled = false;
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5 });
    answers.push({ ...forcedHybrid, downloadUrl: PACKAGE_URL, downloadMd5: MD5 });
    await controller.checkForUpdates('startup');
    await controller.handleForceUpdatePrimaryAction();
    expect(spies.startActivity).toHaveBeenCalledTimes(1);
    expect(controller.getState().gateState).toBe('completed');
  });

  it('a forced hybrid update that the service does not find keeps the app blocked with the install error', async () => {
    const { controller, answers, controls } = setup();
    // Here the service is enabled but finds nothing. That does not lead to the package road, as a
    // disabled service does, so the text is the install error and not the missing entry point.
    controls.ota.available = false;
    answers.push(forcedHybrid);
    await controller.checkForUpdates('startup');
    await controller.handleForceUpdatePrimaryAction();
    expect(controller.getState()).toMatchObject({
      gateState: 'blockedByForceUpdate',
      actionErrorMessage: INSTALL_ERROR,
    });
  });

  it('the force screen downloads the blocking update itself when the check found none yet', async () => {
    const { controller, answers, controls, stored } = setup();
    controls.ota.available = false;
    answers.push(forcedHybrid);
    await controller.checkForUpdates('startup');
    // The update appears only after the check, so reaching the restart state proves that the press
    // looks again instead of relying on what the check found.
    controls.ota.available = true;
    await controller.handleForceUpdatePrimaryAction();
    expect(controller.getState().gateState).toBe('readyToReloadOta');
    expect(stored.get(PENDING_OTA_RELOAD_KEY)).toBe(true);
  });

  it('a recommendation put off two hours ago stays quiet for automatic checks, not for a manual one', async () => {
    const { controller, answers, stored, now } = setup();
    stored.set(RECOMMEND_STATE_KEY, {
      latestVersion: '1.0.1',
      latestBuild: '2',
      remindedAt: new Date(now() - 2 * 3_600_000).toISOString(),
    });
    answers.push(recommendedNative, recommendedNative);
    // A postponed recommendation is reported as 'upToDate', so the caller cannot tell it from
    // having no update at all.
    await expect(controller.checkForUpdates('foreground')).resolves.toEqual({ status: 'upToDate' });
    expect(controller.getState().recommendPolicy).toBeNull();
    await expect(controller.checkForUpdates('manual')).resolves.toEqual({
      status: 'recommendUpdateShown',
    });
    expect(controller.getState()).toMatchObject({
      recommendPolicy: recommendedNative,
      gateState: 'promptingRecommendUpdate',
    });
  });

  it('a recommended over-the-air update is downloaded silently and shown nowhere', async () => {
    const { controller, answers, controls } = setup();
    controls.ota.available = true;
    // recommendUpdate is true, yet the over-the-air scope and eligibility send it down the silent
    // road, so no dialog policy is set.
    answers.push(versionPayload({ recommendUpdate: true, otaEligible: true, updateScope: 'ota' }));
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({ status: 'otaReady' });
    expect(controller.getState()).toMatchObject({
      gateState: 'readyToReloadOta',
      forcePolicy: null,
      recommendPolicy: null,
    });
  });

  it('a silent look-up that finds nothing still reports a reload left pending', async () => {
    const { controller, answers, stored } = setup();
    // No update is made available, so the flag left from an earlier download is the only reason
    // for 'otaReady'.
    stored.set(PENDING_OTA_RELOAD_KEY, true);
    answers.push(versionPayload({ otaEligible: true }));
    await expect(controller.checkForUpdates('manual')).resolves.toEqual({ status: 'otaReady' });
    expect(controller.getState().gateState).toBe('readyToReloadOta');
  });

  it('a forced answer that is neither native nor eligible blocks nothing', async () => {
    const { controller, answers } = setup();
    // The force flag alone is not enough: with neither a native nor an over-the-air way to update,
    // a blocking screen would leave the user stuck.
    answers.push(versionPayload({ forceUpdate: true, updateScope: 'none' }));
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({ status: 'upToDate' });
    expect(controller.getState()).toMatchObject({ gateState: 'completed', forcePolicy: null });
  });

  it('a failed over-the-air step of a forced check keeps the screen up and reports "failed"', async () => {
    const { controller, answers, controls } = setup();
    controls.ota.available = true;
    controls.ota.failure = new Error('manifest signature invalid');
    answers.push(forcedHybrid);
    await expect(controller.checkForUpdates('startup')).resolves.toEqual({
      status: 'failed',
      errorMessage: 'manifest signature invalid',
    });
    // Unlike a failed version check, which sets no policy, this failure comes after the answer was
    // accepted, so the forced policy remains beside the 'failed' gate.
    expect(controller.getState()).toMatchObject({ gateState: 'failed', forcePolicy: forcedHybrid });
  });
});

describe('update actions from the overlays', () => {
  it('update now with a download URL: downloading, then completed with the dialog still up', async () => {
    const { controller, answers, controls } = setup();
    controls.downloads.set(PACKAGE_URL, {
      content: 'apk',
      md5: MD5,
      progress: [{ bytesWritten: 5, totalBytes: 10 }],
    });
    answers.push({ ...recommendedNative, downloadUrl: PACKAGE_URL, downloadMd5: MD5 });
    await controller.checkForUpdates('manual');
    const seen: { gate: string; progress: unknown }[] = [];
    // Records the states in between, which are gone once the action resolves. Subscribing after
    // the check keeps its changes out, so seen[0] is the action's first step.
    const unsubscribe = controller.subscribe(() => {
      const state = controller.getState();
      seen.push({ gate: state.gateState, progress: state.downloadProgress });
    });
    await controller.handleRecommendUpdateNow();
    unsubscribe();
    expect(seen[0].gate).toBe('downloadingPackage');
    expect(seen).toContainEqual({
      gate: 'downloadingPackage',
      progress: { bytesWritten: 5, totalBytes: 10 },
    });
    expect(controller.getState()).toMatchObject({
      gateState: 'completed',
      isActionPending: false,
      downloadProgress: null,
    });
    // 'completed' describes the action, not the dialog: the policy remains until something else
    // clears it.
    expect(controller.getState().recommendPolicy).not.toBeNull();
  });

  it.each([
    ['dialog', recommendedNative, 'promptingRecommendUpdate'],
    ['force screen', forcedNative, 'blockedByForceUpdate'],
  ])(
    'no entry point on the %s shows the text and returns the gate',
    async (_name, policy, gate) => {
      const { controller, answers } = setup();
      answers.push(policy);
      await controller.checkForUpdates('manual');
      const press =
        policy === forcedNative
          ? controller.handleForceUpdatePrimaryAction
          : controller.handleRecommendUpdateNow;
      // The handler is called as a bare function, without the controller in front of it, so it
      // must not depend on this.
      await press();
      expect(controller.getState()).toMatchObject({
        gateState: gate,
        actionErrorMessage: NO_ENTRY_POINT,
        isActionPending: false,
      });
    },
  );

  it('a failed download while the force screen is up blocks again with the normalised message', async () => {
    const { controller, answers } = setup();
    // No file is registered for this URL in controls.downloads, which is what makes the download
    // fail.
    answers.push({ ...forcedNative, downloadUrl: PACKAGE_URL, downloadMd5: MD5 });
    await controller.checkForUpdates('startup');
    await controller.handleForceUpdatePrimaryAction();
    expect(controller.getState()).toMatchObject({
      gateState: 'blockedByForceUpdate',
      actionErrorMessage: '网络连接已断开，请检查网络设置后重试',
    });
  });

  it('ignores a second press while an action is pending', async () => {
    const { controller, answers, controls, platform } = setup();
    controls.downloads.set(PACKAGE_URL, { content: 'apk', md5: MD5 });
    answers.push({ ...forcedNative, downloadUrl: PACKAGE_URL, downloadMd5: MD5 });
    await controller.checkForUpdates('startup');
    const first = controller.handleForceUpdatePrimaryAction();
    // Starts before the first press has got past its first await. The action must be marked as
    // pending synchronously, or both presses would download.
    await controller.handleForceUpdatePrimaryAction();
    await first;
    expect(platform.files!.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('remind later stores the reminder and closes the dialog; a failed write leaves it up', async () => {
    const { controller, answers, storage, stored } = setup();
    // The second answer is for the check at the end, which must receive the same recommendation
    // and still keep quiet.
    answers.push(recommendedNative, recommendedNative);
    await controller.checkForUpdates('manual');
    storage.failWrites = true;
    await controller.handleRecommendRemindLater();
    // Nothing was stored, so closing the dialog would lose the choice. The failed write is not
    // reported in the dialog either, as the null message shows.
    expect(controller.getState()).toMatchObject({
      recommendPolicy: recommendedNative,
      gateState: 'promptingRecommendUpdate',
      actionErrorMessage: null,
    });
    storage.failWrites = false;
    await controller.handleRecommendRemindLater();
    expect(controller.getState()).toMatchObject({ recommendPolicy: null, gateState: 'completed' });
    expect(stored.get(RECOMMEND_STATE_KEY)).toMatchObject({
      latestVersion: '1.0.1',
      latestBuild: '2',
    });
    // No time has passed since the reminder was stored, so an automatic check holds the same
    // release back.
    await expect(controller.checkForUpdates('foreground')).resolves.toEqual({ status: 'upToDate' });
  });

  it('the restart clears the pending flag first; a failed restart keeps the restart button', async () => {
    const { controller, answers, controls, spies, stored } = setup();
    controls.ota.available = true;
    answers.push(forcedHybrid);
    await controller.checkForUpdates('startup');
    spies.reload.mockRejectedValueOnce(new Error('reload failed'));
    await controller.handleForceUpdatePrimaryAction();
    expect(spies.reload).toHaveBeenCalledTimes(1);
    // The flag is already false although the restart failed, because it is cleared beforehand:
    // code placed after a successful reload could not be relied on to run.
    expect(stored.get(PENDING_OTA_RELOAD_KEY)).toBe(false);
    // The gate returns to the restart state and the pending mark is lifted, so the user can press
    // again.
    expect(controller.getState()).toMatchObject({
      gateState: 'readyToReloadOta',
      actionErrorMessage: 'reload failed',
      isActionPending: false,
    });
  });

  it('a new check that finds no forced update takes the force screen away', async () => {
    const { controller, answers } = setup();
    // The second answer carries no forced update. The policy has to follow the latest answer, or
    // an earlier one would keep the app blocked.
    answers.push(forcedNative, versionPayload());
    await controller.checkForUpdates('startup');
    await controller.checkForUpdates('manual');
    expect(controller.getState()).toMatchObject({ forcePolicy: null, gateState: 'completed' });
  });
});
