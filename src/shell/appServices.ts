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
  createControlPlaneDisconnectRetryService,
  type ControlPlaneDisconnectRetryService,
} from '@/connection/recovery/createControlPlaneDisconnectRetryService';
import type { LatencyPoller } from '@/control-plane/latency/createLatencyPoller';
import type { AppStatePlatform } from '@/foundation/appState.types';
import type { Clock } from '@/foundation/clock';
import type { RuntimeSource } from '@/foundation/config';
import type { Logger } from '@/foundation/logging/logger';
import type { ActiveVpnBridgeDelegator } from '@/vpn/bridgeStrategy';
import type { VpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule.types';
import { createActiveVpnBridgeDelegator } from '@/vpn/createActiveVpnBridgeDelegator';
import type { VpnEngineId } from '@/vpn/runtimeTypes';
import { selectVpnBridgeStrategy } from '@/vpn/selectVpnBridgeStrategy';

/** The device seams a root is built over: the phone's or the browser's, or fakes in tests. */
export interface AppServicesPlatform {
  appState: AppStatePlatform;
  /** The native runtime module, null where none is installed. */
  vpnRuntimeModule: VpnRuntimeModule | null;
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
  env: { nativeVpnRuntimeSource: RuntimeSource; googlePlayBuild: boolean };
  clock: Clock;
  session: AppAuthSession;
  accountState: AccountScopedState;
  /** The server-side disconnect and the session query the retry refreshes. */
  controlPlane: {
    disconnectSession(engine: VpnEngineId): Promise<unknown>;
    invalidateSessionQuery(): void;
  };
  /** Makes the latency poller over this root's app state. */
  createLatencyPoller(appState: AppStatePlatform): LatencyPoller;
  /** The query cache's focus source. */
  bindQueryFocus(appState: AppStatePlatform): void;
  /** Instances that modules already hold by import; a root given none builds its own. */
  instances?: Partial<Omit<AppServices, 'start'>>;
}

export interface AppServices {
  accountBoundary: AccountBoundary;
  nativeVpnModule: ActiveVpnBridgeDelegator;
  latencyPoller: LatencyPoller;
  controlPlaneDisconnectRetryService: ControlPlaneDisconnectRetryService;
  /** Binds the services to one another; returns the function that removes the bindings. */
  start(): () => void;
}

/**
 * The one place where the long-lived services are made and bound. Nothing registers by being
 * imported: the order below is the order that matters.
 */
export function createAppServices(options: AppServicesOptions): AppServices {
  const { platform, env, session, accountState } = options;
  const given = options.instances ?? {};

  const accountBoundary =
    given.accountBoundary ?? createAccountBoundary({ logger: platform.logger });
  const nativeVpnModule =
    given.nativeVpnModule ??
    createActiveVpnBridgeDelegator(
      selectVpnBridgeStrategy(env.nativeVpnRuntimeSource, {
        module: platform.vpnRuntimeModule,
        googlePlayBuild: env.googlePlayBuild,
      }),
    );
  const latencyPoller = given.latencyPoller ?? options.createLatencyPoller(platform.appState);
  const controlPlaneDisconnectRetryService =
    given.controlPlaneDisconnectRetryService ??
    createControlPlaneDisconnectRetryService({
      disconnectSession: (engine) => options.controlPlane.disconnectSession(engine),
      invalidateSessionQuery: () => options.controlPlane.invalidateSessionQuery(),
      logger: platform.logger,
    });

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
    controlPlaneDisconnectRetryService,
    start,
  };
}
