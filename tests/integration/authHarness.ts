// The account session as the app wires it (API client, auth service and store, token
// persistence, the token services and the API client's hooks) over real HTTPS to the loopback
// control plane. Seams: the CA the transports trust, in-memory stores, a scripted VPN runtime.
import { QueryClient } from '@tanstack/react-query';

import type { AuthTokens } from '@/api/types';
import { createAuthApi, createUserApi } from '@/auth/authApi';
import { AuthService } from '@/auth/authService';
import { createAuthTokenKeepaliveService } from '@/auth/authTokenKeepaliveService';
import { AuthTokenService } from '@/auth/authTokenService';
import { createPersistAuthTokens } from '@/auth/persistAuthTokens';
import { parseCachedAuthUser } from '@/auth/authUserMapping';
import { createSessionEpoch } from '@/auth/sessionEpoch';
import { createTokenRefreshActivity } from '@/auth/tokenRefreshActivity';
import { fakeAppState } from '@/foundation/testing/fakeAppState';
import { createDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { createStorageService, STORAGE_KEYS } from '@/foundation/storage/storageService';
import {
  fakePlainStore,
  fakeSecureStore,
  silentLogger,
} from '@/foundation/storage/testing/fakeStores';
import { createAuthStore, isAuthenticatedToken, setAuthStoreToken } from '@/store/authStore';
import { createInertConnectionDeps } from '@/connection/testing/inertConnectionDeps';
import { createAppServices } from '@/shell/appServices';
import { createActiveVpnBridgeDelegator } from '@/vpn/createActiveVpnBridgeDelegator';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';
import { selectVpnBridgeStrategy } from '@/vpn/selectVpnBridgeStrategy';

import type { ControlPlane } from '../control-plane/controlPlaneServer';
import { buildLoopbackApiClient } from './loopbackApiClient';

/**
 * Tokens and profile placed in the fake stores before the stack is built. The fields are
 * independent, so a test can seed a refresh token with no access token beside it.
 */
export interface StoredSession {
  access?: string;
  refresh?: string;
  /**
   * Typed unknown because it is only serialised to JSON here; its shape is first examined by
   * whichever code reads it back.
   */
  user?: unknown;
}

export interface AuthStackOptions {
  stored?: StoredSession;
  /** False leaves the app's root unstarted: no auth hooks, no account-boundary clearers. */
  startRoot?: boolean;
  /** Wraps the token services' refresh call (to hold its answer back, for instance). */
  wrapServiceRefresh?: (
    refresh: (refreshToken: string) => Promise<AuthTokens>,
  ) => (refreshToken: string) => Promise<AuthTokens>;
}

// The account session needs no tunnel latency.
const inertLatencyPoller = {
  // Root start-up may call these three, so they exist but do nothing.
  initLatencyPollerSubscription: () => undefined,
  startLatencyPoller: () => undefined,
  stopLatencyPoller: () => undefined,
};

/**
 * Builds one complete session around the given control plane. Construction order matters: the
 * stores are seeded before the storage service wraps them, the auth store comes before the root
 * that reads its token, and the root is started before the token services are made. All parts
 * share one storage, one session epoch and one refresh activity record, so what one refresh path
 * changes is visible to the others.
 */
export function buildAuthStack(cp: ControlPlane, options: AuthStackOptions = {}) {
  const logger = silentLogger();
  const secure = fakeSecureStore();
  const plain = fakePlainStore();
  // An installation that has signed in before: the install markers agree.
  secure.data.set(STORAGE_KEYS.authInstallMarker, 'install-1');
  plain.data.set(STORAGE_KEYS.authInstallMarker, 'install-1');
  const { stored } = options;
  // Falsy values are skipped, so an empty string leaves the key unset just as an absent field
  // does. Tokens go to the secure store, the profile to the plain one.
  if (stored?.access) secure.data.set(STORAGE_KEYS.authToken, stored.access);
  if (stored?.refresh) secure.data.set(STORAGE_KEYS.refreshToken, stored.refresh);
  if (stored?.user) plain.data.set(STORAGE_KEYS.authUser, JSON.stringify(stored.user));
  const storage = createStorageService({ secureStore: secure, plainStore: plain, logger });

  // Looks up Date on each call. The fake timer setup in these tests leaves Date real, so token
  // lifetimes are measured against the actual time.
  const clock = { now: () => Date.now() };
  const { client, showErrorToast } = buildLoopbackApiClient(cp, {
    storage,
    logger,
    version: { appConfigVersion: '3.1.0', androidVersionCode: 31 },
  });

  // The status is a plain mutable field that tests assign directly, for example to 'connected'.
  // The keepalive reads it through a callback at call time, so it must be set before the keepalive
  // is asked to refresh.
  const runtime = {
    status: 'idle' as VpnRuntimeStatus,
    updateCredentials: jest.fn(
      async (_engine: string, _access: string, _refresh?: string | null) => ({
        accepted: true,
        updated: true,
      }),
    ),
    stop: jest.fn(async () => undefined),
  };
  const diagnosticLog = createDiagnosticLogService();
  const sessionEpoch = createSessionEpoch();
  // Shared by the root's session hooks, the connect token service and the keepalive, which can all
  // refresh the same session; separate instances would hide each path's refreshes from the others.
  const refreshActivity = createTokenRefreshActivity();

  const authService = new AuthService({
    authApi: createAuthApi({
      client: client.apiClient,
      deviceInfo: { appVersion: () => '3.1.0', osVersion: () => 34 },
    }),
    userApi: createUserApi({ client: client.apiClient }),
    storage,
    sessionEpoch,
  });

  const queryClient = new QueryClient();
  const clearedSessionView = jest.fn();

  // The two boundary callbacks refer to a root that is declared further down. That works because
  // they are arrow functions evaluated later; a call made while the store is still being created
  // would throw a ReferenceError.
  const store = createAuthStore({
    authService,
    parseCachedAuthUser,
    storage,
    // The root's boundary, made below.
    clearAccountScopedClientState: () => root.accountBoundary.clearAccountScopedClientState(),
    // The reason travels through the boundary to the runtime's stop mock, where tests read it as
    // 'logout' or 'deleteAccount'.
    stopVpnForAccountBoundary: (reason) => root.accountBoundary.stopVpnForAccountBoundary(reason),
    sessionEpoch,
    logger,
    devtools: false,
  });
  // The label type is taken from the third parameter of the underlying setter, so it follows any
  // change there.
  const setStoreToken = (token: string, label: Parameters<typeof setAuthStoreToken>[2]) =>
    setAuthStoreToken(store, token, label);

  // One persister serves the root's hooks and both token services, so a pair obtained on any of
  // these paths reaches storage, the store and the runtime by the same route.
  const persistAuthTokens = createPersistAuthTokens({
    storage,
    setStoreToken,
    updateCredentials: runtime.updateCredentials,
    diagnosticLog,
    logger,
    sessionEpoch,
  });
  // Counts only sign-outs requested through the root's session seam. A test that calls the store's
  // logout directly does not touch this mock, so zero calls means that no refresh path ended the
  // session.
  const signOut = jest.fn(() => store.getState().logout());
  // The app's root binds the client's auth hooks and the boundary's clearers over these seams.
  const root = createAppServices({
    platform: { appState: fakeAppState(), logger },
    clock,
    session: {
      configureApiClientAuthHooks: client.configureAuthHooks,
      signOut,
      // Evaluated on each call, so a sign-out takes effect at once for whoever asks.
      hasAuthToken: () => isAuthenticatedToken(store.getState().token),
      getRefreshToken: () => storage.getRefreshToken(),
      persistAuthTokens,
      refreshActivity,
      sessionEpoch,
    },
    accountState: {
      // A real query cache, so tests can put an entry in and check that an account change removed
      // it.
      clearQueryCache: () => queryClient.clear(),
      clearPersistedQueryCache: () => undefined,
      resetSessionStore: clearedSessionView,
      clearNodeSpeedResults: async () => undefined,
      clearNodeListCaches: async () => undefined,
      stopVpn: runtime.stop,
    },
    nativeVpnModule: createActiveVpnBridgeDelegator(
      selectVpnBridgeStrategy('mock', { module: null, googlePlayBuild: false }),
    ),
    connection: createInertConnectionDeps(),
    createLatencyPoller: () => inertLatencyPoller,
    bindQueryFocus: () => undefined,
  });
  // Compares with false explicitly, so leaving the option out starts the root.
  if (options.startRoot !== false) root.start();

  // Only the connect token service and the keepalive get the wrapped function. The API client's
  // own refresh stays unwrapped, so a test can hold one path back while the other proceeds.
  const serviceRefresh = options.wrapServiceRefresh
    ? options.wrapServiceRefresh(client.requestTokenRefresh)
    : client.requestTokenRefresh;
  const tokenService = new AuthTokenService({
    storage,
    requestTokenRefresh: serviceRefresh,
    persistAuthTokens,
    setStoreToken,
    logger,
    now: clock.now,
    sessionEpoch,
    refreshActivity,
  });
  const keepalive = createAuthTokenKeepaliveService({
    getAuthToken: () => storage.getAuthToken(),
    getRefreshToken: () => storage.getRefreshToken(),
    // Reports the scripted status instead of asking a native tunnel.
    getStatus: async () => ({ status: runtime.status }),
    requestTokenRefresh: serviceRefresh,
    persistAuthTokens,
    diagnosticLog,
    logger,
    now: clock.now,
    sessionEpoch,
    refreshActivity,
  });

  // Every state the store passes through, as token and user name.
  const states: { token: string | null; user: string | null }[] = [];
  // Subscribed last, so state set during construction is not recorded. An entry is added per store
  // notification, which means two neighbouring entries can be equal when some other field changed.
  store.subscribe((state) =>
    states.push({ token: state.token, user: state.user?.username ?? null }),
  );

  // The client's members are spread first, so a later key of the same name would replace one of
  // them.
  return {
    ...client,
    store,
    storage,
    secure,
    plain,
    authService,
    tokenService,
    keepalive,
    runtime,
    diagnosticLog,
    logger,
    showErrorToast,
    signOut,
    queryClient,
    root,
    clearedSessionView,
    states,
    // Reads the fake stores' maps directly, bypassing the storage service. Missing keys become
    // null, and the user is the raw JSON string. Each call takes a new snapshot.
    stored: () => ({
      access: secure.data.get(STORAGE_KEYS.authToken) ?? null,
      refresh: secure.data.get(STORAGE_KEYS.refreshToken) ?? null,
      user: plain.data.get(STORAGE_KEYS.authUser) ?? null,
    }),
  };
}

/** Real timers everywhere but setTimeout: the API client's 3000 ms quiet window is faked. */
export const REAL_TIME_APIS: NonNullable<FakeTimersConfig['doNotFake']> = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
];

/** A gate that holds a promise chain until opened. */
export function gate() {
  let open: () => void = () => undefined;
  // The promise executor runs synchronously, so the placeholder has already been replaced by the
  // real resolver when the function returns. Opening twice has no further effect, and waiting on
  // an opened gate continues immediately.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
