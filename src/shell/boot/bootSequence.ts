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
  /** False once the page that started the sequence has gone. */
  isMounted(): boolean;
  logger: Pick<Logger, 'warn'>;
  stepTimeoutMs?: number;
}

/**
 * The start page's boot: endpoint refresh, then the restores, then the stored language.
 * Resolves true when the app was marked ready, false when the page had gone meanwhile.
 */
export async function runBootSequence(deps: BootSequenceDeps): Promise<boolean> {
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

  if (!deps.isMounted()) return false;

  const language = deps.readLanguage() || BOOT_FALLBACK_LANGUAGE;
  try {
    await deps.changeLanguage(language);
  } catch (error) {
    logger.warn('[bootstrap] failed to apply language', error);
  }
  deps.setLocale(language);
  deps.setAppReady(true);
  return true;
}
