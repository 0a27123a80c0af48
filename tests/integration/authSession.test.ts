/**
 * Sign-in, restore, sign-out and deletion of the real client over HTTPS to the loopback control
 * plane.
 *
 * @jest-environment node
 */
import {
  AUTH_PATHS,
  DEFAULT_ACCOUNT,
  installAuthRoutes,
  type AuthRoutes,
} from '../control-plane/authRoutes';
import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';

import { buildAuthStack, REAL_TIME_APIS } from './authHarness';

/**
 * One server and one set of routes serve every test in this file; each test builds its own client
 * stack against them.
 */
let cp: ControlPlane;
let auth: AuthRoutes;

beforeAll(async () => {
  cp = await startControlPlane();
  // The routes are installed on a running server, so the start has to be awaited first.
  auth = installAuthRoutes(cp);
});
afterAll(async () => {
  await cp.close();
});
beforeEach(() => {
  // Tests pick requests by position, such as the first login, so entries left by an earlier test
  // would be mistaken for their own.
  cp.clearLog();
  auth.reset();
});
afterEach(() => {
  // Runs after failed tests too, so faked timers cannot leak into the next one.
  jest.useRealTimers();
});

/**
 * The client calls this field account, while the request body sends it as username.
 */
const credentials = { account: DEFAULT_ACCOUNT.username, password: DEFAULT_ACCOUNT.password };

describe('sign-in', () => {
  it('sends the account and the device record and keeps the pair and the mapped profile', async () => {
    const stack = buildAuthStack(cp);
    await stack.store.getState().login(credentials);

    const [request] = cp.requests('POST', AUTH_PATHS.login);
    // Compared as a string, so key order counts as well as the values. The numeric OS version 34
    // is sent as the text '34'.
    expect(request.body).toBe(
      JSON.stringify({
        username: 'loopback',
        password: 'correct horse',
        device: { platform: 'android', app_version: '3.1.0', os_version: '34' },
      }),
    );
    // No session exists yet, so there is no bearer to attach.
    expect(request.headers.authorization).toBeUndefined();
    expect(stack.store.getState().token).toBe(cp.tokens.access);
    expect(stack.stored()).toMatchObject({ access: cp.tokens.access, refresh: cp.tokens.refresh });
    // If no profile was stored this parses to null, and reading the id on the next line throws, so
    // a missing profile still fails the test.
    const profile = JSON.parse(stack.stored().user ?? 'null') as Record<string, unknown>;
    expect(profile.id).toBe('42');
    // Shows that the stored profile is the mapped form and not the raw server answer.
    expect(profile).not.toHaveProperty('internal_note');
    expect(stack.store.getState().user?.level?.rank).toBe(20);
  });

  it('shows a refused sign-in although no token is held, and stores nothing', async () => {
    const stack = buildAuthStack(cp);
    // The rejection carries the HTTP status as a string code together with the server's own
    // message.
    await expect(
      stack.store.getState().login({ ...credentials, password: 'wrong' }),
    ).rejects.toMatchObject({ code: '401', message: '用户名或密码错误' });
    expect(stack.showErrorToast).toHaveBeenCalledTimes(1);
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
  });

  it('a sign-in without a refresh token drops the one of the earlier session', async () => {
    // Only a refresh token is seeded, so a null at the end can only come from the sign-in removing
    // it. Had it stayed, the new access token would be paired with another session's refresh
    // token.
    const stack = buildAuthStack(cp, { stored: { refresh: 'refresh-of-another-session' } });
    auth.omitLoginRefreshToken = true;
    await stack.store.getState().login(credentials);
    expect(stack.stored().refresh).toBeNull();
  });
});

describe('restore at start', () => {
  it('with an expired token and a valid refresh token: old token, new token, fresh user', async () => {
    const session = auth.openSession();
    // A lifetime of -60 puts the expiry one minute in the past, while the session id ties the
    // token to the same server session as the still valid refresh token.
    const expired = auth.makeAccessToken(-60, auth.sessionOf(session.refresh)?.id);
    const stack = buildAuthStack(cp, {
      stored: { access: expired, refresh: session.refresh, user: { id: '42', username: 'cached' } },
    });
    await stack.store.getState().bootstrap();

    // The whole sequence is compared, so order and count both matter: the cached session is shown
    // first, the refreshed token replaces the expired one while the cached name stays, and the
    // fetched profile comes last.
    expect(stack.states).toEqual([
      { token: expired, user: 'cached' },
      { token: cp.tokens.access, user: 'cached' },
      { token: cp.tokens.access, user: 'loopback' },
    ]);
    expect(stack.stored().access).toBe(cp.tokens.access);
    expect(stack.stored().refresh).toBe(cp.tokens.refresh);
  });

  it('with an expired token and a refused refresh: signed out, tokens and "auth_user" gone', async () => {
    // Installed before the stack exists, so the client's timers are created on the fake clock. The
    // listed APIs stay real because the HTTPS traffic depends on them.
    jest.useFakeTimers({ doNotFake: REAL_TIME_APIS });
    const session = auth.openSession();
    const expired = auth.makeAccessToken(-60, auth.sessionOf(session.refresh)?.id);
    auth.failures.refresh = { status: 401, body: { code: 'INVALID_TOKEN', message: 'revoked' } };
    const stack = buildAuthStack(cp, {
      stored: { access: expired, refresh: session.refresh, user: { id: '42', username: 'cached' } },
    });
    await stack.store.getState().bootstrap();

    // The cached session is still published first; the refusal only takes it away afterwards.
    expect(stack.states.at(0)).toEqual({ token: expired, user: 'cached' });
    expect(stack.store.getState()).toMatchObject({ token: null, user: null });
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    // A session ended by a refused refresh crosses the account boundary with the same reason as a
    // sign-out by the user.
    expect(stack.runtime.stop).toHaveBeenCalledWith('logout');
    expect(stack.clearedSessionView).toHaveBeenCalled();
    expect(stack.logger.warn).toHaveBeenCalledWith(
      'auth bootstrap remote refresh failed, keeping cached session',
      expect.any(Error),
    );
    expect(stack.showErrorToast).not.toHaveBeenCalled();
    // Lets the faked 3000 ms quiet window run out. A timer still pending when real timers return
    // would not fire.
    jest.advanceTimersByTime(3000);
  });

  it('without network keeps the stored token and the cached profile', async () => {
    const session = auth.openSession();
    // The connection is cut without an HTTP answer. Unlike a 401, that says nothing about the
    // token, so the session must survive.
    auth.failures.me = 'drop';
    const stack = buildAuthStack(cp, {
      stored: {
        access: session.access,
        refresh: session.refresh,
        user: { id: '42', username: 'cached' },
      },
    });
    await stack.store.getState().bootstrap();
    expect(stack.store.getState()).toMatchObject({
      token: session.access,
      user: { username: 'cached' },
    });
    // The account boundary was not crossed, so account-scoped state stays in place.
    expect(stack.clearedSessionView).not.toHaveBeenCalled();
  });
});

describe('sign-out and deletion', () => {
  async function signedIn() {
    const stack = buildAuthStack(cp);
    await stack.store.getState().login(credentials);
    // A marker entry for the signed-in account, whose absence later proves that the query cache
    // was cleared.
    stack.queryClient.setQueryData(['quota', '42'], { used: 1 });
    // Discards calls made up to and including the sign-in, so that later counts cover the sign-out
    // alone.
    stack.clearedSessionView.mockClear();
    return stack;
  }

  it('a sign-out tells the server with the bearer, then clears everything', async () => {
    const stack = await signedIn();
    // Captured beforehand, because the sign-out sets the store's token to null.
    const bearer = `Bearer ${stack.store.getState().token}`;
    await stack.store.getState().logout();
    expect(cp.requests('POST', AUTH_PATHS.logout)[0].headers.authorization).toBe(bearer);
    // The server session has ended too, not just the local copy.
    expect(auth.sessionOf(cp.tokens.refresh)?.live).toBe(false);
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    expect(stack.queryClient.getQueryData(['quota', '42'])).toBeUndefined();
    expect(stack.clearedSessionView).toHaveBeenCalledTimes(1);
  });

  it('an offline sign-out still clears everything, silently', async () => {
    const stack = await signedIn();
    auth.failures.logout = 'drop';
    // The lost request is absorbed: the promise resolves, and the failure shows up only as a
    // logged warning.
    await expect(stack.store.getState().logout()).resolves.toBeUndefined();
    expect(stack.store.getState().token).toBeNull();
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    expect(stack.queryClient.getQueryData(['quota', '42'])).toBeUndefined();
    expect(stack.showErrorToast).not.toHaveBeenCalled();
    // Node reports this message when the peer closes the connection before answering.
    expect(stack.logger.warn).toHaveBeenCalledWith(
      'logout API failed, continuing local logout',
      expect.objectContaining({ message: 'socket hang up' }),
    );
  });

  it('a refused deletion signs out locally but rejects with the server error', async () => {
    const stack = await signedIn();
    auth.failures.deleteAccount = {
      status: 500,
      body: { code: 'SERVER_ERROR', message: '删除失败' },
    };
    // The code is the HTTP status, 500, and not the SERVER_ERROR code from the body.
    await expect(stack.store.getState().deleteAccount()).rejects.toMatchObject({ code: '500' });
    expect(stack.runtime.stop).toHaveBeenCalledWith('deleteAccount');
    // Local data is gone although the server kept the account, so the user must sign in again to
    // retry.
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    expect(auth.deletedAccounts.size).toBe(0);
  });

  it('a confirmed deletion resolves and the account can no longer sign in', async () => {
    const stack = await signedIn();
    await expect(stack.store.getState().deleteAccount()).resolves.toBeUndefined();
    expect(auth.deletedAccounts.has('loopback')).toBe(true);
    // The same credentials worked a moment earlier in the helper, so the 401 comes from the
    // deletion.
    await expect(stack.store.getState().login(credentials)).rejects.toMatchObject({ code: '401' });
  });
});
