/*
 * Runs the auth store through restore, sign-in, sign-out, deletion and user refresh, with fake
 * stores below it and a mocked auth service beside it. `build` wires one store per call and
 * returns the fakes, so a test can seed storage, make a single call fail and then look at state,
 * storage and logs together. A fake devtools extension records each labelled state change, and the
 * list of labels serves as the trace of what the store did and in which order. The storage service
 * and the account boundary are the real ones, so their part in each flow is exercised too.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { createAccountBoundary } from '@/auth/accountBoundary';
import type { AuthService } from '@/auth/authService';
import type { AuthUser, LoginResult } from '@/auth/authTypes';
import { parseCachedAuthUser } from '@/auth/authUserMapping';
import { createSessionEpoch } from '@/auth/sessionEpoch';
import { createStorageService, STORAGE_KEYS } from '@/foundation/storage/storageService';
import {
  fakePlainStore,
  fakeSecureStore,
  silentLogger,
} from '@/foundation/storage/testing/fakeStores';

import {
  createAuthStore,
  selectAuthSession,
  setAuthStoreToken,
  type AuthSession,
  type AuthStore,
} from '../authStore';

/**
 * One state change as a debugging tool would get it: the action's label and the state after
 * sanitizing.
 */
type Sent = { label: string; state: Record<string, unknown> };

/** A stand-in for the browser's debugging extension: records what the store shows it. */
function installDevtoolsExtension(): Sent[] {
  const sent: Sent[] = [];
  (globalThis as unknown as Record<string, unknown>).__REDUX_DEVTOOLS_EXTENSION__ = {
    connect: (options: { stateSanitizer?: (state: unknown) => unknown }) => {
      // The extension applies the sanitizer the store hands over, so the fake has to do so too;
      // otherwise the redaction test would look at raw state.
      const sanitize = (state: unknown) =>
        (options.stateSanitizer ? options.stateSanitizer(state) : state) as Record<string, unknown>;
      return {
        // The initial state is not recorded, so the first entry in `sent` belongs to the first
        // labelled change.
        init: () => undefined,
        subscribe: () => () => undefined,
        send: (action: { type: string }, state: unknown) =>
          sent.push({ label: action.type, state: sanitize(state) }),
      };
    },
  };
  return sent;
}

// The extension sits on the global object and would otherwise outlive the test that installed it.
afterEach(() => {
  delete (globalThis as unknown as Record<string, unknown>).__REDUX_DEVTOOLS_EXTENSION__;
});

const alice: AuthUser = {
  id: '1',
  username: 'alice',
  level: { id: 1, code: 'normal', name: '普通', rank: 1 },
};
const loginResult: LoginResult = { token: 'T1', refreshToken: 'R1', expiresIn: 3600, user: alice };

/**
 * Builds a store with its own fakes. `secure` and `plain` are what the device holds before the
 * start; `devtools` false builds the store as production would.
 */
function build(
  options: {
    secure?: Record<string, string>;
    plain?: Record<string, string>;
    devtools?: boolean;
  } = {},
) {
  const secure = fakeSecureStore();
  const plain = fakePlainStore();
  // Seeds go straight into the fakes' maps, so they neither count as `setItem` calls nor use up a
  // failure queued with a `Once` mock.
  for (const [key, value] of Object.entries(options.secure ?? {})) secure.data.set(key, value);
  for (const [key, value] of Object.entries(options.plain ?? {})) plain.data.set(key, value);
  const storage = createStorageService({
    secureStore: secure,
    plainStore: plain,
    logger: silentLogger(),
  });
  // The defaults are a server that agrees to everything. `satisfies` checks the five methods
  // against the real service type but keeps their mock types, which the tests need for
  // `mockRejectedValueOnce` and the like.
  const authService = {
    login: jest.fn(async (): Promise<LoginResult> => loginResult),
    getCurrentUser: jest.fn(async (): Promise<AuthUser> => alice),
    refreshCurrentUser: jest.fn(async (): Promise<AuthUser> => alice),
    logout: jest.fn(async () => ({})),
    deleteAccount: jest.fn(async () => ({})),
  } satisfies Pick<
    AuthService,
    'login' | 'getCurrentUser' | 'refreshCurrentUser' | 'logout' | 'deleteAccount'
  >;
  const boundary = createAccountBoundary({ logger: silentLogger() });
  const cleared = jest.fn();
  // A probe among the boundary's clearers: its call count tells how often account-scoped client
  // state was cleared.
  boundary.registerAccountScopedClearer('probe', cleared);
  const stopVpn = jest.fn(async () => undefined);
  boundary.registerAccountBoundaryVpnStop(stopVpn);
  const logger = silentLogger();
  // Has to come before `createAuthStore`, because the devtools middleware looks for the extension
  // while the store is being created.
  const sent = installDevtoolsExtension();
  const sessionEpoch = createSessionEpoch();
  const store = createAuthStore({
    authService,
    parseCachedAuthUser,
    storage,
    clearAccountScopedClientState: () => boundary.clearAccountScopedClientState(),
    stopVpnForAccountBoundary: (reason) => boundary.stopVpnForAccountBoundary(reason),
    sessionEpoch,
    logger,
    devtools: options.devtools ?? true,
  });
  // Maps the array at the time of the call, so it also sees changes recorded after `build`
  // returned.
  const labels = () => sent.map((entry) => entry.label);
  return {
    store,
    storage,
    secure,
    plain,
    authService,
    cleared,
    stopVpn,
    logger,
    sent,
    labels,
    sessionEpoch,
  };
}

/**
 * A device with a session from an earlier run. The install marker is in both stores with the same
 * value; the reinstall test below leaves it out, and there the tokens are removed instead of
 * restored.
 */
const signedInStorage = {
  secure: {
    [STORAGE_KEYS.authToken]: 'T0',
    [STORAGE_KEYS.refreshToken]: 'R0',
    [STORAGE_KEYS.authInstallMarker]: 'm',
  },
  plain: { [STORAGE_KEYS.authInstallMarker]: 'm', [STORAGE_KEYS.authUser]: JSON.stringify(alice) },
};

describe('restore at start', () => {
  it('first start without a token: signed out after the clearing', async () => {
    const { store, labels, cleared } = build();
    await store.getState().bootstrap();
    // Exactly one label: the empty start reaches its signed-out state in a single change.
    expect(labels()).toEqual(['auth/bootstrap-empty']);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(store.getState().token).toBeNull();
  });

  it('tokens left by an earlier installation are removed', async () => {
    // Tokens in the secure store but no marker in either store, which is what secure storage that
    // outlives the app looks like after a new installation.
    const { store, labels, secure } = build({
      secure: { [STORAGE_KEYS.authToken]: 'T0', [STORAGE_KEYS.refreshToken]: 'R0' },
    });
    await store.getState().bootstrap();
    expect(labels()).toEqual(['auth/bootstrap-reinstall-cleanup']);
    expect(secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    expect(secure.data.has(STORAGE_KEYS.refreshToken)).toBe(false);
  });

  it('offline with a cached profile: signed in with it, nothing cleared', async () => {
    const { store, labels, cleared, authService } = build(signedInStorage);
    authService.getCurrentUser.mockImplementationOnce(async () => alice);
    await store.getState().bootstrap();
    // Two changes: the first signs in from the cached token and profile, the second applies the
    // user that `getCurrentUser` returned.
    expect(labels()).toEqual(['auth/bootstrap-cache', 'auth/bootstrap']);
    expect(store.getState()).toMatchObject({ token: 'T0', user: alice });
    expect(cleared).not.toHaveBeenCalled();
  });

  it('offline without a cached profile: signed in without a user and a warning', async () => {
    // The marker stays in both stores so that this start is not taken for a new installation; just
    // the cached profile is absent.
    const { store, labels, authService, logger } = build({
      secure: signedInStorage.secure,
      plain: { [STORAGE_KEYS.authInstallMarker]: 'm' },
    });
    authService.getCurrentUser.mockRejectedValueOnce(new Error('No cached user profile available'));
    await store.getState().bootstrap();
    // The second label, 'auth/bootstrap', is missing because the failed request changes nothing
    // after the cached session was set.
    expect(labels()).toEqual(['auth/bootstrap-cache']);
    expect(store.getState()).toMatchObject({ token: 'T0', user: null });
    expect(logger.warn).toHaveBeenCalledWith(
      'auth bootstrap remote refresh failed, keeping cached session',
      expect.any(Error),
    );
  });

  it('a storage failure resets the local session', async () => {
    const { store, labels, secure, plain, logger } = build(signedInStorage);
    const readFailure = new Error('keychain unavailable');
    // Just the first two secure reads and the first plain read fail. Later calls work again, so
    // the reset that follows can remove the entries.
    secure.getItem.mockRejectedValueOnce(readFailure).mockRejectedValueOnce(readFailure);
    plain.getItem.mockRejectedValueOnce(readFailure);
    await store.getState().bootstrap();
    expect(logger.warn).toHaveBeenCalledWith(
      'auth bootstrap storage restore failed, clear local session',
      readFailure,
    );
    expect(labels()).toEqual(['auth/bootstrap-reset']);
    // The reset has to empty storage as well as state, or the next start would find the old
    // session again.
    expect(secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    expect(plain.data.has(STORAGE_KEYS.authUser)).toBe(false);
  });

  it('keeps a token persisted while "/v1/me" ran', async () => {
    const { store, authService } = build(signedInStorage);
    authService.getCurrentUser.mockImplementationOnce(async () => {
      // Plays a token refresh that lands while the profile request is open. Bootstrap read 'T0'
      // before it, and writing that back with the user would undo the newer token.
      setAuthStoreToken(store, 'T-new', 'auth/refresh-token-from-api-client');
      return alice;
    });
    await store.getState().bootstrap();
    expect(store.getState().token).toBe('T-new');
  });

  it('sets no user when a sign-out came while it waited', async () => {
    const { store, authService, labels } = build(signedInStorage);
    authService.getCurrentUser.mockImplementationOnce(async () => {
      // The whole sign-out completes inside the profile request, so `alice` arrives when the
      // session it was asked for is gone.
      await store.getState().logout();
      return alice;
    });
    await store.getState().bootstrap();
    // No 'auth/bootstrap' at the end: the late answer is dropped and does not bring the user back.
    expect(labels()).toEqual(['auth/bootstrap-cache', 'auth/logout-start']);
    expect(store.getState()).toMatchObject({ token: null, user: null });
  });
});

describe('sign-in', () => {
  it('stores the pair and profile, clears, then sets the session', async () => {
    const { store, secure, plain, labels, cleared } = build();
    await store.getState().login({ account: 'alice', password: 'pw' });
    // One label for token and user together, so observers get no state with the one and not the
    // other.
    expect(labels()).toEqual(['auth/login']);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ token: 'T1', user: alice });
    expect(secure.data.get(STORAGE_KEYS.refreshToken)).toBe('R1');
    // The 'null' fallback turns a missing profile into a failed comparison with `alice` and not
    // into a parse error.
    expect(JSON.parse(plain.data.get(STORAGE_KEYS.authUser) ?? 'null')).toEqual(alice);
  });

  it('an answer without a refresh token removes the one already stored', async () => {
    const { store, secure, authService } = build({
      secure: { [STORAGE_KEYS.refreshToken]: 'R-old' },
    });
    // The old 'R-old' belongs to an earlier session. Kept beside the new 'T1', the two tokens
    // would not be a pair.
    authService.login.mockResolvedValueOnce({ token: 'T1', user: alice });
    await store.getState().login({ account: 'alice', password: 'pw' });
    expect(secure.data.get(STORAGE_KEYS.authToken)).toBe('T1');
    expect(secure.data.has(STORAGE_KEYS.refreshToken)).toBe(false);
  });

  it('a failure after the token writes removes what it wrote and leaves the state signed out', async () => {
    const { store, secure, plain, labels } = build();
    // The queued failure hits the first plain write. The secure store's token entries must be gone
    // again afterwards, or the next start would find a sign-in that was reported as failed.
    plain.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.getState().login({ account: 'alice', password: 'pw' })).rejects.toThrow(
      'disk full',
    );
    expect(secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    expect(secure.data.has(STORAGE_KEYS.refreshToken)).toBe(false);
    // No label at all: the store's state was not touched, so there is nothing to roll back in
    // memory.
    expect(labels()).toEqual([]);
  });

  it('a refused sign-in stores nothing', async () => {
    const { store, secure, authService } = build();
    authService.login.mockRejectedValueOnce(new Error('401'));
    await expect(store.getState().login({ account: 'alice', password: 'bad' })).rejects.toThrow(
      '401',
    );
    // Checks the size and not single keys, so that a write under another secure key would show as
    // well.
    expect(secure.data.size).toBe(0);
  });
});

describe('sign-out and deletion', () => {
  // Gives a store with a restored session and empty records, so that a test sees just what its own
  // action causes.
  async function signedIn() {
    const built = build(signedInStorage);
    await built.store.getState().bootstrap();
    // Emptied in place, since the extension and `labels` hold this same array; a new one would
    // leave both on the old entries.
    built.sent.length = 0;
    built.cleared.mockClear();
    return built;
  }

  it('stops the VPN first, clears the state, still calls the server with the token, then removes it', async () => {
    const built = await signedIn();
    const order: string[] = [];
    // Notes the state's token at the moment of the stop: 'vpn:T0' shows the session was still in
    // place then.
    built.stopVpn.mockImplementationOnce(
      async () => void order.push(`vpn:${built.store.getState().token}`),
    );
    built.authService.logout.mockImplementationOnce(async () => {
      // Reads the token from storage, not from state. 'server:T0' shows the stored token outlives
      // the start of the sign-out, as the server call needs it.
      order.push(`server:${await built.storage.getAuthToken()}`);
      return {};
    });
    built.cleared.mockImplementationOnce(() => void order.push('clear'));
    await built.store.getState().logout();
    // The clearing of account-scoped state comes after the server call has been made.
    expect(order).toEqual(['vpn:T0', 'server:T0', 'clear']);
    expect(built.stopVpn).toHaveBeenCalledWith('logout');
    expect(built.labels()).toEqual(['auth/logout-start']);
    expect(built.secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    expect(built.secure.data.has(STORAGE_KEYS.refreshToken)).toBe(false);
    expect(built.plain.data.has(STORAGE_KEYS.authUser)).toBe(false);
  });

  it('signs out in full when the server cannot be reached', async () => {
    const built = await signedIn();
    built.authService.logout.mockRejectedValueOnce(new Error('Network Error'));
    // A failed server call is logged and swallowed; the user is signed out locally all the same.
    await expect(built.store.getState().logout()).resolves.toBeUndefined();
    expect(built.logger.warn).toHaveBeenCalledWith(
      'logout API failed, continuing local logout',
      expect.any(Error),
    );
    expect(built.secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    expect(built.cleared).toHaveBeenCalledTimes(1);
  });

  it('a deletion the server refused signs out in full but rejects with the server error', async () => {
    const built = await signedIn();
    const refused = new Error('403');
    built.authService.deleteAccount.mockRejectedValueOnce(refused);
    // `toBe` asks for the very error object, so callers can inspect what the server answered.
    // Sign-out, in contrast, resolves when its server call fails.
    await expect(built.store.getState().deleteAccount()).rejects.toBe(refused);
    expect(built.stopVpn).toHaveBeenCalledWith('deleteAccount');
    expect(built.labels()).toEqual(['auth/deleteAccount-start']);
    expect(built.store.getState().token).toBeNull();
    expect(built.secure.data.has(STORAGE_KEYS.authToken)).toBe(false);
    // The local cleanup runs once although the promise rejects.
    expect(built.cleared).toHaveBeenCalledTimes(1);
  });

  it('a confirmed deletion resolves', async () => {
    const built = await signedIn();
    await expect(built.store.getState().deleteAccount()).resolves.toBeUndefined();
  });

  it('rejects on a storage failure with the state already cleared', async () => {
    const built = await signedIn();
    // A removal fails in each store, and the plain store's error is the one the caller gets.
    built.secure.removeItem.mockRejectedValueOnce(new Error('keychain locked'));
    built.plain.removeItem.mockRejectedValueOnce(new Error('disk locked'));
    await expect(built.store.getState().logout()).rejects.toThrow('disk locked');
    // The token leaves memory before storage is emptied, so a storage failure does not leave the
    // app signed in.
    expect(built.store.getState().token).toBeNull();
  });
});

describe('refreshUser', () => {
  it('sets and returns the fresh user; a failure leaves the state', async () => {
    const { store, labels, authService } = build();
    const fresh = { ...alice, username: 'alice2' };
    authService.refreshCurrentUser.mockResolvedValueOnce(fresh);
    // The same object is returned and kept in the state. That lets the last check use `toBe` to
    // show the failed second refresh replaced nothing.
    await expect(store.getState().refreshUser()).resolves.toBe(fresh);
    expect(labels()).toEqual(['auth/refresh-user']);
    authService.refreshCurrentUser.mockRejectedValueOnce(new Error('offline'));
    await expect(store.getState().refreshUser()).rejects.toThrow('offline');
    expect(store.getState().user).toBe(fresh);
  });
});

describe('what observers see', () => {
  it('debugging tools get the labels but never the token', async () => {
    const { store, sent } = build();
    await store.getState().login({ account: 'alice', password: 'pw' });
    expect(sent[0].state.token).toBe('[redacted]');
    // Searches the whole record, labels included, in case the token turns up outside the `token`
    // field.
    expect(JSON.stringify(sent)).not.toContain('T1');

    // This second `build` installs an extension of its own, so `production.sent` starts empty and
    // gets nothing from the store above.
    const production = build({ devtools: false });
    await production.store.getState().login({ account: 'alice', password: 'pw' });
    expect(production.sent).toEqual([]);
  });

  it('useAuthSession re-renders only when token, user or the flag change', async () => {
    const { store } = build();
    const rendered = jest.fn();
    function Probe() {
      const session: AuthSession = useAuthSessionOf(store);
      rendered();
      return <Text>{String(session.isAuthenticated)}</Text>;
    }
    const screen = render(<Probe />);
    expect(screen.getByText('false')).toBeTruthy();
    // No user is set here, so `isAuthenticated` turns true on the token alone.
    act(() => setAuthStoreToken(store, 'T9', 'auth/sync-token-for-vpn'));
    expect(screen.getByText('true')).toBeTruthy();
    // Compared with a count taken just before, because the number of renders up to this point is
    // not what is tested.
    const before = rendered.mock.calls.length;
    // Sets the same token again: the store is written to, but no selected field changes and the
    // component must not render.
    act(() => setAuthStoreToken(store, 'T9', 'auth/sync-token-for-vpn'));
    expect(rendered).toHaveBeenCalledTimes(before);
  });
});

// The app's hook reads the one app store; this binds its selector to a test store.
function useAuthSessionOf(store: AuthStore) {
  // `useShallow` hands back the previous selection while its fields are equal, so a change
  // elsewhere in the state causes no render.
  return store(useShallow(selectAuthSession));
}
