import type { Logger } from '@/foundation/logging/logger';

import { withTimeout } from './withTimeout';

export const BOOT_STEP_TIMEOUT_MS = 8000;
export const BOOT_FALLBACK_LANGUAGE = 'zh-CN';

export interface BootSequenceDeps {
  refreshControlPlaneEndpoint(): Promise<unknown>;
  /** The auth store's session restore. */
  restoreSession(): Promise<void>;
  /** The settings store's restore: a local read only. */
  restoreSettings(): Promise<void>;
  /** The settings store's language once the restores are done. */
  readLanguage(): string | null | undefined;
  changeLanguage(language: string): Promise<unknown>;
  setLocale(language: string): void;
  setAppReady(ready: boolean): void;
  logger: Pick<Logger, 'warn'>;
  stepTimeoutMs?: number;
}

export type BootRestoreDeps = Pick<
  BootSequenceDeps,
  'refreshControlPlaneEndpoint' | 'restoreSession' | 'restoreSettings' | 'logger' | 'stepTimeoutMs'
>;

export type BootFinishDeps = Pick<
  BootSequenceDeps,
  'readLanguage' | 'changeLanguage' | 'setLocale' | 'setAppReady' | 'logger'
>;

/** Steps one to three: the endpoint refresh, then the restores, each under its limit. */
export async function runBootRestores(deps: BootRestoreDeps): Promise<void> {
  const { logger } = deps;
  const limit = deps.stepTimeoutMs ?? BOOT_STEP_TIMEOUT_MS;
  const warnFailed = (error: unknown) =>
    logger.warn('[bootstrap] app bootstrap failed, continue with safe defaults', error);

  let endpointReady = false;
  try {
    await withTimeout(deps.refreshControlPlaneEndpoint(), limit, 'control-plane bootstrap');
    endpointReady = true;
  } catch (error) {
    warnFailed(error);
  }

  // Without an endpoint the session cannot be checked, but the settings are a local read: skipping
  // them would let the next settings change store defaults over the user's saved choices.
  const restores = endpointReady
    ? [deps.restoreSession(), deps.restoreSettings()]
    : [deps.restoreSettings()];
  try {
    await withTimeout(Promise.all(restores), limit, 'app bootstrap');
  } catch (error) {
    warnFailed(error);
  }
}

/** Steps four and five: the stored language (or Chinese), the locale and the ready mark. */
export async function finishBoot(deps: BootFinishDeps): Promise<void> {
  const language = deps.readLanguage() || BOOT_FALLBACK_LANGUAGE;
  try {
    await deps.changeLanguage(language);
  } catch (error) {
    deps.logger.warn('[bootstrap] failed to apply language', error);
  }
  deps.setLocale(language);
  deps.setAppReady(true);
}
