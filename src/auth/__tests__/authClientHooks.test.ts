/*
 * Checks the hooks through which the API client persists a refreshed token pair and signs the user
 * out. Both must cope with work going on elsewhere: a persist carries the mark of the session its
 * refresh began in, and a sign-out first waits for a refresh in flight. The refresh activity
 * object is the state shared with the token service; it tracks running refreshes and notes the
 * refresh token they rotated to.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createAuthClientHooks } from '../authClientHooks';
import { createTokenRefreshActivity } from '../tokenRefreshActivity';

/**
 * `stored` is read anew at each call, so a test can change the refresh token while a hook is
 * waiting. The epoch is fixed at 7.
 */
function build(stored: { refresh: string | null }) {
  const refreshActivity = createTokenRefreshActivity();
  const signOut = jest.fn(async () => undefined);
  const persistAuthTokens = jest.fn(async () => true);
  const hooks = createAuthClientHooks({
    signOut,
    hasAuthToken: () => true,
    persistAuthTokens,
    getRefreshToken: async () => stored.refresh,
    refreshActivity,
    sessionEpoch: { current: () => 7 },
    logger: silentLogger(),
  });
  return { hooks, signOut, persistAuthTokens, refreshActivity, stored };
}

describe('the API client hooks', () => {
  it('persist under the API client label, for the session the refresh began in', async () => {
    const { hooks, persistAuthTokens } = build({ refresh: 'R0' });
    // Taken before the persist and handed back as `session`; it comes out as `epoch: 7` in the
    // persist options.
    const session = hooks.sessionMark();
    await hooks.persistTokens(
      { access_token: 'A', refresh_token: 'R' },
      { action: 'auth/refresh-token-from-api-client', syncVpnRuntime: true, session },
    );
    expect(persistAuthTokens).toHaveBeenCalledWith(
      { access_token: 'A', refresh_token: 'R' },
      { action: 'auth/refresh-token-from-api-client', syncVpnRuntime: true, epoch: 7 },
    );
  });

  it('sign out after a refused refresh when no other refresh rotated the pair', async () => {
    const { hooks, signOut } = build({ refresh: 'R0' });
    await hooks.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('wait for a token-service refresh in flight and keep the session it rotated, once', async () => {
    const { hooks, signOut, refreshActivity, stored } = build({ refresh: 'R0' });
    let finish: () => void = () => undefined;
    // The callback has to run at once: `finish` is called below without any wait, and the no-op
    // would leave the rotation pending forever.
    const rotation = refreshActivity.track(
      () =>
        new Promise<void>((resolve) => {
          // The new token is stored and noted before the promise resolves, so the waiting sign-out
          // finds 'R1' in both places.
          finish = () => {
            stored.refresh = 'R1';
            refreshActivity.noteRotation('R1');
            resolve();
          };
        }),
    );
    // Not awaited yet, because it cannot settle until the rotation does.
    const pending = hooks.signOut();
    finish();
    await Promise.all([rotation, pending]);
    expect(signOut).not.toHaveBeenCalled();

    // A second refusal with that same pair stored is no race any more.
    await hooks.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
