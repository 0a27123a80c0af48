/**
 * The app's root binds the API client's auth hooks before the first restore.
 *
 * @jest-environment node
 */
import { installAuthRoutes, type AuthRoutes } from '../control-plane/authRoutes';
import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';

import { buildAuthStack, REAL_TIME_APIS } from './authHarness';

let cp: ControlPlane;
let auth: AuthRoutes;

beforeAll(async () => {
  cp = await startControlPlane();
  auth = installAuthRoutes(cp);
});
afterAll(async () => {
  await cp.close();
});
beforeEach(() => auth.reset());
// Restores the clock after a failed test as well, so fake timers never reach the next case or the
// server's shutdown.
afterEach(() => jest.useRealTimers());

describe('the root started before the first restore', () => {
  it.each([
    { started: true, signOuts: 1 },
    { started: false, signOuts: 0 },
  ])('a 401 whose refresh is refused: root started $started', async ({ started, signOuts }) => {
    // Installed before the stack is built so that the timers it starts are fake ones; the listed
    // APIs stay real because the HTTPS traffic depends on them.
    jest.useFakeTimers({ doNotFake: REAL_TIME_APIS });
    const session = auth.openSession();
    // A negative lifetime makes the token already expired, yet it belongs to the open session, so
    // the server answers 401 and the client tries to refresh.
    const expired = auth.makeAccessToken(-60, auth.sessionOf(session.refresh)?.id);
    // Refuses the refresh even though the session's refresh token is genuine.
    auth.failures.refresh = { status: 401, body: { code: 'INVALID_TOKEN', message: 'revoked' } };
    const stack = buildAuthStack(cp, {
      startRoot: started,
      stored: { access: expired, refresh: session.refresh, user: { id: '42', username: 'cached' } },
    });
    await stack.store.getState().bootstrap();

    expect(stack.signOut).toHaveBeenCalledTimes(signOuts);
    // Without the hooks nobody signs out: the refused refresh leaves the stale session standing.
    expect(stack.store.getState().token).toBe(started ? null : expired);
    // The sign-out also has to stop the runtime, which happens only when the root has bound its
    // hooks.
    if (started) expect(stack.runtime.stop).toHaveBeenCalledWith('logout');
    jest.advanceTimersByTime(3000);
  });
});
