/*
 * Builds the services root over fakes and checks that construction binds nothing, that start binds
 * in a fixed order and only once, and that two roots share no state. Each call of the builder
 * makes its own app state, listener set and log of cleared items, and hands them back beside the
 * root so that a test can see which root was touched. The account-state fakes write their names to
 * that log, while the disconnect retry job is observed through the retry service itself.
 */
import { createInertConnectionDeps } from '@/connection/testing/inertConnectionDeps';
import { createLatencyPoller } from '@/control-plane/latency/createLatencyPoller';
import type { AppStatePlatform } from '@/foundation/appState.types';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { fakeAppState } from '@/foundation/testing/fakeAppState';
import { createActiveVpnBridgeDelegator } from '@/vpn/createActiveVpnBridgeDelegator';
import type { VpnRuntimeEvent } from '@/vpn/runtimeTypes';
import { selectVpnBridgeStrategy } from '@/vpn/selectVpnBridgeStrategy';

import { createAppServices } from '../appServices';

function buildRoot() {
  // Made per root, so a listener count belongs to one root; a shared fake would add up both roots'
  // subscriptions.
  const appState = fakeAppState('active');
  const statusListeners = new Set<(event: VpnRuntimeEvent) => void>();
  // Call order is kept here as plain strings, so one comparison covers both which clearers ran and
  // in what sequence.
  const cleared: string[] = [];
  const configureApiClientAuthHooks = jest.fn();
  // The control plane is away: a queued disconnect stays pending.
  const disconnectSession = jest.fn(async () => {
    // A rejection, not a resolved value, is what keeps the job queued; the isolation test needs a
    // job that is still pending when the boundary clears.
    throw new Error('offline');
  });
  const root = createAppServices({
    platform: { appState, logger: silentLogger() },
    clock: { now: () => 0 },
    session: {
      configureApiClientAuthHooks,
      signOut: jest.fn(async () => undefined),
      hasAuthToken: () => true,
      getRefreshToken: async () => 'refresh',
      persistAuthTokens: jest.fn(async () => true),
      refreshActivity: { settled: async () => undefined, takeRotationGrace: () => false },
      sessionEpoch: { current: () => 1 },
    },
    accountState: {
      // `void` discards the new length that `push` returns, so these arrows give back nothing, as
      // the clearer types ask.
      clearQueryCache: () => void cleared.push('query-cache'),
      clearPersistedQueryCache: () => void cleared.push('persisted-query-cache'),
      resetSessionStore: () => void cleared.push('session-store'),
      clearNodeSpeedResults: async () => void cleared.push('node-speed-results'),
      clearNodeListCaches: async () => void cleared.push('node-list-caches'),
      // The reason becomes part of the entry: a stop for 'logout' is logged as 'stop:logout', so a
      // lost or changed reason fails the comparison.
      stopVpn: async (reason) => void cleared.push(`stop:${reason}`),
    },
    nativeVpnModule: createActiveVpnBridgeDelegator(
      selectVpnBridgeStrategy('mock', { module: null, googlePlayBuild: false }),
    ),
    connection: createInertConnectionDeps({
      controlPlane: { ...createInertConnectionDeps().controlPlane, disconnectSession },
    }),
    // The poller is the real one over a fake event source, so the size of the listener set shows
    // whether it has subscribed.
    createLatencyPoller: (state: AppStatePlatform) =>
      createLatencyPoller({
        eventSource: {
          onStatusChanged: (listener) => {
            statusListeners.add(listener);
            // The returned function takes out just this listener, so an unsubscribed poller no
            // longer counts in the set.
            return () => statusListeners.delete(listener);
          },
        },
        appState: state,
        // The readers from here on report an idle engine, no nodes, no active node and no latency,
        // which keeps these tests to subscription rather than measurement.
        ensureEngineState: () => ({ status: 'idle', connectedAt: null, latencyMs: null }),
        getCachedNodes: () => undefined,
        getActiveNodeId: () => null,
        writeSessionLatency: () => undefined,
        measureNetworkLatency: async () => null,
        logger: silentLogger(),
      }),
    bindQueryFocus: jest.fn(),
  });
  return {
    root,
    appState,
    statusListeners,
    cleared,
    configureApiClientAuthHooks,
    disconnectSession,
  };
}

describe('the app services root', () => {
  it('binds nothing until started, then in its written order', async () => {
    const a = buildRoot();
    // The boundary exists before start but holds no clearers, so a clear run at this point would
    // leave the account's data in place.
    expect(a.root.accountBoundary.registeredClearers()).toEqual([]);
    expect(a.configureApiClientAuthHooks).not.toHaveBeenCalled();
    expect(a.statusListeners.size).toBe(0);

    a.root.start();
    expect(a.configureApiClientAuthHooks).toHaveBeenCalledTimes(1);
    expect(a.root.accountBoundary.registeredClearers()).toEqual([
      'query-cache',
      'persisted-query-cache',
      'session-store',
      'node-speed-results',
      'node-list-caches',
      'control-plane-disconnect-retry',
    ]);
    expect(a.statusListeners.size).toBe(1);
    // The query focus binding is a bare mock that adds no listener, so the one counted here is the
    // poller's.
    expect(a.appState.listenerCount()).toBe(1);
    // Starting twice binds once.
    a.root.start();
    // The second call returns the removal function kept by the first and skips every binding step,
    // so the count stays at one.
    expect(a.configureApiClientAuthHooks).toHaveBeenCalledTimes(1);
  });

  it('two roots in one process build independent graphs', async () => {
    const a = buildRoot();
    const b = buildRoot();
    a.root.start();
    b.root.start();
    expect(a.root.accountBoundary).not.toBe(b.root.accountBoundary);
    expect(a.root.nativeVpnModule).not.toBe(b.root.nativeVpnModule);
    expect(a.root.latencyPoller).not.toBe(b.root.latencyPoller);
    expect(a.root.controlPlaneDisconnectRetryService).not.toBe(
      b.root.controlPlaneDisconnectRetryService,
    );

    // A pending disconnect of one root is dropped by its own boundary only.
    jest.useFakeTimers();
    // Fake timers are on before either job is queued, so retry timers set from here on cannot fire
    // in real time.
    a.root.controlPlaneDisconnectRetryService.enqueue('sechttp', 'test');
    b.root.controlPlaneDisconnectRetryService.enqueue('sechttp', 'test');
    // Advancing by zero lets work that is due at once, and the promises behind it, settle without
    // moving the clock forward.
    await jest.advanceTimersByTimeAsync(0);
    await a.root.accountBoundary.clearAccountScopedClientState();
    await a.root.accountBoundary.stopVpnForAccountBoundary('logout');
    // Five clearers log a name and the stop adds the sixth entry. The retry drop also ran but logs
    // nothing; it shows in the pending job checked below.
    expect(a.cleared).toEqual([
      'query-cache',
      'persisted-query-cache',
      'session-store',
      'node-speed-results',
      'node-list-caches',
      'stop:logout',
    ]);
    // An empty log here proves that the first root's clear and stop reached none of the second
    // root's collaborators.
    expect(b.cleared).toEqual([]);
    expect(a.root.controlPlaneDisconnectRetryService.getPendingJob()).toBeUndefined();
    expect(b.root.controlPlaneDisconnectRetryService.getPendingJob()).toMatchObject({
      engine: 'sechttp',
    });
    // The surviving job is dropped while timers are still fake, so no retry is left over once real
    // timers return.
    b.root.controlPlaneDisconnectRetryService.dropPendingJob('test');
    jest.useRealTimers();

    // Each root's poller listens to its own app state.
    expect(a.appState.listenerCount()).toBe(1);
    expect(b.appState.listenerCount()).toBe(1);
  });
});
