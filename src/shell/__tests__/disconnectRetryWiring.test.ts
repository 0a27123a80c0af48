/*
 * Loads the real wiring and checks, through its exported names, which clearers come first and that
 * an account clear drops the queued disconnect.
 */
import { accountBoundary, controlPlaneDisconnectRetryService } from '../appWiring';

describe('the app account boundary', () => {
  it('registers the query cache, its persisted copy and the session store once the app is wired, before the other clearers', () => {
    expect(accountBoundary.registeredClearers().slice(0, 3)).toEqual([
      'query-cache',
      'persisted-query-cache',
      'session-store',
    ]);
  });

  it('is dropped by the account-scoped clear', async () => {
    expect(accountBoundary.registeredClearers()).toContain('control-plane-disconnect-retry');
    const drop = jest.spyOn(controlPlaneDisconnectRetryService, 'dropPendingJob');
    // The remaining clearers run for real, so a rejection is swallowed to leave just the drop
    // under test.
    await accountBoundary.clearAccountScopedClientState().catch(() => undefined);
    expect(drop).toHaveBeenCalledWith('account-boundary');
  });
});
