/*
 * Checks that the stored token pair is pushed to the VPN runtime once and not again while it is
 * unchanged. Each case builds its own ensure function, because the last pushed pair is remembered
 * between calls. A missing access token or a failed push gives false, while a failed storage read
 * rejects.
 */
import { createEnsureSecHttpAccessToken } from '../secHttpAccessToken';
import { silentLogger, tokenStorage } from '../testing/tokenFixtures';

function build(stored: { access?: string | null; refresh?: string | null }) {
  const storage = tokenStorage(stored);
  const updateCredentials = jest.fn(async () => ({ accepted: true, updated: true }));
  const ensure = createEnsureSecHttpAccessToken({
    storage,
    updateCredentials,
    logger: silentLogger(),
  });
  return { ensure, storage, updateCredentials };
}

describe('ensureSecHttpAccessToken', () => {
  it('pushes a pair once; the same pair again answers true without a call', async () => {
    const { ensure, storage, updateCredentials } = build({ access: 'A', refresh: null });
    await expect(ensure()).resolves.toBe(true);
    await expect(ensure()).resolves.toBe(true);
    expect(updateCredentials).toHaveBeenCalledTimes(1);
    expect(updateCredentials).toHaveBeenCalledWith('sechttp', 'A', null);

    // Only the refresh token changes here, so the second push shows that both tokens are compared.
    storage.held.refresh = 'R';
    await ensure();
    expect(updateCredentials).toHaveBeenCalledTimes(2);
  });

  it('remembers nothing when the runtime answers updated false', async () => {
    const { ensure, updateCredentials } = build({ access: 'A', refresh: 'R' });
    // updated: false still makes ensure answer true, but the pair is not remembered, so the next
    // call has to push it again.
    updateCredentials.mockResolvedValueOnce({ accepted: true, updated: false });
    await expect(ensure()).resolves.toBe(true);
    await ensure();
    expect(updateCredentials).toHaveBeenCalledTimes(2);
  });

  it('answers false without a stored access token or when the push fails', async () => {
    const signedOut = build({ access: null });
    await expect(signedOut.ensure()).resolves.toBe(false);
    expect(signedOut.updateCredentials).not.toHaveBeenCalled();

    const failing = build({ access: 'A' });
    failing.updateCredentials.mockRejectedValueOnce(new Error('no runtime'));
    await expect(failing.ensure()).resolves.toBe(false);
  });

  it('shares a sync in flight and passes storage failures on', async () => {
    const { ensure, storage, updateCredentials } = build({ access: 'A' });
    const [first, second] = [ensure(), ensure()];
    // Identity, not just equal results: an async wrapper around the shared promise would return a
    // new one per call and fail here.
    expect(second).toBe(first);
    await first;
    expect(updateCredentials).toHaveBeenCalledTimes(1);

    storage.getAuthToken.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(ensure()).rejects.toThrow('keychain locked');
  });
});
