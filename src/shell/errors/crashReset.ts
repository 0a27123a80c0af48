import type { Logger } from '@/foundation/logging/logger';
import type { StorageService } from '@/foundation/storage/storageService';

import type { AppReload } from './appReload.types';

export interface CrashResetDeps {
  storage: Pick<StorageService, 'clearPlainStore'>;
  reload: AppReload;
  logger: Pick<Logger, 'error'>;
}

/**
 * The crash screen's reset: empties the plain store (the secure and fast stores stay) and
 * restarts the app where the platform can. Never rejects.
 */
export async function clearCacheAndRestart({ storage, reload, logger }: CrashResetDeps) {
  try {
    await storage.clearPlainStore();
    if (reload.reloadOverTheAir) {
      await reload.reloadOverTheAir().catch(() => undefined);
    } else if (reload.developerReload) {
      reload.developerReload();
    }
  } catch (error) {
    logger.error('Failed to clear cache during error boundary reset:', error);
  }
}
