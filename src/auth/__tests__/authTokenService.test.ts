/*
 * Checks how AuthTokenService supplies an access token for the VPN. A stored token with more than
 * 300 s left is used as it is and set again in the store; any other is refreshed and the answer
 * persisted for the runtime. Unlike the keepalive, this path rejects on failure, since its caller
 * needs a token to go on. The session epoch can overrule what storage still holds.
 */
import { AuthTokenService } from '../authTokenService';
import { createSessionEpoch } from '../sessionEpoch';
import { createTokenRefreshActivity } from '../tokenRefreshActivity';
import { NOW, silentLogger, tokenExpiringIn, tokenStorage } from '../testing/tokenFixtures';

/**
 * The clock stands still at NOW, so token lifetimes are exact. The epoch is a real one, which lets
 * a test sign the session out by bumping it.
 */
function build(stored: { access?: string | null; refresh?: string | null }) {
  const storage = tokenStorage(stored);
  const requestTokenRefresh = jest.fn(async (_refreshToken: string) => ({
    access_token: 'fresh-access',
    refresh_token: 'fresh-refresh',
    expires_in: 3600,
  }));
  const persistAuthTokens = jest.fn(async () => true);
  const setStoreToken = jest.fn();
  const sessionEpoch = createSessionEpoch();
  const logger = silentLogger();
  const service = new AuthTokenService({
    storage,
    requestTokenRefresh,
    persistAuthTokens,
    setStoreToken,
    logger,
    now: () => NOW,
    sessionEpoch,
    refreshActivity: createTokenRefreshActivity(),
  });
  return { service, requestTokenRefresh, persistAuthTokens, setStoreToken, sessionEpoch, logger };
}

describe('getFreshAccessTokenForVpn', () => {
  it('uses a token valid for more than 300 s and sets it again in the store', async () => {
    // One millisecond above the limit is enough to keep the token. The log line gives whole
    // seconds, hence 300.
    const token = tokenExpiringIn(300.001);
    const { service, requestTokenRefresh, setStoreToken, logger } = build({ access: token });
    await expect(service.getFreshAccessTokenForVpn()).resolves.toBe(token);
    expect(setStoreToken).toHaveBeenCalledWith(token, 'auth/sync-token-for-vpn');
    expect(requestTokenRefresh).not.toHaveBeenCalled();
    expect(logger.info).toHaveBeenCalledWith(
      '[AuthTokenService] Using stored access token for VPN',
      {
        ttlSec: 300,
      },
    );
  });

  // Exactly 300 s is not more than 300 s, so that token is due. A token whose expiry cannot be
  // read is treated as due too, because nothing shows that it is still valid.
  it.each([
    ['expiring exactly at the margin', tokenExpiringIn(300)],
    ['without a readable expiry', 'opaque-token'],
  ])('refreshes a token %s and persists the answer for the runtime', async (_case, token) => {
    const { service, requestTokenRefresh, persistAuthTokens, sessionEpoch } = build({
      access: token,
      refresh: 'R0',
    });
    await expect(service.getFreshAccessTokenForVpn()).resolves.toBe('fresh-access');
    expect(requestTokenRefresh).toHaveBeenCalledWith('R0');
    // The persist gets the epoch of the current session, so tokens of an earlier one can be told
    // apart.
    expect(persistAuthTokens).toHaveBeenCalledWith(
      expect.objectContaining({ access_token: 'fresh-access' }),
      { action: 'auth/refresh-token-for-vpn', syncVpnRuntime: true, epoch: sessionEpoch.current() },
    );
  });

  // The second row gives no refresh token, and its access token has just 10 s left, so neither way
  // to a usable token is open.
  it.each([
    ['no stored access token', { access: null }, 'User is not logged in'],
    [
      'a due token and no refresh token',
      { access: tokenExpiringIn(10) },
      'No refresh token available',
    ],
  ])('fails with %s', async (_case, stored, message) => {
    await expect(build(stored).service.getFreshAccessTokenForVpn()).rejects.toThrow(message);
  });

  it('fails when the refresh answer has no access token, and passes refresh errors on', async () => {
    const { service, requestTokenRefresh } = build({ access: 'opaque', refresh: 'R0' });
    // An empty answer resolves without an error, so the service has to check for the access token
    // itself.
    requestTokenRefresh.mockResolvedValueOnce({} as never);
    await expect(service.getFreshAccessTokenForVpn()).rejects.toThrow(
      'Refresh token request did not return a new access token',
    );
    const refused = new Error('Token refresh failed with status 401');
    requestTokenRefresh.mockRejectedValueOnce(refused);
    // The very same error object comes through, so a caller can still tell what went wrong from
    // it.
    await expect(service.getFreshAccessTokenForVpn()).rejects.toBe(refused);
  });

  it('never signs a signed-out store back in', async () => {
    // The stored token would be good for another hour. The signed-out epoch alone must make the
    // call fail, and the store must not be given that token.
    const built = build({ access: tokenExpiringIn(3600), refresh: 'R0' });
    built.sessionEpoch.bump({ signedOut: true });
    await expect(built.service.getFreshAccessTokenForVpn()).rejects.toThrow(
      'User is not logged in',
    );
    expect(built.setStoreToken).not.toHaveBeenCalled();

    // Here the session ends during the refresh: the persist answers false, and the call fails
    // instead of handing out 'fresh-access'.
    const late = build({ access: 'opaque', refresh: 'R0' });
    late.persistAuthTokens.mockResolvedValueOnce(false);
    await expect(late.service.getFreshAccessTokenForVpn()).rejects.toThrow('User is not logged in');
  });
});
