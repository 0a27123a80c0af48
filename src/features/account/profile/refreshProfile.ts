import type { Logger } from '@/foundation/logging/logger';

export interface RefreshProfileDeps {
  /** Restores the session and fetches the user again. */
  bootstrap: () => Promise<void>;
  /** Marks every quota query stale and fetches the active one again. */
  invalidateQuota: () => Promise<void>;
  logger: Pick<Logger, 'warn'>;
}

/**
 * One pull-to-refresh: both steps together, settled when both are done or the first fails. A
 * failure is only logged; a step still running lands in its store as usual.
 */
export async function refreshProfile({
  bootstrap,
  invalidateQuota,
  logger,
}: RefreshProfileDeps): Promise<void> {
  try {
    await Promise.all([bootstrap(), invalidateQuota()]);
  } catch (error) {
    logger.warn('Refresh profile failed:', error);
  }
}
