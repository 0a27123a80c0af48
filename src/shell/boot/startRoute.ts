import type { Logger } from '@/foundation/logging/logger';
import { APP_ROUTES } from '@/foundation/routes';
import type { StorageService } from '@/foundation/storage/storageService';

export interface StartRouteInput {
  enableOnboarding: boolean;
  onboardingSeen: boolean;
  token: string | null;
}

/** Where the start page sends the user once the boot has finished. */
export function resolveStartRoute({ enableOnboarding, onboardingSeen, token }: StartRouteInput) {
  if (enableOnboarding && !onboardingSeen) return APP_ROUTES.onboarding;
  if (token) return APP_ROUTES.home;
  return APP_ROUTES.login;
}

/** A flag that cannot be read counts as not seen, so the start page never hangs on it. */
export async function readOnboardingSeen(
  storage: Pick<StorageService, 'getOnboardingSeen'>,
  logger: Pick<Logger, 'warn'>,
): Promise<boolean> {
  try {
    return await storage.getOnboardingSeen();
  } catch (error) {
    logger.warn('[bootstrap] failed to read the onboarding flag', error);
    return false;
  }
}
