/*
 * Runs the update flow as an observable state machine: a check asks the server, turns the answer
 * into a plan and stores the policy that a force screen or a recommend dialog shows. The user's
 * button handlers later act on that stored policy, by the package road or by a script bundle. Each
 * change goes through `set`, which replaces the state and tells the listeners. `start` launches
 * the first check and the foreground watch, and a shared guard keeps two checks from overlapping.
 */
import type { AppError } from '@/foundation/errors';
import type { TranslationKey } from '@/foundation/i18n';

import type { NativeUpdateOptions, NativeUpdateResult } from './createNativeUpdateService';
import type { OtaPrepareResult } from './createOtaUpdateService';
import type { UpdatePersistenceService } from './updatePersistenceService';
import {
  createUpdateExecutionPlan,
  usesManualAndroidDistribution,
  type InstalledVersion,
} from './updatePlan';
import type { DownloadProgress } from './updatePlatform.types';
import type { VersionCheckPayload } from './versionCheckPayload';
import type { VersionCheckApi, VersionCheckRequest } from './createVersionCheckApi';

/** Least time since the last answer before a return to the foreground checks again. */
export const FOREGROUND_RECHECK_INTERVAL_MS = 300_000;

/**
 * The step the flow is in. It does not decide which overlay is up: a force screen from an earlier
 * answer stays while a new check moves this to `checking`.
 */
export type UpdateGateState =
  | 'idle'
  | 'checking'
  | 'downloadingOta'
  | 'readyToReloadOta'
  | 'blockedByForceUpdate'
  | 'promptingRecommendUpdate'
  | 'downloadingPackage'
  | 'completed'
  | 'failed';

/**
 * Only `manual` changes the outcome, by ignoring the reminder delay; the other two are treated
 * alike.
 */
export type UpdateCheckTrigger = 'startup' | 'foreground' | 'manual';

export type UpdateCheckStatus =
  'upToDate' | 'busy' | 'forceUpdateShown' | 'otaReady' | 'recommendUpdateShown' | 'failed';

/**
 * `errorMessage` comes only with `failed`; `busy` means another check was still running and
 * nothing was asked.
 */
export interface UpdateCheckResult {
  status: UpdateCheckStatus;
  errorMessage?: string;
}

export interface UpdateControllerState {
  gateState: UpdateGateState;
  /**
   * The last answer received, even one that asks for nothing. A check that fails before an answer
   * leaves the earlier one here.
   */
  currentPolicy: VersionCheckPayload | null;
  /** The force screen is up exactly while this is set. */
  forcePolicy: VersionCheckPayload | null;
  /** The recommend dialog is up exactly while this is set. */
  recommendPolicy: VersionCheckPayload | null;
  isChecking: boolean;
  /**
   * Covers work the user started, not checks. The two update buttons ignore presses while it is
   * true.
   */
  isActionPending: boolean;
  actionErrorMessage: string | null;
  /** Progress of the package download in flight, null when none runs. */
  downloadProgress: DownloadProgress | null;
}

export interface UpdateControllerDeps {
  clientCode: string;
  buildVersionCheckRequest(): Promise<VersionCheckRequest>;
  versionCheckApi: VersionCheckApi;
  persistence: Pick<
    UpdatePersistenceService,
    | 'shouldPromptRecommendUpdate'
    | 'markRecommendUpdateReminded'
    | 'isOtaReloadPending'
    | 'setOtaReloadPending'
  >;
  executeNativeUpdate(
    payload: VersionCheckPayload,
    options?: NativeUpdateOptions,
  ): Promise<NativeUpdateResult>;
  prepareOtaUpdate(): Promise<OtaPrepareResult>;
  reloadToApplyOtaUpdate(): Promise<void>;
  normalizeAppError(error: unknown): AppError;
  translate(key: TranslationKey, defaultValue: string, values?: Record<string, string>): string;
  appName: string;
  logger: {
    warn(message: string, ...rest: unknown[]): void;
    error(message: string, ...rest: unknown[]): void;
  };
  clock: { now(): number };
  /** App-state changes ("active", "background", ...); returns the unsubscribe function. */
  subscribeAppState(listener: (state: string) => void): () => void;
}

export interface UpdateController {
  getState(): UpdateControllerState;
  subscribe(listener: () => void): () => void;
  /** The mount: clears the pending reload, checks once and watches the foreground. */
  start(): () => void;
  checkForUpdates(trigger?: UpdateCheckTrigger): Promise<UpdateCheckResult>;
  handleRecommendUpdateNow(): Promise<void>;
  handleRecommendRemindLater(): Promise<void>;
  handleForceUpdatePrimaryAction(): Promise<void>;
}

export const INITIAL_UPDATE_STATE: UpdateControllerState = {
  gateState: 'idle',
  currentPolicy: null,
  forcePolicy: null,
  recommendPolicy: null,
  isChecking: false,
  isActionPending: false,
  actionErrorMessage: null,
  downloadProgress: null,
};

const INSTALL_ERROR_TEXT = '更新安装失败，请稍后重试。';
const NO_ENTRY_POINT_TEXT = '暂无直接更新方式，请前往应用商店搜索"{{appName}}"手动更新。';

/**
 * An empty URL counts as none, the same as null.
 */
function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * The state lives in this closure, so each call makes an independent controller. Whether the
 * edition is distributed by hand is settled once, from `clientCode`.
 */
export function createUpdateController(deps: UpdateControllerDeps): UpdateController {
  const { persistence, logger, clock } = deps;
  const manualDistribution = usesManualAndroidDistribution(deps.clientCode);
  const listeners = new Set<() => void>();
  let state = INITIAL_UPDATE_STATE;
  let checkInFlight = false;
  // Stays 0 until the first answer. With a clock in epoch milliseconds, a return to the foreground
  // after a failed startup check therefore checks again at once.
  let lastAnswerAt = 0;
  // What the last check reported of the running package; the plan is judged against it.
  let installed: InstalledVersion | undefined;

  // Makes a new object each time, so snapshots taken earlier and `INITIAL_UPDATE_STATE` are never
  // altered. Looping over a copy keeps a listener added during the notification from being called
  // for this same change.
  function set(patch: Partial<UpdateControllerState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const messageOf = (error: unknown) => deps.normalizeAppError(error).message;

  // Stores the flag before showing the ready state. If the write fails, the caller's catch handles
  // it and no reload is offered.
  async function markOtaDownloaded(): Promise<void> {
    await persistence.setOtaReloadPending(true);
    set({ gateState: 'readyToReloadOta' });
  }

  /** True when an update was downloaded and now waits for a reload. */
  async function maybePrepareSilentOta(): Promise<boolean> {
    set({ gateState: 'downloadingOta' });
    const result = await deps.prepareOtaUpdate();
    if (result.status === 'downloaded') {
      await markOtaDownloaded();
      return true;
    }
    set({ gateState: 'completed' });
    return false;
  }

  // The order sets the priority: force, then recommendation, then a silent bundle, then a bundle
  // already waiting. Errors are left to `checkForUpdates`.
  async function runCheck(trigger: UpdateCheckTrigger): Promise<UpdateCheckResult> {
    const request = await deps.buildVersionCheckRequest();
    const payload = await deps.versionCheckApi.check(request);
    // Kept for the force button, which must judge the policy against the same installed version as
    // this check did.
    installed = { version: request.appVersion, build: request.appBuild };
    const plan = createUpdateExecutionPlan(payload, installed);
    // Set only once an answer has arrived, so a failed request does not delay the next foreground
    // check.
    lastAnswerAt = clock.now();
    set({ currentPolicy: payload });

    if (plan.shouldBlockWithForceUpdate && plan.shouldPrepareBlockingOta) {
      // The force screen goes up before the download, so the app is blocked while the bundle
      // loads. Without a downloaded bundle it stays blocked and the button can try again.
      set({ forcePolicy: payload });
      const result = await deps.prepareOtaUpdate();
      if (result.status === 'downloaded') {
        await markOtaDownloaded();
        return { status: 'otaReady' };
      }
      set({ gateState: 'blockedByForceUpdate' });
      return { status: 'forceUpdateShown' };
    }
    if (plan.shouldBlockWithForceUpdate) {
      set({ recommendPolicy: null, forcePolicy: payload, gateState: 'blockedByForceUpdate' });
      return { status: 'forceUpdateShown' };
    }

    // This answer no longer forces anything, so a block from an earlier answer is lifted.
    set({ forcePolicy: null });
    // With a 24-hour delay and a reminder put off 3 hours ago, a startup check stays quiet while a
    // manual one shows the dialog without reading storage.
    if (
      plan.shouldPromptRecommendation &&
      (trigger === 'manual' || (await persistence.shouldPromptRecommendUpdate(payload)))
    ) {
      set({ recommendPolicy: payload, gateState: 'promptingRecommendUpdate' });
      return { status: 'recommendUpdateShown' };
    }

    set({ recommendPolicy: null });
    if (plan.shouldCheckOta && (await maybePrepareSilentOta())) return { status: 'otaReady' };
    // A bundle fetched by an earlier check may still wait for its reload even when this check
    // downloaded nothing, so the reload is offered again.
    if (await persistence.isOtaReloadPending()) {
      set({ gateState: 'readyToReloadOta' });
      return { status: 'otaReady' };
    }
    set({ gateState: 'completed' });
    return { status: 'upToDate' };
  }

  // A failed check resolves with `failed` instead of rejecting, which is why `start` can call this
  // without a catch.
  async function checkForUpdates(
    trigger: UpdateCheckTrigger = 'manual',
  ): Promise<UpdateCheckResult> {
    if (manualDistribution) return { status: 'upToDate' };
    if (checkInFlight) return { status: 'busy' };
    // Set before the first await, so a second call in the same tick already gets `busy`.
    checkInFlight = true;
    set({ isChecking: true, actionErrorMessage: null, gateState: 'checking' });
    try {
      return await runCheck(trigger);
    } catch (error) {
      logger.error('App update check failed', error);
      set({ gateState: 'failed' });
      return { status: 'failed', errorMessage: messageOf(error) };
    } finally {
      // Released before the last notification, so a listener that sees `isChecking` turn false can
      // start a new check right away.
      checkInFlight = false;
      set({ isChecking: false });
    }
  }

  // Downloads report every chunk; the overlays redraw only when the shown figure changes.
  function progressReporter(): (progress: DownloadProgress) => void {
    // No real step is -1, so the first report is always shown.
    let shownStep = -1;
    return (progress) => {
      // With a known size the step is the whole percent: 1,500,000 of 10,000,000 bytes gives 15.
      // With a size of -1 it counts blocks of 64 KiB: 200,000 bytes gives 3.
      const step =
        progress.totalBytes > 0
          ? Math.floor((progress.bytesWritten / progress.totalBytes) * 100)
          : Math.floor(progress.bytesWritten / 65_536);
      if (step === shownStep) return;
      shownStep = step;
      set({ downloadProgress: progress });
    };
  }

  // Reports its outcome through the state rather than a return value. The policies are not
  // cleared, so the overlay that started it stays up to show progress or an error.
  async function runNativeUpdate(payload: VersionCheckPayload): Promise<void> {
    set({
      gateState: hasText(payload.downloadUrl)
        ? 'downloadingPackage'
        : state.forcePolicy
          ? 'blockedByForceUpdate'
          : 'completed',
      isActionPending: true,
      actionErrorMessage: null,
      downloadProgress: null,
    });
    try {
      const result = await deps.executeNativeUpdate(payload, { onProgress: progressReporter() });
      if (result.status === 'downloadedAndPromptedInstall') {
        set({ gateState: 'completed' });
      } else if (result.status === 'noEntryPointAvailable') {
        // Nothing could be opened, so the gate goes back to the overlay that is up. The policies
        // are read again here because a check may have changed them during the await.
        const gateState = state.recommendPolicy
          ? 'promptingRecommendUpdate'
          : state.forcePolicy
            ? 'blockedByForceUpdate'
            : state.gateState;
        set({
          gateState,
          actionErrorMessage: deps.translate(
            'appUpdate.common.noUpdateEntryPoint',
            NO_ENTRY_POINT_TEXT,
            { appName: deps.appName },
          ),
        });
      }
    } catch (error) {
      // Returns to the overlay still on screen so the user can retry; `failed` is left for when
      // neither policy is set.
      set({
        actionErrorMessage: messageOf(error),
        gateState: state.forcePolicy
          ? 'blockedByForceUpdate'
          : state.recommendPolicy
            ? 'promptingRecommendUpdate'
            : 'failed',
      });
    } finally {
      // Runs on every outcome; a pending flag left true would make both update buttons dead.
      set({ isActionPending: false, downloadProgress: null });
    }
  }

  async function reloadDownloadedOta(): Promise<void> {
    set({ isActionPending: true, actionErrorMessage: null });
    try {
      // Cleared before the reload because nothing after a successful reload runs. If the reload
      // fails, the gate is still `readyToReloadOta`, so another press tries again.
      await persistence.setOtaReloadPending(false);
      await deps.reloadToApplyOtaUpdate();
    } catch (error) {
      set({ actionErrorMessage: messageOf(error) });
    } finally {
      set({ isActionPending: false });
    }
  }

  async function downloadBlockingOta(policy: VersionCheckPayload): Promise<void> {
    set({ gateState: 'downloadingOta', isActionPending: true, actionErrorMessage: null });
    try {
      const result = await deps.prepareOtaUpdate();
      if (result.status === 'disabled') {
        // This client cannot take script updates: the package road is its way out.
        await runNativeUpdate(policy);
        return;
      }
      // Thrown inside the try on purpose: having no bundle to fetch ends in the same catch as a
      // failed download, with a message on the force screen.
      if (result.status !== 'downloaded') {
        throw new Error(deps.translate('about.update.installError', INSTALL_ERROR_TEXT));
      }
      await markOtaDownloaded();
    } catch (error) {
      set({ actionErrorMessage: messageOf(error), gateState: 'blockedByForceUpdate' });
    } finally {
      set({ isActionPending: false });
    }
  }

  // One button with several meanings: the first press may download a bundle, and the next one
  // reloads into it. The ready state is tested first, or that second press would download again.
  async function handleForceUpdatePrimaryAction(): Promise<void> {
    const { forcePolicy, gateState, isActionPending } = state;
    if (!forcePolicy || isActionPending) return;
    if (gateState === 'readyToReloadOta') return reloadDownloadedOta();
    // `installed` matters here. If a forced hybrid answer offers package 1.0.0 and 1.0.0 is
    // installed, the plan takes the bundle road; without `installed` it would choose a package
    // Android refuses.
    if (!createUpdateExecutionPlan(forcePolicy, installed).shouldPrepareBlockingOta) {
      return runNativeUpdate(forcePolicy);
    }
    return downloadBlockingOta(forcePolicy);
  }

  async function handleRecommendUpdateNow(): Promise<void> {
    const { recommendPolicy, isActionPending } = state;
    if (!recommendPolicy || isActionPending) return;
    await runNativeUpdate(recommendPolicy);
  }

  async function handleRecommendRemindLater(): Promise<void> {
    const { recommendPolicy } = state;
    if (!recommendPolicy) return;
    try {
      await persistence.markRecommendUpdateReminded(recommendPolicy);
    } catch (error) {
      // The dialog stays up; the user can try again.
      logger.warn('Failed to store the update reminder:', error);
      return;
    }
    // Reached only once the reminder is stored, so the next automatic check can respect the delay.
    set({ recommendPolicy: null, gateState: 'completed' });
  }

  // Returns the function that ends the foreground watch. Hand-distributed editions still clear the
  // flag but neither check nor watch.
  function start(): () => void {
    // Each start of the app begins with no over-the-air update pending.
    persistence.setOtaReloadPending(false).catch((error: unknown) => {
      logger.warn('Failed to clear the pending over-the-air reload:', error);
    });
    if (manualDistribution) return () => undefined;
    void checkForUpdates('startup');
    return deps.subscribeAppState((next) => {
      if (next !== 'active') return;
      // Measured from the last answer, not the last attempt: after an answer at 10:00, a return at
      // 10:04 is skipped and one at 10:05 checks.
      if (clock.now() - lastAnswerAt < FOREGROUND_RECHECK_INTERVAL_MS) return;
      void checkForUpdates('foreground');
    });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    checkForUpdates,
    handleRecommendUpdateNow,
    handleRecommendRemindLater,
    handleForceUpdatePrimaryAction,
  };
}
