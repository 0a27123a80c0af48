import { START_PAGE } from '../navigation/routeProtection';

import { finishBoot, runBootRestores, type BootSequenceDeps } from './bootSequence';

/** A settings read still open this long after the boot began counts as failed. */
export const SETTINGS_RESTORE_LIMIT_MS = 16_000;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface BootRunDeps extends BootSequenceDeps {
  /** Lets the settings store's held writes go out without a settled read. */
  settleSettingsRestore(): void;
  setTimer?: (run: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
}

export interface BootRunState {
  /** Where the run began, once the shell has noted it. */
  firstPath: string | null;
  /** The language and the ready mark are applied. */
  ended: boolean;
}

export interface BootRun {
  /**
   * Joins the run's boot, starting it on the first call. Resolves true once the boot has ended
   * with this caller still there (the first such caller applies the language and the ready
   * mark), false when the caller had gone by the time the restores were done.
   */
  start(isMounted: () => boolean): Promise<boolean>;
  /** Notes the path the run began on; only the first call counts. */
  noteFirstPath(path: string): void;
  getState(): BootRunState;
  subscribe(listener: () => void): () => void;
}

/** True while a run begun away from the start page still waits for its boot. */
export function isBootPending(state: BootRunState, settingsSettled: boolean): boolean {
  if (state.firstPath === null || state.firstPath === START_PAGE) return false;
  return !(state.ended && settingsSettled);
}

/**
 * The boot of one run: it runs once, whichever page the run began on. The endpoint refresh and
 * the restores run for the first caller; the language and the ready mark wait for a caller that
 * is still there, so a start page that left early does not keep them from a later one.
 */
export function createBootRun(deps: BootRunDeps): BootRun {
  const setTimer = deps.setTimer ?? setTimeout;
  const clearTimer = deps.clearTimer ?? clearTimeout;
  let state: BootRunState = { firstPath: null, ended: false };
  const listeners = new Set<() => void>();
  let restores: Promise<void> | null = null;
  let finishing: Promise<void> | null = null;

  const update = (next: Partial<BootRunState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  function runRestores(): Promise<void> {
    // The settings store waits for its first read before it writes; a read that never answers
    // must not hold the user's changes for the whole run.
    const giveUp = setTimer(() => deps.settleSettingsRestore(), SETTINGS_RESTORE_LIMIT_MS);
    const release = () => clearTimer(giveUp);
    return runBootRestores({
      ...deps,
      restoreSettings: () => {
        const read = deps.restoreSettings();
        read.then(release, release);
        return read;
      },
    });
  }

  return {
    async start(isMounted) {
      restores ??= runRestores();
      await restores;
      if (!isMounted()) return false;
      finishing ??= finishBoot(deps).then(() => update({ ended: true }));
      await finishing;
      return true;
    },
    noteFirstPath(path) {
      if (state.firstPath === null) update({ firstPath: path });
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
