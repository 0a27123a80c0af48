/*
 * Puts one set of operations in front of several tunnel engines and passes them to the active one,
 * with engine failures mapped to VpnRuntimeError. Beside that it starts a statistics poll on the
 * active engine once the tunnel is up and the app is in the foreground. Status events and direct
 * status reads set the shared tunnelUp flag, which the app-state listener consults before it
 * starts or stops the poll. ensureStarted makes the subscriptions once, at creation or on the
 * first call, and destroy removes them.
 */
import type { AppStatePlatform } from '@/foundation/appState.types';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

import type { VpnEngine, VpnEngineRegistry } from '../engines/VpnEngine';
import type { VpnRuntimeEventSource } from '../events/vpnRuntimeEventSource';
import { Poller } from '../Poller';
import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeEvent,
  VpnRuntimeStatus,
  VpnTransferStats,
} from '../runtimeTypes';
import { VPN_RUNTIME_UNEXPECTED_CODE, VpnRuntimeError } from '../VpnRuntimeError';

export const VPN_BRIDGE_STATS_POLLER_NAME = 'VpnBridgeStats';
export const VPN_BRIDGE_STATS_INTERVAL_MS = 2000;
/**
 * A drop that turns into "reconnecting" within this time, with the app in the foreground, keeps
 * the running poller and its rhythm.
 */
export const VPN_BRIDGE_STATS_STOP_DELAY_MS = 2000;
export const VPN_ENGINE_UNSUPPORTED_CODE = 'VPN_ENGINE_UNSUPPORTED';
export const UNEXPECTED_RUNTIME_FAILURE_MESSAGE = 'Unexpected VPN runtime failure';

/** Every failure leaves the bridge as a `VpnRuntimeError`. */
export function toRuntimeError(error: unknown): VpnRuntimeError {
  if (error instanceof VpnRuntimeError) return error;
  // Only Error instances hand on their message; a plain record or a text gets the fixed one.
  if (error instanceof Error)
    return new VpnRuntimeError(VPN_RUNTIME_UNEXPECTED_CODE, error.message);
  return new VpnRuntimeError(VPN_RUNTIME_UNEXPECTED_CODE, UNEXPECTED_RUNTIME_FAILURE_MESSAGE);
}

export type BridgeAppState = AppStatePlatform;

export interface VpnBridgeServiceDeps {
  eventSource: Pick<VpnRuntimeEventSource, 'onStatusChanged'>;
  appState: BridgeAppState;
  logger?: Logger;
  /** Subscribe and read the status on the first call instead of at once. */
  startOnFirstUse?: boolean;
}

export interface VpnBridgeService {
  getActiveEngine(): VpnEngineId;
  setEngine(engine: VpnEngineId): Promise<void>;
  prepare(): Promise<void>;
  connect(request: VpnConnectRequest): Promise<void>;
  switchNode(request: VpnConnectRequest): Promise<void>;
  disconnect(): Promise<void>;
  getStatus(): Promise<VpnRuntimeStatus>;
  getStats(): Promise<VpnTransferStats>;
  destroy(): void;
}

export function createVpnBridgeService(
  initialEngine: VpnEngineId,
  registry: VpnEngineRegistry,
  deps: VpnBridgeServiceDeps,
): VpnBridgeService {
  const logger = deps.logger ?? defaultLogger;
  let activeEngineId = initialEngine;
  // The last known runtime status was "connected" or "reconnecting".
  let tunnelUp = false;
  let poller: Poller | null = null;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;

  function engineOf(id: VpnEngineId): VpnEngine {
    const engine = registry.get(id);
    if (!engine) {
      throw new VpnRuntimeError(VPN_ENGINE_UNSUPPORTED_CODE, `Unsupported VPN engine: ${id}`);
    }
    return engine;
  }

  const activeEngine = () => engineOf(activeEngineId);
  const appIsActive = () => deps.appState.currentState() === 'active';

  function cancelStopTimer(): void {
    if (stopTimer !== null) {
      clearTimeout(stopTimer);
      stopTimer = null;
    }
  }

  function startPolling(): void {
    cancelStopTimer();
    // A running poller is kept, so repeated up events do not shift the time of the next query.
    if (poller) return;
    // Only the query matters: traffic figures reach the screens through runtime events.
    poller = new Poller(
      () => activeEngine().getStats(),
      VPN_BRIDGE_STATS_INTERVAL_MS,
      VPN_BRIDGE_STATS_POLLER_NAME,
      logger,
    );
    // The false puts the first query one interval after the start instead of at once.
    poller.start(false);
  }

  function stopPolling(): void {
    cancelStopTimer();
    poller?.stop();
    poller = null;
  }

  function stopPollingLater(): void {
    // A further down event restarts the delay: "idle" at 0 ms and "error" at 1500 ms put the stop
    // at 3500 ms.
    cancelStopTimer();
    stopTimer = setTimeout(() => {
      stopTimer = null;
      if (!tunnelUp) stopPolling();
    }, VPN_BRIDGE_STATS_STOP_DELAY_MS);
  }

  function adoptStatus(status: VpnRuntimeStatus): void {
    // Stricter than the event listener, which also takes "reconnecting" as up.
    tunnelUp = status === 'connected';
    if (tunnelUp && appIsActive()) startPolling();
  }

  // Every operation starts the service first, as the app's instance waits for its first use.
  function afterStart<T>(work: () => Promise<T>): Promise<T> {
    ensureStarted();
    return mapped(work);
  }

  async function mapped<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await keeps a rejection inside this try; a bare return would let it past the mapping.
      // A synchronous throw from engineOf inside work lands here too and becomes a rejection.
      return await work();
    } catch (error) {
      throw toRuntimeError(error);
    }
  }

  // Both removers do nothing until the start replaces them, so destroy can be called before the
  // first use.
  let removeAppStateListener: () => void = () => undefined;
  let removeStatusListener: () => void = () => undefined;
  let started = false;

  /** Subscribes to the app state and the status events and reads the status once. */
  function ensureStarted(): void {
    if (started) return;
    // destroy leaves this set, so a service that was started and then destroyed does not subscribe
    // again.
    started = true;
    removeAppStateListener = deps.appState.onChange((state) => {
      if (!tunnelUp) return;
      if (state === 'active') startPolling();
      else stopPolling();
    });

    removeStatusListener = deps.eventSource.onStatusChanged((event: VpnRuntimeEvent) => {
      if (event.kind !== 'vpn.runtime.status') return;
      const status = event.payload.status;
      tunnelUp = status === 'connected' || status === 'reconnecting';
      if (!tunnelUp) stopPollingLater();
      else if (appIsActive()) startPolling();
    });

    // The first read answers after any events that came meanwhile, and overrides them.
    void (async () => {
      // engineOf sits inside the try, so a missing initial engine is logged and does not break the
      // creation.
      try {
        adoptStatus(await engineOf(initialEngine).getStatus());
      } catch (error) {
        logger.warn('[VpnBridgeService] Failed to get initial status for polling check', error);
      }
    })();
  }

  if (!deps.startOnFirstUse) ensureStarted();

  return {
    getActiveEngine: () => {
      ensureStarted();
      return activeEngineId;
    },

    async setEngine(engine) {
      ensureStarted();
      // The lookup comes first, so an unknown engine rejects with the poll and the active id
      // untouched. The old engine's tunnel is not taken down here.
      const next = engineOf(engine);
      stopPolling();
      activeEngineId = engine;
      // A failed read is only logged and the switch stands; the poll then stays off until a later
      // status or app-state event starts it.
      try {
        adoptStatus(await next.getStatus());
      } catch (error) {
        logger.warn('[VpnBridgeService] Failed to check status after switching engine', error);
      }
    },

    prepare: () => afterStart(() => activeEngine().prepare()),
    connect: (request) => afterStart(() => activeEngine().connect(request)),
    switchNode: (request) =>
      afterStart(async () => {
        // Taken once, so stop and start reach the same engine even if setEngine runs between them.
        const engine = activeEngine();
        if (engine.switchNode) {
          await engine.switchNode(request);
          return;
        }
        await engine.disconnect();
        await engine.connect(request);
      }),
    disconnect: () => afterStart(() => activeEngine().disconnect()),
    getStatus: () => afterStart(() => activeEngine().getStatus()),
    getStats: () => afterStart(() => activeEngine().getStats()),

    destroy() {
      stopPolling();
      removeStatusListener();
      removeAppStateListener();
    },
  };
}
