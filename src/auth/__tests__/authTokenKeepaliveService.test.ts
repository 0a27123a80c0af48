/*
 * Checks the keepalive that refreshes a nearly expired access token while the VPN runtime is up. A
 * run goes through the runtime status, the stored access token, its remaining lifetime, the
 * refresh token, the refresh request and the persist, and may stop at any of these steps. The
 * diagnostic events show where it stopped, so most assertions read them. Failures end in such an
 * event and not in a rejection.
 */
import { createAuthTokenKeepaliveService } from '../authTokenKeepaliveService';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import {
  NOW,
  diagnostics,
  silentLogger,
  tokenExpiringIn,
  tokenStorage,
} from '../testing/tokenFixtures';

/**
 * An omitted option means a connected runtime, a token with 599 s left and the refresh token 'R0'.
 * An explicit null means nothing is stored, which is why the code compares with undefined and does
 * not use `??`.
 */
function build(
  options: { status?: VpnRuntimeStatus; access?: string | null; refresh?: string | null } = {},
) {
  const storage = tokenStorage({
    access: options.access === undefined ? tokenExpiringIn(599) : options.access,
    refresh: options.refresh === undefined ? 'R0' : options.refresh,
  });
  const getStatus = jest.fn(async () => ({ status: options.status ?? 'connected' }));
  const requestTokenRefresh = jest.fn(async (_refreshToken: string) => ({
    access_token: 'fresh-access',
    refresh_token: 'fresh-refresh',
    expires_in: 3600,
  }));
  const persistAuthTokens = jest.fn(async () => true);
  const diag = diagnostics();
  const logger = silentLogger();
  // The service reads this variable through `now`, so `advance` moves its clock without real
  // waiting.
  let now = NOW;
  const service = createAuthTokenKeepaliveService({
    getAuthToken: storage.getAuthToken,
    getRefreshToken: storage.getRefreshToken,
    getStatus,
    requestTokenRefresh,
    persistAuthTokens,
    diagnosticLog: diag.log,
    logger,
    now: () => now,
  });
  return {
    service,
    storage,
    requestTokenRefresh,
    persistAuthTokens,
    diag,
    logger,
    advance: (ms: number) => (now += ms),
  };
}

describe('token keepalive', () => {
  // Together with the 601 s case below, this places the refresh limit between the two values.
  it('refreshes a token expiring in 599 s while the runtime is up', async () => {
    const { service, requestTokenRefresh, persistAuthTokens, diag } = build();
    await service.ensureFreshTokenForActiveVpn('quota-poll');
    expect(requestTokenRefresh).toHaveBeenCalledWith('R0');
    // The epoch is undefined because `build` gives the service no session epoch.
    expect(persistAuthTokens).toHaveBeenCalledWith(
      expect.objectContaining({ access_token: 'fresh-access' }),
      {
        action: 'auth/keepalive-refresh-token',
        syncVpnRuntime: true,
        epoch: undefined,
      },
    );
    expect(diag.events()).toEqual([
      'auth-token-keepalive.refresh.start',
      'auth-token-keepalive.refresh.success',
    ]);
    expect(diag.entry('auth-token-keepalive.refresh.start')?.metadata).toEqual({
      reason: 'quota-poll',
      refreshReason: 'jwt-expiring',
      ttlSec: 599,
    });
    expect(diag.entry('auth-token-keepalive.refresh.success')?.metadata).toEqual({
      reason: 'quota-poll',
      refreshReason: 'jwt-expiring',
      expiresIn: 3600,
    });
  });

  it('skips a token expiring in 601 s and reports the age of the last SDK sync', async () => {
    // The token starts with 631 s left; after the clock moves 30 s, 601 s remain, just enough to
    // skip the refresh.
    const { service, requestTokenRefresh, diag, advance } = build({
      access: tokenExpiringIn(601 + 30),
    });
    // Must come before `advance`: the reported sync age of 30 s is the time between the two calls.
    service.markSdkTokenSynced();
    advance(30_000);
    await service.ensureFreshTokenForActiveVpn('app-active');
    expect(requestTokenRefresh).not.toHaveBeenCalled();
    expect(diag.entry('auth-token-keepalive.refresh.skipped')?.metadata).toEqual({
      reason: 'app-active',
      refreshReason: null,
      ttlSec: 601,
      sdkSyncAgeSec: 30,
    });
  });

  it.each(['idle', 'preparing', 'disconnecting', 'error'] as const)(
    'does nothing while the runtime is "%s" and reads no token',
    async (status) => {
      const { service, storage, diag } = build({ status });
      await service.ensureFreshTokenForActiveVpn('quota-poll');
      // The status check comes first, so an inactive runtime costs no read of the token storage.
      expect(storage.getAuthToken).not.toHaveBeenCalled();
      expect(diag.entry('auth-token-keepalive.skipped.inactive-runtime')?.metadata).toEqual({
        reason: 'quota-poll',
        status,
      });
    },
  );

  it.each([
    ['access token', { access: null }, 'auth-token-keepalive.skipped.missing-auth-token'],
    [
      'refresh token',
      { refresh: null },
      'auth-token-keepalive.refresh.skipped.missing-refresh-token',
    ],
  ])('skips without a stored %s', async (_case, stored, event) => {
    // The null overrides one default and leaves the other. In the second case the access token is
    // therefore still due at 599 s, and the run gets as far as looking for the refresh token.
    const { service, requestTokenRefresh, diag } = build(stored);
    await service.ensureFreshTokenForActiveVpn('quota-poll');
    expect(requestTokenRefresh).not.toHaveBeenCalled();
    // A single event means that no `refresh.start` was recorded either.
    expect(diag.events()).toEqual([event]);
  });

  it('shares one run between triggers: one refresh, the first reason, one reuse line', async () => {
    const { service, requestTokenRefresh, diag, logger } = build();
    const first = service.ensureFreshTokenForActiveVpn('quota-poll');
    const second = service.ensureFreshTokenForActiveVpn('app-active');
    // Identity, not equality: the method has to hand out the stored promise itself. An `async`
    // method would wrap it in a new one and fail here.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(requestTokenRefresh).toHaveBeenCalledTimes(1);
    // The second trigger joins the run and does not change its reason, so 'app-active' shows up
    // just in the reuse log line.
    expect(diag.entry('auth-token-keepalive.refresh.success')?.metadata).toMatchObject({
      reason: 'quota-poll',
    });
    expect(logger.info).toHaveBeenCalledWith(
      '[AuthTokenKeepalive] Reusing in-flight token refresh',
      {
        reason: 'app-active',
      },
    );
    // The slot empties when the run ends: the next trigger starts a new run.
    await service.ensureFreshTokenForActiveVpn('app-active');
    expect(requestTokenRefresh).toHaveBeenCalledTimes(2);
  });

  // The middle entry is a function because the mocks it changes do not exist until the test has
  // called `build`.
  it.each([
    [
      'the refresh is refused',
      (built: ReturnType<typeof build>) =>
        built.requestTokenRefresh.mockRejectedValueOnce(
          new Error('Token refresh failed with status 401'),
        ),
      'Token refresh failed with status 401',
    ],
    [
      'the answer has no access token',
      (built: ReturnType<typeof build>) =>
        built.requestTokenRefresh.mockResolvedValueOnce({} as never),
      'Refresh token request did not return a new access token',
    ],
    [
      'the persist fails',
      (built: ReturnType<typeof build>) =>
        built.persistAuthTokens.mockRejectedValueOnce(new Error('keychain locked')),
      'keychain locked',
    ],
  ])('records a failure and resolves when %s', async (_case, arrange, message) => {
    const built = build();
    arrange(built);
    // Resolving here means that a trigger such as the quota poll needs no error handling of its
    // own.
    await expect(built.service.ensureFreshTokenForActiveVpn('quota-poll')).resolves.toBeUndefined();
    expect(built.diag.entry('auth-token-keepalive.refresh.failed')?.metadata).toEqual({
      reason: 'quota-poll',
      message,
    });
  });

  it('records no success for the refresh of an earlier session', async () => {
    const { service, persistAuthTokens, diag } = build();
    // A persist answering false means the tokens belonged to an earlier session. That is neither a
    // success nor a failure, so the start event stays alone.
    persistAuthTokens.mockResolvedValueOnce(false);
    await service.ensureFreshTokenForActiveVpn('quota-poll');
    expect(diag.events()).toEqual(['auth-token-keepalive.refresh.start']);
  });
});
