import type { Href, useRouter } from 'expo-router';

import { APP_ROUTES } from '@/foundation/routes';

/**
 * After a sign-in, the home tab takes the sign-in page's place. When the tabs already lie beneath
 * it (the root stack's anchor, or the profile tab that opened it), going back to them keeps one
 * home screen mounted instead of stacking a second over the first; otherwise the page is replaced.
 * Either way back never leads to the sign-in page again.
 */
export function enterHome(router: Pick<ReturnType<typeof useRouter>, 'dismissTo'>): void {
  router.dismissTo(APP_ROUTES.home as Href);
}
