/**
 * The token services of a signed-in session over HTTPS to the loopback control plane: the
 * keepalive, late refresh answers after a sign-out, and two refresh paths racing under rotation.
 *
 * @jest-environment node
 */
import type { AuthTokens } from '@/api/types';

import {
  AUTH_PATHS,
  DEFAULT_ACCOUNT,
  installAuthRoutes,
  type AuthRoutes,
} from '../control-plane/authRoutes';
import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';

import { buildAuthStack, gate, REAL_TIME_APIS, type AuthStackOptions } from './authHarness';

let cp: ControlPlane;
let auth: AuthRoutes;

beforeAll(async () => {
  cp = await startControlPlane();
  auth = installAuthRoutes(cp);
});
afterAll(async () => {
  await cp.close();
});
beforeEach(() => {
  cp.clearLog();
  auth.reset();
  // Several tests raise this delay on the shared server, so it is put back before each one.
  cp.setDelay(AUTH_PATHS.refresh, 0);
});
afterEach(() => {
  jest.useRealTimers();
});

/** A signed-in stack whose access token expires `ttlSec` from now. */
async function signedIn(ttlSec: number, options: AuthStackOptions = {}) {
  // A negative lifetime yields an access token that has already expired, so -60 means one minute
  // ago.
  const session = auth.openSession(DEFAULT_ACCOUNT.username, ttlSec);
  const stack = buildAuthStack(cp, {
    ...options,
    stored: {
      access: session.access,
      refresh: session.refresh,
      user: { id: '42', username: 'loopback' },
    },
  });
  // As restored at start (an expired token would refresh during a restore's "/v1/me").
  stack.store.setState({ token: session.access, user: { id: '42', username: 'loopback' } });
  // The session keeps the original pair, letting tests check whether the stored tokens have
  // changed.
  return { stack, session };
}

const diagnosticEvents = (stack: ReturnType<typeof buildAuthStack>) =>
  stack.diagnosticLog.entries.map((entry) => entry.event);

describe('the keepalive while the tunnel is up', () => {
  // Together with the 601 s case below, this brackets the refresh threshold: 599 s left triggers a
  // request and 601 s does not. Exactly 600 s is not covered.
  it('refreshes a token with 599 s left and hands the new pair to the runtime', async () => {
    const { stack, session } = await signedIn(599);
    stack.runtime.status = 'connected';
    await stack.keepalive.ensureFreshTokenForActiveVpn('quota-poll');

    expect(cp.requests('POST', AUTH_PATHS.refresh)).toHaveLength(1);
    expect(stack.stored().access).not.toBe(session.access);
    // Storage, store and runtime must end up with the same access token; a runtime left on the old
    // one would keep using credentials the app has already replaced.
    expect(stack.store.getState().token).toBe(stack.stored().access);
    expect(stack.runtime.updateCredentials).toHaveBeenCalledWith(
      'sechttp',
      stack.stored().access,
      stack.stored().refresh,
    );
    expect(diagnosticEvents(stack)).toContain('auth-token-keepalive.refresh.success');
  });

  it('leaves a token with 601 s left alone', async () => {
    const { stack, session } = await signedIn(601);
    stack.runtime.status = 'reconnecting';
    await stack.keepalive.ensureFreshTokenForActiveVpn('app-active');

    // Checked on the server's log, so a refresh whose result was merely discarded would also fail
    // here.
    expect(cp.requests('POST', AUTH_PATHS.refresh)).toHaveLength(0);
    expect(stack.stored().access).toBe(session.access);
    const skipped = stack.diagnosticLog.entries.find(
      (entry) => entry.event === 'auth-token-keepalive.refresh.skipped',
    );
    // The skip entry records the caller's trigger and the remaining lifetime that led to the
    // decision.
    expect(skipped?.metadata).toMatchObject({ reason: 'app-active', ttlSec: 601 });
  });
});

describe('a refresh answer that arrives after the sign-out', () => {
  // Each row supplies a function that starts one refresh path. The body then holds the answer
  // back, signs out and releases it.
  it.each([
    [
      'the connect token service',
      (stack: ReturnType<typeof buildAuthStack>) => stack.tokenService.getFreshAccessTokenForVpn(),
    ],
    [
      'the keepalive',
      (stack: ReturnType<typeof buildAuthStack>) => {
        // The keepalive acts for an active tunnel, so the status is set before it is called.
        stack.runtime.status = 'connected';
        return stack.keepalive.ensureFreshTokenForActiveVpn('quota-poll');
      },
    ],
  ])('stores, sets and pushes nothing (%s)', async (_path, start) => {
    // Two gates fix the order without relying on timing: one reports that the server's answer has
    // arrived, the other keeps that answer from the service until the sign-out is complete.
    const held = gate();
    const answered = gate();
    const { stack } = await signedIn(60, {
      wrapServiceRefresh: (refresh) => async (token) => {
        const answer: AuthTokens = await refresh(token);
        answered.open();
        await held.opened;
        return answer;
      },
    });
    // Turning a rejection into a value keeps it from being reported as unhandled while the test
    // waits elsewhere, and lets the outcome be inspected afterwards.
    const pending = start(stack).catch((error: unknown) => error);
    await answered.opened;
    // Finishes while the new pair is still in the wrapper, so the service receives valid tokens
    // for a session that no longer exists.
    await stack.store.getState().logout();
    held.open();
    const outcome = await pending;

    expect(cp.requests('POST', AUTH_PATHS.refresh)).toHaveLength(1);
    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    expect(stack.store.getState().token).toBeNull();
    // Pushing the late pair would hand the runtime credentials of the signed-out account.
    expect(stack.runtime.updateCredentials).not.toHaveBeenCalled();
    // A path may either settle quietly or reject, but a rejection must say that nobody is logged
    // in.
    if (outcome instanceof Error) expect(outcome.message).toBe('User is not logged in');
  });

  it('stores nothing for the API client either, nor the profile of its re-sent request', async () => {
    const { stack } = await signedIn(-60);
    // The API client's own refresh does not pass through the wrapper, so the answer is delayed at
    // the server instead, by 300 ms.
    cp.setDelay(AUTH_PATHS.refresh, 300);
    const pending = stack.authService.refreshCurrentUser().catch((error: unknown) => error);
    // Waits until the server has logged the refresh. Signing out sooner could end the session
    // before any refresh was sent, and the late answer would never occur.
    while (cp.requests('POST', AUTH_PATHS.refresh).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await stack.store.getState().logout();
    // The checks must wait for the delayed refresh and whatever follows it; before that they would
    // pass without testing anything.
    await pending;

    expect(stack.stored()).toEqual({ access: null, refresh: null, user: null });
    expect(stack.store.getState()).toMatchObject({ token: null, user: null });
    expect(stack.runtime.updateCredentials).not.toHaveBeenCalled();
  });

  it('leaves the next session alone when it lands after a new sign-in', async () => {
    const { stack, session } = await signedIn(-60);
    cp.setDelay(AUTH_PATHS.refresh, 300);
    const pending = stack.authService.refreshCurrentUser().catch((error: unknown) => error);
    while (cp.requests('POST', AUTH_PATHS.refresh).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await stack.store.getState().logout();
    // Requests of the new session should not be slowed by the delay meant for the old one.
    cp.setDelay(AUTH_PATHS.refresh, 0);
    await stack.store.getState().login({
      account: DEFAULT_ACCOUNT.username,
      password: DEFAULT_ACCOUNT.password,
    });
    // Snapshot of the new session's storage, taken before the old request is awaited, to compare
    // with what remains afterwards.
    const next = stack.stored();
    expect(next.access).not.toBe(session.access);
    await pending;

    expect(stack.stored()).toEqual(next);
    expect(stack.store.getState().token).toBe(next.access);
    // The test's own logout went straight to the store, so a call here would mean that the old
    // session's refresh had signed out the new one.
    expect(stack.signOut).not.toHaveBeenCalled();
    // Credentials may have been pushed any number of times, including none, but each push must
    // carry the new session's access token.
    for (const [, access] of stack.runtime.updateCredentials.mock.calls) {
      expect(access).toBe(next.access);
    }
  });
});

describe('two refresh paths at once while the server rotates refresh tokens', () => {
  // Both paths send the same refresh token: the server answers the first and refuses the
  // second as reused.
  it.each([
    ["the connect path's new pair lands before the API client's refusal", false],
    ["the API client's refusal lands before the connect path's new pair", true],
  ])('keeps the user signed in when %s', async (_case, refusalFirst) => {
    const held = gate();
    // The two cases order the answers differently. With the refusal first, a gate holds the
    // connect path's pair and the quiet window timer is faked; otherwise a 200 ms server delay
    // keeps the first refresh open while the second is sent.
    if (refusalFirst) jest.useFakeTimers({ doNotFake: REAL_TIME_APIS });
    else cp.setDelay(AUTH_PATHS.refresh, 200);
    const { stack } = await signedIn(-60, {
      wrapServiceRefresh: (refresh) => async (token) => {
        const answer = await refresh(token);
        // The server has already rotated the token at this point; only the delivery of the new
        // pair is postponed.
        if (refusalFirst) await held.opened;
        return answer;
      },
    });
    // Started first and not awaited, so that both paths are in flight together. This path is
    // expected to obtain the new pair, which is why it has no catch, while the profile request may
    // fail.
    const connect = stack.tokenService.getFreshAccessTokenForVpn();
    const profile = stack.authService.refreshCurrentUser().catch((error: unknown) => error);
    if (refusalFirst) {
      // Both refreshes reached the server; give the API client's refusal time to arrive.
      while (cp.requests('POST', AUTH_PATHS.refresh).length < 2) {
        // setTimeout is faked in this case and would never fire by itself, so the loop yields
        // through setImmediate, which also lets network events be handled.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Nothing signals the refusal's arrival to the test, so 50 turns of the event loop are
      // allowed for it before the held pair is released.
      for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
      held.open();
    }
    const connectToken = await connect;
    await profile;

    const refreshes = cp.requests('POST', AUTH_PATHS.refresh);
    expect(refreshes).toHaveLength(2);
    // Equal bodies show that both paths really sent the same refresh token, which is the collision
    // under test.
    expect(refreshes[0].body).toBe(refreshes[1].body);
    expect(stack.signOut).not.toHaveBeenCalled();
    expect(stack.store.getState().token).toBe(connectToken);
    // The surviving pair belongs together: the connect path's access token and the server's
    // current refresh token.
    expect(stack.stored()).toMatchObject({ access: connectToken, refresh: cp.tokens.refresh });
    // The reused token did not end the server session either, so the stored pair can still be
    // refreshed.
    expect(auth.sessionOf(cp.tokens.refresh)?.live).toBe(true);
    if (refusalFirst) jest.advanceTimersByTime(3000);
  });
});
