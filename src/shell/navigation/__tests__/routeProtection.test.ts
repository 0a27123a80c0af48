/*
 * Pins down the decisions behind the navigation guard as plain function calls, with no router
 * involved: which paths need sign-in, what happens to the current page, and when the end of a
 * session is announced. Null means the page is left alone; otherwise the result names a
 * replacement page and, in the sign-in cases, a toast.
 */
import {
  isProtectedRoute,
  routeAccessAction,
  sessionEndAction,
  SESSION_ENDED_TEXT,
  SIGN_IN_REQUIRED_TEXT,
} from '../routeProtection';

describe('protected routes', () => {
  // The '/accelerator/' rule is a prefix and covers deeper paths; '/account/delete-confirm' is an
  // exact match, so the same path with '/more' is not protected.
  it.each([
    ['/accelerator/nodes', true],
    ['/accelerator/quota', true],
    ['/accelerator/subscription', true],
    ['/accelerator/devices', true],
    ['/accelerator/diagnostics', true],
    ['/accelerator/background-guard', true],
    ['/account/delete-confirm', true],
    ['/accelerator', false],
    ['/acceleratorx', false],
    ['/account/settings', false],
    ['/account/delete-confirm/more', false],
    ['/profile', false],
    ['/internal/home', false],
    ['/', false],
  ])('%s: %s', (path, expected) => {
    expect(isProtectedRoute(path)).toBe(expected);
  });
});

describe('what the guard does with the current page', () => {
  const toSignIn = { toast: SIGN_IN_REQUIRED_TEXT, replaceWith: '/(auth)/login' };
  const toStart = { replaceWith: '/' };

  // For developer pages the environment decides, before sign-in is looked at: '/tools/ui-kit'
  // stays in 'pre' but leads to the start page in 'production'. '/toolsmith' is outside the group,
  // since a match needs the whole name or a slash after it.
  it.each([
    ['/accelerator/nodes', false, 'development', toSignIn],
    ['/accelerator/nodes', true, 'development', null],
    ['/account/delete-confirm', false, 'staging', toSignIn],
    ['/accelerator', false, 'production', null],
    ['/', false, 'production', null],
    ['/internal/home', false, 'development', null],
    ['/tools/ui-kit', true, 'pre', null],
    ['/internal/home', true, 'production', toStart],
    ['/tools/ui-kit', false, 'production', toStart],
    ['/tools', false, 'production', toStart],
    ['/toolsmith', false, 'production', null],
  ] as const)('%s, signed in %s, in %s', (path, signedIn, appEnv, expected) => {
    expect(routeAccessAction(path, signedIn, appEnv)).toEqual(expected);
  });

  it('announces only a change from signed in to signed out', () => {
    expect(sessionEndAction(true, false)).toEqual({
      toast: SESSION_ENDED_TEXT,
      replaceWith: '/(auth)/login',
    });
    expect(sessionEndAction(false, true)).toBeNull();
    expect(sessionEndAction(true, true)).toBeNull();
    expect(sessionEndAction(false, false)).toBeNull();
  });
});
