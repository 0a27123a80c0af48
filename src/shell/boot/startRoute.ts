import { APP_ROUTES } from '@/foundation/routes';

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
