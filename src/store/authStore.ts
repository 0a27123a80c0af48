/*
 * Keeps the access token and user in a zustand store and runs the actions that change them: login,
 * restore at start-up, user refresh and the end of a session. Login and session ends bump the
 * session epoch, while bootstrap and refresh only note it; a later check against it keeps late
 * answers out of the state. `createAuthStore` takes its services directly or through `services()`.
 * The app's one store uses the second way, so `bindAuthStoreServices` must run before the first
 * action.
 */
import { create, type Mutate, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from './devtools';
import { useShallow } from 'zustand/react/shallow';

import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService, type StorageService } from '@/foundation/storage/storageService';

import {
  SessionSupersededError,
  type AccountBoundaryReason,
  type AuthStoreAuthService,
  type AuthUser,
  type LoginCredentials,
  type SessionEpoch,
} from './authSessionRecords';

export type { AuthUser, UserLevel, LoginCredentials } from './authSessionRecords';

/** Labels of the token writes made outside the store's own actions. */
export type AuthTokenWriteLabel =
  | 'auth/refresh-token-from-api-client'
  | 'auth/refresh-token-for-vpn'
  | 'auth/sync-token-for-vpn'
  | 'auth/keepalive-refresh-token';

export type AuthActionLabel =
  | 'auth/login'
  | 'auth/bootstrap-reinstall-cleanup'
  | 'auth/bootstrap-empty'
  | 'auth/bootstrap-cache'
  | 'auth/bootstrap'
  | 'auth/bootstrap-reset'
  | 'auth/refresh-user'
  | 'auth/logout-start'
  | 'auth/deleteAccount-start'
  | AuthTokenWriteLabel;

export interface AuthSessionState {
  /** Copy of the stored access token; the session counts as signed in while it is non-empty. */
  token: string | null;
  /**
   * Can be null while a token is set: bootstrap restores the token even when the cached user
   * record is unreadable.
   */
  user: AuthUser | null;
}

export interface AuthActions {
  /**
   * Rejects with the service's error, or with `SessionSupersededError` when another login or a
   * session end takes over.
   */
  login(credentials: LoginCredentials): Promise<void>;
  bootstrap(): Promise<void>;
  /**
   * Resolves with the fetched user even when the session changed meanwhile; the state is then left
   * alone.
   */
  refreshUser(): Promise<AuthUser>;
  /**
   * A failed server call is only logged, so it does not reject this promise; a failing local step
   * still does.
   */
  logout(): Promise<void>;
  /** Signs out locally in every case; rejects with the server's error when it did not confirm. */
  deleteAccount(): Promise<void>;
}

export type AuthState = AuthSessionState & AuthActions;

export interface AuthSession extends AuthSessionState {
  isAuthenticated: boolean;
}

/**
 * The devtools entry gives `setState` its third argument, the action label.
 */
export type AuthStore = UseBoundStore<Mutate<StoreApi<AuthState>, [['zustand/devtools', never]]>>;

export interface AuthStoreDeps {
  authService: AuthStoreAuthService;
  /** The stored user record, checked; null when absent or unreadable. */
  parseCachedAuthUser(raw: unknown): AuthUser | null;
  storage: Pick<
    StorageService,
    | 'reconcileAuthStorageAfterInstall'
    | 'getAuthToken'
    | 'setAuthToken'
    | 'removeAuthToken'
    | 'setRefreshToken'
    | 'removeRefreshToken'
    | 'getAuthUser'
    | 'setAuthUser'
    | 'removeAuthUser'
  >;
  clearAccountScopedClientState(): Promise<void>;
  stopVpnForAccountBoundary(reason: AccountBoundaryReason): Promise<void>;
  sessionEpoch: SessionEpoch;
  logger: Pick<Logger, 'warn'>;
  /** Whether debugging tools may see the store (development builds only). */
  devtools: boolean;
}

export const AUTH_STORE_NAME = 'auth-store';
export const REDACTED_TOKEN = '[redacted]';

/**
 * Rejects the empty text as well as null and undefined, so '' counts as no token throughout.
 */
const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

export const isAuthenticatedToken = (token: string | null): boolean => isNonEmptyText(token);

/** What debugging tools see of the state: the token only as set or not. */
export function redactAuthStateForDevtools<T extends { token?: unknown }>(state: T): T {
  // A state without a `token` field passes through unchanged. Otherwise a copy is made, so the
  // store keeps its real token.
  if (typeof state !== 'object' || state === null || !('token' in state)) return state;
  return { ...state, token: state.token ? REDACTED_TOKEN : state.token };
}

/** The auth services the app's store runs, bound by the app's root. */
export type AuthStoreServices = Pick<
  AuthStoreDeps,
  | 'authService'
  | 'parseCachedAuthUser'
  | 'clearAccountScopedClientState'
  | 'stopVpnForAccountBoundary'
  | 'sessionEpoch'
>;

/** The app's store exists before its root binds the services: each action reads them anew. */
export type LateBoundAuthStoreDeps = Omit<AuthStoreDeps, keyof AuthStoreServices> & {
  services(): AuthStoreServices;
};

export function createAuthStore(deps: AuthStoreDeps | LateBoundAuthStoreDeps): AuthStore {
  const { storage, logger } = deps;
  // Called at the start of each action, not here, so a late-bound store can be created before its
  // services exist.
  const services = 'services' in deps ? deps.services : () => deps;

  return create<AuthState>()(
    devtools(
      (set) => {
        // The `false` makes zustand merge: setting only `{ user }` leaves the token as it is.
        const setSession = (session: Partial<AuthSessionState>, label: AuthActionLabel) =>
          set(session, false, label);

        async function login({ account, password }: LoginCredentials): Promise<void> {
          const { authService, sessionEpoch, clearAccountScopedClientState } = services();
          // Bumped before the request, so work of the earlier session is outdated at once, and a
          // second login outdates this one.
          const epoch = sessionEpoch.bump({ signedOut: false });
          const ensureCurrent = () => {
            if (!sessionEpoch.isCurrent(epoch)) throw new SessionSupersededError();
          };
          const result = await authService.login(account, password);
          // Token writes of the earlier session that are still running finish first.
          await sessionEpoch.writesSettled();
          // The whole sequence counts as one write in flight, so a logout that waits on
          // `writesSettled` does its removals after it. The wait above must stay outside, or this
          // login would wait for itself.
          await sessionEpoch.trackWrite(
            (async () => {
              // A flag is set only after its write has succeeded, so a failure undoes just what
              // this login stored. If a logout comes while the refresh token is being written, the
              // next check throws and both tokens are removed; the user was never written.
              const written = { token: false, refreshToken: false, user: false };
              try {
                ensureCurrent();
                await storage.setAuthToken(result.token);
                written.token = true;
                ensureCurrent();
                if (isNonEmptyText(result.refreshToken)) {
                  await storage.setRefreshToken(result.refreshToken);
                  written.refreshToken = true;
                } else {
                  // A new sign-in starts a new session: an older refresh token must not outlive it.
                  await storage.removeRefreshToken();
                }
                ensureCurrent();
                await storage.setAuthUser(result.user);
                written.user = true;
                await clearAccountScopedClientState();
                ensureCurrent();
                // Comes last, so memory shows the new account only when storage holds it and the
                // earlier account's client state is gone.
                setSession({ token: result.token, user: result.user }, 'auth/login');
              } catch (error) {
                // Runs inside the tracked work, so a boundary waiting for it also waits for the
                // undo.
                await undoLoginWrites(written);
                throw error;
              }
            })(),
          );
        }

        // Each removal has its own catch: one failure does not stop the others or replace the
        // error that made the login fail.
        async function undoLoginWrites(written: {
          token: boolean;
          refreshToken: boolean;
          user: boolean;
        }): Promise<void> {
          const steps: [boolean, () => Promise<void>][] = [
            [written.token, () => storage.removeAuthToken()],
            [written.refreshToken, () => storage.removeRefreshToken()],
            [written.user, () => storage.removeAuthUser()],
          ];
          for (const [done, remove] of steps) {
            if (!done) continue;
            try {
              await remove();
            } catch (error) {
              logger.warn('failed sign-in could not remove what it stored', error);
            }
          }
        }

        // Works in two stages: storage first, so the cached session shows without waiting for the
        // network, then a request for the current user. A failure in the first stage resets the
        // session; one in the second keeps the cached session.
        async function bootstrap(): Promise<void> {
          const { authService, sessionEpoch, clearAccountScopedClientState, parseCachedAuthUser } =
            services();
          // Only read, not bumped: a login or logout that starts during the restore takes
          // precedence.
          const epoch = sessionEpoch.current();
          const isCurrent = () => sessionEpoch.isCurrent(epoch);
          try {
            // A true result ends the restore with an empty session, without reading the token.
            if (await storage.reconcileAuthStorageAfterInstall()) {
              if (!isCurrent()) return;
              await clearAccountScopedClientState();
              if (isCurrent()) {
                setSession({ token: null, user: null }, 'auth/bootstrap-reinstall-cleanup');
              }
              return;
            }
            const token = await storage.getAuthToken();
            if (!isNonEmptyText(token)) {
              if (!isCurrent()) return;
              await clearAccountScopedClientState();
              if (isCurrent()) setSession({ token: null, user: null }, 'auth/bootstrap-empty');
              return;
            }
            const cachedUser = parseCachedAuthUser(await storage.getAuthUser());
            if (!isCurrent()) return;
            // Reached only while the epoch is still current; otherwise it could undo the
            // signed-out mark of a newer logout.
            sessionEpoch.markSignedIn();
            setSession({ token, user: cachedUser }, 'auth/bootstrap-cache');
          } catch (error) {
            logger.warn('auth bootstrap storage restore failed, clear local session', error);
            await resetLocalSession();
            return;
          }
          try {
            const user = await authService.getCurrentUser();
            // Only the user: a token persisted while the request ran stays.
            if (isCurrent()) setSession({ user }, 'auth/bootstrap');
          } catch (error) {
            logger.warn('auth bootstrap remote refresh failed, keeping cached session', error);
          }
        }

        // Bumps the epoch before waiting, so running token work finds itself outdated; the
        // removals follow once those writes have ended and cannot be overwritten by them.
        async function resetLocalSession(): Promise<void> {
          const { sessionEpoch, clearAccountScopedClientState } = services();
          sessionEpoch.bump({ signedOut: true });
          await sessionEpoch.writesSettled();
          await storage.removeAuthToken();
          await storage.removeRefreshToken();
          await storage.removeAuthUser();
          await clearAccountScopedClientState();
          setSession({ token: null, user: null }, 'auth/bootstrap-reset');
        }

        async function refreshUser(): Promise<AuthUser> {
          const { authService, sessionEpoch } = services();
          const epoch = sessionEpoch.current();
          const user = await authService.refreshCurrentUser();
          if (sessionEpoch.isCurrent(epoch)) setSession({ user }, 'auth/refresh-user');
          return user;
        }

        // The order matters: outdate running work, stop the VPN, clear memory, tell the server,
        // then clear storage. Memory goes before the request, so the app shows the signed-out
        // state without waiting for the server.
        async function endSession(reason: AccountBoundaryReason): Promise<void> {
          const {
            authService,
            sessionEpoch,
            clearAccountScopedClientState,
            stopVpnForAccountBoundary,
          } = services();
          sessionEpoch.bump({ signedOut: true });
          await stopVpnForAccountBoundary(reason);
          setSession(
            { token: null, user: null },
            reason === 'logout' ? 'auth/logout-start' : 'auth/deleteAccount-start',
          );
          // The error is wrapped in an object so that even a rejection with undefined or null
          // counts as a failure.
          let serverFailure: { error: unknown } | null = null;
          try {
            // Still carries the stored bearer token: it is removed only afterwards.
            if (reason === 'logout') await authService.logout();
            else await authService.deleteAccount();
          } catch (error) {
            serverFailure = { error };
            logger.warn(
              reason === 'logout'
                ? 'logout API failed, continuing local logout'
                : 'deleteAccount API failed, continuing local account deletion',
              error,
            );
          }
          // A token write that began before the boundary may still be running; removing first
          // would let it put a token back.
          await sessionEpoch.writesSettled();
          await storage.removeAuthToken();
          await storage.removeRefreshToken();
          await storage.removeAuthUser();
          await clearAccountScopedClientState();
          // The account screens report a deletion only when the server confirmed it.
          if (reason === 'deleteAccount' && serverFailure) throw serverFailure.error;
        }

        return {
          token: null,
          user: null,
          login,
          bootstrap,
          refreshUser,
          logout: () => endSession('logout'),
          deleteAccount: () => endSession('deleteAccount'),
        };
      },
      {
        name: AUTH_STORE_NAME,
        enabled: deps.devtools,
        stateSanitizer: redactAuthStateForDevtools,
      },
    ),
  );
}

/**
 * Shared by all actions of `useAuthStore`; null until the root binds.
 */
let boundServices: AuthStoreServices | null = null;

/** The app's one auth store; its root binds the auth services before the first action. */
export const useAuthStore: AuthStore = createAuthStore({
  storage: storageService,
  logger: defaultLogger,
  devtools: __DEV__,
  services() {
    // Actions call this inside async functions, so a missing binding shows as a rejected action,
    // not as an error while the module loads.
    if (!boundServices)
      throw new Error('The auth store was used before the app bound its services');
    return boundServices;
  },
});

/** Called once by the app's root. */
export function bindAuthStoreServices(services: AuthStoreServices): void {
  boundServices = services;
}

/** Sets the token under one of the token-write labels; the user stays. */
export function setAuthStoreToken(
  store: Pick<AuthStore, 'setState'>,
  token: string,
  label: AuthTokenWriteLabel,
): void {
  // Changes memory only. Neither storage nor the epoch is consulted here, so the caller has to
  // check its epoch first.
  store.setState({ token }, false, label);
}

/**
 * Builds a new object on each call, so a component needs the shallow comparison used below to
 * avoid rendering for equal contents.
 */
export const selectAuthSession = (state: AuthState): AuthSession => ({
  token: state.token,
  user: state.user,
  isAuthenticated: isAuthenticatedToken(state.token),
});

export function useAuthSession(): AuthSession {
  return useAuthStore(useShallow(selectAuthSession));
}

/**
 * The actions are created once per store, so the shallow comparison finds them equal and a token
 * or user change does not render the component again.
 */
export function useAuthActions(): AuthActions {
  return useAuthStore(
    useShallow((state) => ({
      login: state.login,
      bootstrap: state.bootstrap,
      refreshUser: state.refreshUser,
      logout: state.logout,
      deleteAccount: state.deleteAccount,
    })),
  );
}
