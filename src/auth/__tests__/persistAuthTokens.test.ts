/*
 * Checks the order and the stopping points of saving a new token pair: access token, refresh
 * token, store token, then the push to the VPN runtime. The cases run against a real session epoch
 * and against fakes that write into one shared list, so sequence can be compared across storage,
 * store and runtime. Moving the epoch before or during a save must yield false and leave the
 * remaining steps undone. A storage failure rejects, whereas a failed push still resolves to true.
 */
import { createPersistAuthTokens } from '../persistAuthTokens';
import { createSessionEpoch } from '../sessionEpoch';

import { diagnostics, silentLogger, tokenStorage } from '../testing/tokenFixtures';

/**
 * Gives each test its own fakes, seeded with an old pair so that an untouched value is
 * recognisable. An updateCredentials passed in replaces the default push, and then 'runtime' is no
 * longer added to the order list.
 */
function build(
  options: { updateCredentials?: () => Promise<{ accepted: boolean; updated: boolean }> } = {},
) {
  const order: string[] = [];
  const storage = tokenStorage({ access: 'old-access', refresh: 'old-refresh' });
  // Both setters log the call and also change the held value, so a test can check the sequence as
  // well as the final state.
  storage.setAuthToken.mockImplementation(async (token) => {
    order.push(`access:${token}`);
    storage.held.access = token;
  });
  storage.setRefreshToken.mockImplementation(async (token) => {
    order.push(`refresh:${token}`);
    storage.held.refresh = token;
  });
  // Starts at null instead of 'old-access', so null after a save shows that the store step did not
  // run.
  const storeToken = { value: null as string | null, labels: [] as string[] };
  const updateCredentials = jest.fn(
    options.updateCredentials ??
      (async () => {
        order.push('runtime');
        return { accepted: true, updated: true };
      }),
  );
  const diag = diagnostics();
  const logger = silentLogger();
  const sessionEpoch = createSessionEpoch();
  const persist = createPersistAuthTokens({
    storage,
    setStoreToken: (token, label) => {
      order.push(`store:${label}`);
      storeToken.value = token;
      storeToken.labels.push(label);
    },
    updateCredentials,
    diagnosticLog: diag.log,
    logger,
    sessionEpoch,
  });
  return { persist, order, storage, storeToken, updateCredentials, diag, logger, sessionEpoch };
}

/**
 * Carries no epoch. A test about a refresh begun under an earlier session adds one by spreading
 * these options.
 */
const options = { action: 'auth/refresh-token-from-api-client', syncVpnRuntime: true } as const;

describe('persistAuthTokens', () => {
  it('stores the pair, then sets the store token, then hot-updates the runtime', async () => {
    const { persist, order, updateCredentials, diag, logger } = build();
    await expect(persist({ access_token: 'A1', refresh_token: 'R1' }, options)).resolves.toBe(true);

    expect(order).toEqual([
      'access:A1',
      'refresh:R1',
      'store:auth/refresh-token-from-api-client',
      'runtime',
    ]);
    expect(updateCredentials).toHaveBeenCalledWith('sechttp', 'A1', 'R1');
    expect(diag.events()).toEqual([
      'auth-token-sync.hot-update.start',
      'auth-token-sync.hot-update.success',
    ]);
    // The diagnostic log drops the rotation flag by its name; the console line keeps it.
    expect(diag.entry('auth-token-sync.hot-update.success')?.metadata).toEqual({
      status: 'idle-or-active',
      updated: true,
    });
    expect(logger.info).toHaveBeenCalledWith(
      '[AuthTokenSync] SecHttp SDK access token hot-updated',
      {
        updated: true,
        refreshTokenRotated: true,
        status: 'idle-or-active',
      },
    );
  });

  it('keeps the stored refresh token when the answer has none and pushes none', async () => {
    const { persist, storage, updateCredentials } = build();
    // An empty refresh_token counts as absent: the old one stays in storage, and the runtime gets
    // undefined instead of the empty string or the stored token.
    await persist({ access_token: 'A1', refresh_token: '' }, options);
    expect(storage.held).toEqual({ access: 'A1', refresh: 'old-refresh' });
    expect(updateCredentials).toHaveBeenCalledWith('sechttp', 'A1', undefined);
  });

  it('counts a failed hot update as stored: storage and store hold the new pair', async () => {
    const { persist, storage, storeToken, diag } = build({
      updateCredentials: async () => {
        throw new Error('runtime gone');
      },
    });
    await expect(persist({ access_token: 'A1', refresh_token: 'R1' }, options)).resolves.toBe(true);
    expect(storage.held).toEqual({ access: 'A1', refresh: 'R1' });
    expect(storeToken.value).toBe('A1');
    expect(diag.entry('auth-token-sync.hot-update.failed')?.metadata).toEqual({
      message: 'runtime gone',
    });
  });

  it('rejects on a storage failure and runs no later step', async () => {
    const { persist, storage, storeToken, updateCredentials } = build();
    // Failing the second write, not the first, shows that the store and runtime steps wait for
    // both writes.
    storage.setRefreshToken.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(persist({ access_token: 'A1', refresh_token: 'R1' }, options)).rejects.toThrow(
      'keychain locked',
    );
    expect(storeToken.value).toBeNull();
    expect(updateCredentials).not.toHaveBeenCalled();
  });

  it('drops a pair whose refresh began under an earlier session', async () => {
    const { persist, storage, storeToken, updateCredentials, sessionEpoch } = build();
    const epoch = sessionEpoch.current();
    // signedOut: false leaves writes allowed in general, so the refusal below comes from the
    // outdated epoch alone.
    sessionEpoch.bump({ signedOut: false });
    await expect(
      persist({ access_token: 'A1', refresh_token: 'R1' }, { ...options, epoch }),
    ).resolves.toBe(false);
    expect(storage.setAuthToken).not.toHaveBeenCalled();
    expect(storeToken.value).toBeNull();
    expect(updateCredentials).not.toHaveBeenCalled();
  });

  it('stops between writes when a sign-out lands meanwhile, and the sign-out can wait for it', async () => {
    const { persist, storage, storeToken, updateCredentials, sessionEpoch } = build();
    // A callable placeholder until setAuthToken runs; the promise executor then swaps in the
    // function that completes the held write.
    let release: () => void = () => undefined;
    storage.setAuthToken.mockImplementationOnce(
      (token) =>
        new Promise<void>((resolve) => {
          release = () => {
            storage.held.access = token;
            resolve();
          };
        }),
    );
    const pending = persist({ access_token: 'A1', refresh_token: 'R1' }, options);
    // The bump follows the start of persist, so the sign-out lands while the access write is still
    // open.
    sessionEpoch.bump({ signedOut: true });
    let settled = false;
    const waiting = sessionEpoch.writesSettled().then(() => (settled = true));
    // One microtask turn gives an early settlement the chance to show; settled staying false means
    // writesSettled really waits for the open write.
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await expect(pending).resolves.toBe(false);
    await waiting;
    // The access write already under way still finishes, which is why a sign-out that clears
    // storage has to wait for writesSettled first. The refresh write never begins.
    expect(storage.setRefreshToken).not.toHaveBeenCalled();
    expect(storeToken.value).toBeNull();
    expect(updateCredentials).not.toHaveBeenCalled();
  });

  it('refuses every write after a sign-out until the next sign-in', async () => {
    const { persist, storage, sessionEpoch } = build();
    // With no epoch in the options, this refusal rests on the signed-out state, which lasts until
    // a bump with signedOut: false.
    sessionEpoch.bump({ signedOut: true });
    await expect(persist({ access_token: 'A1' }, options)).resolves.toBe(false);
    sessionEpoch.bump({ signedOut: false });
    await expect(persist({ access_token: 'A2' }, options)).resolves.toBe(true);
    expect(storage.held.access).toBe('A2');
  });
});
