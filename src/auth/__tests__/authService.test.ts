/*
 * Checks how AuthService fetches the current user and keeps the cached profile. A successful fetch
 * is written to storage; `getCurrentUser` falls back to the cached profile on failure, while
 * `refreshCurrentUser` passes the error on. The session epoch guards the write, so an answer from
 * an ended session does not land in the cache.
 */
import { AuthService } from '../authService';
import type { AuthApi, UserApi } from '../authApi';
import { createSessionEpoch } from '../sessionEpoch';

const cachedUser = { id: '1', username: 'cached' };
const freshUser = { id: '1', username: 'fresh' };

/**
 * Without `cached` the store starts with null, meaning no profile. `setFails` throws before the
 * store changes, so the old profile survives a failed write.
 */
function build(options: { me?: UserApi['me']; cached?: unknown; setFails?: boolean } = {}) {
  const store: { profile: unknown } = { profile: options.cached ?? null };
  const storage = {
    getAuthUser: jest.fn(async () => store.profile),
    setAuthUser: jest.fn(async (user: unknown) => {
      if (options.setFails) throw new Error('disk full');
      store.profile = user;
    }),
  };
  const sessionEpoch = createSessionEpoch();
  const service = new AuthService({
    authApi: {} as AuthApi,
    userApi: { me: options.me ?? (async () => freshUser) },
    storage,
    sessionEpoch,
  });
  return { service, storage, store, sessionEpoch };
}

const offline = async () => {
  throw new Error('Network Error');
};

describe('AuthService', () => {
  it('caches the fetched user', async () => {
    const { service, store } = build({ cached: cachedUser });
    await expect(service.getCurrentUser()).resolves.toEqual(freshUser);
    expect(store.profile).toEqual(freshUser);
  });

  it('offline: getCurrentUser answers the cached profile unchanged, refreshCurrentUser fails', async () => {
    const { service, store, storage } = build({ me: offline, cached: cachedUser });
    await expect(service.getCurrentUser()).resolves.toEqual(cachedUser);
    await expect(service.refreshCurrentUser()).rejects.toThrow('Network Error');
    expect(store.profile).toEqual(cachedUser);
    // A failed fetch must not touch the cache, or the next offline start would lose the profile.
    expect(storage.setAuthUser).not.toHaveBeenCalled();
  });

  it('falls back to the cache when only the cache write fails', async () => {
    const { service } = build({ cached: cachedUser, setFails: true });
    // The fetch itself succeeded with `freshUser`, yet the cached user is the answer: a failed
    // write takes the same fallback as a failed fetch.
    await expect(service.getCurrentUser()).resolves.toEqual(cachedUser);
  });

  // The text 'not json' is a stored value but no user record, so it counts as no profile at all.
  it.each([
    ['no profile', null],
    ['a profile that is not a user', 'not json'],
  ])('fails with "No cached user profile available" offline with %s', async (_case, cached) => {
    const { service } = build({ me: offline, cached });
    await expect(service.getCurrentUser()).rejects.toThrow('No cached user profile available');
  });

  it('does not cache an answer that arrives after the session changed', async () => {
    let answer: (user: typeof freshUser) => void = () => undefined;
    const { service, storage, sessionEpoch } = build({
      // Keeps the fetch open until the test answers it. `me` must be called synchronously by
      // `refreshCurrentUser`, otherwise `answer` would still be the no-op.
      me: () => new Promise((resolve) => (answer = resolve)),
    });
    const pending = service.refreshCurrentUser();
    // The sign-out falls between request and answer. The caller still gets the fetched user; just
    // the cache write is dropped.
    sessionEpoch.bump({ signedOut: true });
    answer(freshUser);
    await expect(pending).resolves.toEqual(freshUser);
    expect(storage.setAuthUser).not.toHaveBeenCalled();
  });
});
