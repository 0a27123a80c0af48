import type { AppEnvName } from '@/foundation/config';
import { APP_ROUTES } from '@/foundation/routes';

import { shellTexts } from '../shellTexts';

const PROTECTED_EXACT: readonly string[] = ['/account/delete-confirm'];
// Ends with a slash: the home tab "/accelerator" itself stays open.
const PROTECTED_PREFIXES: readonly string[] = ['/accelerator/'];
const DEVELOPER_GROUPS: readonly string[] = ['/internal', '/tools'];

export const SESSION_ENDED_TEXT = shellTexts.session.ended;
export const SIGN_IN_REQUIRED_TEXT = shellTexts.session.signInRequired;
export const START_PAGE = '/';

/** Router page paths, which leave the route groups out. */
export function isProtectedRoute(path: string): boolean {
  return PROTECTED_EXACT.includes(path) || PROTECTED_PREFIXES.some((p) => path.startsWith(p));
}

export function isDeveloperRoute(path: string): boolean {
  return DEVELOPER_GROUPS.some((group) => path === group || path.startsWith(`${group}/`));
}

/** The developer groups open by link to anyone, so production builds keep them shut. */
export function developerRoutesEnabled(appEnv: AppEnvName): boolean {
  return appEnv !== 'production';
}

export interface GuardAction {
  /** An info toast to show first, if any. */
  toast?: string;
  /** The page that replaces the current one. */
  replaceWith: string;
}

/** Step one: a change from signed in to signed out is announced and leads to sign-in. */
export function sessionEndAction(wasSignedIn: boolean, signedIn: boolean): GuardAction | null {
  if (wasSignedIn && !signedIn) return { toast: SESSION_ENDED_TEXT, replaceWith: APP_ROUTES.login };
  return null;
}

/**
 * Step two: what the current page needs, given the sign-in state. While the session is not yet
 * known (`sessionKnown` false: the boot is still restoring it) a signed-out state proves nothing.
 */
export function routeAccessAction(
  path: string,
  signedIn: boolean,
  appEnv: AppEnvName,
  { sessionKnown = true }: { sessionKnown?: boolean } = {},
): GuardAction | null {
  if (path === START_PAGE) return null;
  if (isDeveloperRoute(path) && !developerRoutesEnabled(appEnv)) {
    return { replaceWith: START_PAGE };
  }
  if (sessionKnown && !signedIn && isProtectedRoute(path)) {
    return { toast: SIGN_IN_REQUIRED_TEXT, replaceWith: APP_ROUTES.login };
  }
  return null;
}
