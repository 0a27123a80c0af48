import type { ApiClientAuthHooks } from '@/api/apiClient';
import {
  createAccountBoundary,
  type AccountBoundary,
  type AccountBoundaryReason,
} from '@/auth/accountBoundary';
import { createAuthClientHooks } from '@/auth/authClientHooks';
import type { PersistAuthTokens } from '@/auth/persistAuthTokens';
import type { SessionEpoch } from '@/auth/sessionEpoch';
import type { TokenRefreshActivity } from '@/auth/tokenRefreshActivity';
import {
  createConnectionServices,
  type ConnectionServices,
  type ConnectionServicesDeps,
} from '@/connection/createConnectionServices';
import type { ControlPlaneDisconnectRetryService } from '@/connection/recovery/createControlPlaneDisconnectRetryService';
import type { LatencyPoller } from '@/control-plane/latency/createLatencyPoller';
import type { AppStatePlatform } from '@/foundation/appState.types';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { ActiveVpnBridgeDelegator } from '@/vpn/bridgeStrategy';

/** The device seams a root is built over: the phone's or the browser's, or fakes in tests. */
export interface AppServicesPlatform {
  appState: AppStatePlatform;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

/** The account session the API client's auth hooks act on. */
export interface AppAuthSession {
  configureApiClientAuthHooks(hooks: ApiClientAuthHooks): void;
  signOut(): Promise<void>;
  hasAuthToken(): boolean;
  getRefreshToken(): Promise<string | null>;
  persistAuthTokens: PersistAuthTokens;
  refreshActivity: Pick<TokenRefreshActivity, 'settled' | 'takeRotationGrace'>;
  sessionEpoch: Pick<SessionEpoch, 'current'>;
}

/** What one account leaves on the device, cleared at the account boundary in this order. */
export interface AccountScopedState {
  clearQueryCache(): void;
  clearPersistedQueryCache(): void | Promise<void>;
  resetSessionStore(): void;
  clearNodeSpeedResults(): Promise<void>;
  clearNodeListCaches(): Promise<void>;
  /** Takes the tunnel down before a sign-out or deletion. */
  stopVpn(reason: AccountBoundaryReason): Promise<void>;
}

export interface AppServicesOptions {
  platform: AppServicesPlatform;
  clock: Clock;
  session: AppAuthSession;
  accountState: AccountScopedState;
  /**
   * The runtime facade. It is made when its module loads, not here: the control plane, the
   * token services and the engines below this root import it.
   */
  nativeVpnModule: ActiveVpnBridgeDelegator;
  /** What the connection graph is built over. */
  connection: ConnectionServicesDeps;
  /** Makes the latency poller over this root's app state. */
  createLatencyPoller(appState: AppStatePlatform): LatencyPoller;
  /** The query cache's focus source. */
  bindQueryFocus(appState: AppStatePlatform): void;
}

export interface AppServices {
  accountBoundary: AccountBoundary;
  nativeVpnModule: ActiveVpnBridgeDelegator;
  latencyPoller: LatencyPoller;
  /** The connect road, its registry, release and retry, and the runtime event ingestion. */
  connection: ConnectionServices;
  controlPlaneDisconnectRetryService: ControlPlaneDisconnectRetryService;
  /** Binds the services to one another; returns the function that removes the bindings. */
  start(): () => void;
}

/**
 * The one place where the long-lived services are made and bound. Nothing registers by being
 * imported: the order below is the order that matters.
 */
export function createAppServices(options: AppServicesOptions): AppServices {
  const { platform, session, accountState, nativeVpnModule } = options;

  const accountBoundary = createAccountBoundary({ logger: platform.logger });
  const latencyPoller = options.createLatencyPoller(platform.appState);
  const connection = createConnectionServices(options.connection);
  const { controlPlaneDisconnectRetryService } = connection;

  let started: (() => void) | null = null;

  function start(): () => void {
    if (started) return started;
    const removals: (() => void)[] = [];

    // 1. The query cache follows the foreground.
    options.bindQueryFocus(platform.appState);

    // 2. The API client's sign-out and token persistence: before the first restore, whose 401
    //    must be able to sign out.
    session.configureApiClientAuthHooks(
      createAuthClientHooks({
        signOut: () => session.signOut(),
        hasAuthToken: () => session.hasAuthToken(),
        persistAuthTokens: session.persistAuthTokens,
        getRefreshToken: () => session.getRefreshToken(),
        refreshActivity: session.refreshActivity,
        sessionEpoch: session.sessionEpoch,
        logger: platform.logger,
      }),
    );

    // 3. The account boundary: a restore without a session clears before any screen loads.
    const register = accountBoundary.registerAccountScopedClearer;
    removals.push(
      register('query-cache', () => accountState.clearQueryCache()),
      register('persisted-query-cache', () => accountState.clearPersistedQueryCache()),
      register('session-store', () => accountState.resetSessionStore()),
      register('node-speed-results', () => accountState.clearNodeSpeedResults()),
      register('node-list-caches', () => accountState.clearNodeListCaches()),
      // A job left by the signed-out account would retry under the next one and close its session.
      register('control-plane-disconnect-retry', () =>
        controlPlaneDisconnectRetryService.dropPendingJob('account-boundary'),
      ),
      accountBoundary.registerAccountBoundaryVpnStop((reason) => accountState.stopVpn(reason)),
    );

    // 4. The latency poller listens for the tunnel and probes through the runtime facade.
    latencyPoller.initLatencyPollerSubscription(nativeVpnModule);

    started = () => {
      for (const remove of removals.reverse()) remove();
      latencyPoller.stopLatencyPoller();
      started = null;
    };
    return started;
  }

  return {
    accountBoundary,
    nativeVpnModule,
    latencyPoller,
    connection,
    controlPlaneDisconnectRetryService,
    start,
  };
}
