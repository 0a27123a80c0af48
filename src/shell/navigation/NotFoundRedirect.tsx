import { Redirect } from 'expo-router';

import { START_PAGE } from './routeProtection';

/** An address the app does not know leads to the start page, which routes on from there. */
export function NotFoundRedirect() {
  return <Redirect href={START_PAGE} />;
}
