/*
 * Runs a repeating latency measurement for the current engine and publishes its figure. Status
 * events drive it: a live status starts the poller if the app is active, any other arms a delayed
 * stop, and app-state changes start or stop it while connected. A run tests the active node
 * through the bridge runtime and falls back to the plain network check when that gives no usable
 * figure. The poller, its engine, the last status and the pending stop are closure state, so one
 * instance keeps at most one current poller. Events count only after
 * initLatencyPollerSubscription, which also supplies the runtime for node tests.
 */
import type { AppStatePlatform } from '@/foundation/appState.types';
import { clock as defaultClock, type Clock } from '@/foundation/clock';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { ActiveVpnBridgeDelegator } from '@/vpn/bridgeStrategy';
import type { VpnRuntimeEventSource } from '@/vpn/events/vpnRuntimeEventSource';
import { Poller } from '@/vpn/Poller';
import type { EngineRuntimeState, VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';

export const LATENCY_POLL_INTERVAL_MS = 15_000;
export const LATENCY_POLLER_NAME = 'VpnConnectionLatency';
/**
 * Grace period after a non-live status: a drop that is followed by "connected" within 2000 ms
 * keeps the same poller.
 */
export const LATENCY_STOP_DELAY_MS = 2000;
export const LATENCY_PROBE_OPTIONS = { samples: 1, timeoutMs: 1000 } as const;

/** A node-speed entry as the latency poller writes it. */
export interface LatencySpeedResult {
  isReachable: boolean;
  latencyMs: number;
  packetLossPercent: number;
  lastError?: string | null;
  measuredAt: number;
  endpointKey: string;
}

export type AppStateSource = AppStatePlatform;

export interface LatencyPollerDeps {
  eventSource: Pick<VpnRuntimeEventSource, 'onStatusChanged'>;
  appState: AppStateSource;
  /**
   * The poller assigns latencyMs on the returned record, so this must give the shared object and
   * not a copy.
   */
  ensureEngineState(engine: VpnEngineId): EngineRuntimeState;
  /** The node list cached under the `nodes` query key, if any. */
  getCachedNodes(): unknown;
  getActiveNodeId(): string | null;
  /** The session store's direct write under "session/set-runtime-latency". */
  writeSessionLatency(latencyMs: number | null): void;
  /** The node-speed store's results and setter; without them the probed entry is not kept. */
  speedResults?: {
    get(): Readonly<Record<string, LatencySpeedResult>>;
    /**
     * Receives the whole map, so a writer has to carry over the entries of the other nodes.
     */
    set(results: Record<string, LatencySpeedResult>): void;
  };
  measureNetworkLatency(): Promise<number | null>;
  clock?: Clock;
  logger?: Logger;
}

export type LatencyRuntime = Pick<ActiveVpnBridgeDelegator, 'testNodes'>;

export interface LatencyPoller {
  initLatencyPollerSubscription(runtime: LatencyRuntime): void;
  startLatencyPoller(engine: VpnEngineId): void;
  stopLatencyPoller(): void;
}

/**
 * "reconnecting" counts as live, so a recovering tunnel keeps its poller instead of arming the
 * stop.
 */
const isLive = (status: VpnRuntimeStatus | null) =>
  status === 'connected' || status === 'reconnecting';

/**
 * The cached value is untyped: anything but an array gives undefined, and null entries are passed
 * over by the optional chaining.
 */
function findCachedNode(nodes: unknown, id: string): NodeRegion | undefined {
  if (!Array.isArray(nodes)) return undefined;
  return (nodes as NodeRegion[]).find((node) => node?.id === id);
}

/**
 * Measures the live connection's latency every 15 s while the tunnel is up and the app is in
 * the foreground, and writes it to the engine record, the session store and, when it probed the
 * node itself, the node-speed store.
 */
export function createLatencyPoller(deps: LatencyPollerDeps): LatencyPoller {
  const clock = deps.clock ?? defaultClock;
  const logger = deps.logger ?? defaultLogger;

  let poller: Poller | null = null;
  // Set and cleared together with poller; it decides whether a start is a repeat or a change of
  // engine.
  let polledEngine: VpnEngineId | null = null;
  let runtime: LatencyRuntime | null = null;
  let removeAppStateListener: (() => void) | null = null;
  let removeStatusListener: (() => void) | null = null;
  let delayedStop: ReturnType<typeof setTimeout> | null = null;
  // Engine and status of the latest status event, kept whether or not a poller runs. The app-state
  // listener and the delayed stop decide by them.
  let lastEngine: VpnEngineId | null = null;
  let lastStatus: VpnRuntimeStatus | null = null;

  function cancelDelayedStop(): void {
    if (delayedStop !== null) {
      clearTimeout(delayedStop);
      delayedStop = null;
    }
  }

  // Returns the figure together with the store entry but writes neither, because measure may still
  // have to discard both.
  async function probeActiveNode(): Promise<{
    latency: number | null;
    speedEntry: [string, LatencySpeedResult] | null;
  }> {
    const activeNodeId = deps.getActiveNodeId();
    const node = activeNodeId ? findCachedNode(deps.getCachedNodes(), activeNodeId) : undefined;
    if (node && runtime) {
      const results = await runtime.testNodes(
        [{ id: node.id, name: node.name, host: node.host, port: node.port, region: node.region }],
        { ...LATENCY_PROBE_OPTIONS },
      );
      const result = results.find((entry) => entry.nodeId === node.id) ?? results[0];
      // An unreachable node, or a value that normalises to null, falls through to the network
      // check below.
      const latency = result?.isReachable ? normalizeLatencyMs(result.latencyMs) : null;
      if (result && latency !== null) {
        return {
          latency,
          speedEntry: [
            node.id,
            {
              isReachable: true,
              latencyMs: latency,
              packetLossPercent: result.packetLossPercent ?? 0,
              lastError: result.lastError,
              measuredAt: clock.now(),
              endpointKey: `${node.host}:${node.port}`,
            },
          ],
        };
      }
    }
    // Reached without an active node, a cached entry, a runtime or a usable result. A rejected
    // testNodes does not get here: it ends in the catch of measure.
    return { latency: await deps.measureNetworkLatency(), speedEntry: null };
  }

  // A probe that throws is logged and leaves the earlier figures standing, while a probe that
  // returns null overwrites them with null.
  async function measure(engine: VpnEngineId, owner: Poller): Promise<void> {
    try {
      const state = deps.ensureEngineState(engine);
      const { latency, speedEntry } = await probeActiveNode();
      // A run that outlives its poller (stop, disconnect, engine change) writes nothing, so no
      // stale figure appears after the tunnel went down.
      if (poller !== owner) return;
      if (speedEntry && deps.speedResults) {
        const { get, set } = deps.speedResults;
        // The map is read after the probe, so entries stored by others during the wait are kept.
        set({ ...get(), [speedEntry[0]]: speedEntry[1] });
      }
      state.latencyMs = latency;
      deps.writeSessionLatency(latency);
      logger.debug(`[LatencyPoller] Latency updated: ${latency === null ? 'none' : latency} ms`);
    } catch (error) {
      logger.warn('[LatencyPoller] Failed to measure latency', error);
    }
  }

  // With nothing running this only drops a pending delayed stop. It leaves the last latency in
  // place; the delayed stop is what resets the engine record.
  function stopLatencyPoller(): void {
    cancelDelayedStop();
    if (poller) {
      logger.info('[LatencyPoller] Stopping slow latency poller');
      poller.stop();
      poller = null;
      polledEngine = null;
    }
  }

  function startLatencyPoller(engine: VpnEngineId): void {
    // Done even if the same engine is already polled, since a start overrules a stop armed by an
    // earlier status.
    cancelDelayedStop();
    if (poller && polledEngine === engine) {
      logger.debug(`[LatencyPoller] Slow latency poller already running for engine=${engine}`);
      return;
    }
    if (poller) {
      logger.info('[LatencyPoller] Stopping existing latency poller before starting new one');
      poller.stop();
      poller = null;
      polledEngine = null;
    }
    logger.info(`[LatencyPoller] Starting slow latency poller for engine=${engine}`);
    polledEngine = engine;
    // The callback reads self only when it runs, after the constant is assigned. Each run thus
    // carries its own poller for the ownership check in measure.
    const self: Poller = new Poller(
      () => measure(engine, self),
      LATENCY_POLL_INTERVAL_MS,
      LATENCY_POLLER_NAME,
      logger,
    );
    poller = self;
    self.start(true);
  }

  // Each non-live event restarts the wait, so the stop comes 2000 ms after the last one.
  function armDelayedStop(engine: VpnEngineId): void {
    cancelDelayedStop();
    delayedStop = setTimeout(() => {
      delayedStop = null;
      // Checked again when the timer fires. If "disconnected" comes at 0 ms and "connected" at
      // 1500 ms with the app in the background, no start cancels the timer, but the status is live
      // at 2000 ms and nothing is stopped.
      if (lastEngine === engine && !isLive(lastStatus)) {
        stopLatencyPoller();
        deps.ensureEngineState(engine).latencyMs = null;
      }
    }, LATENCY_STOP_DELAY_MS);
  }

  // A repeated call swaps the runtime and removes the earlier listeners first, so one event is not
  // handled twice.
  function initLatencyPollerSubscription(handle: LatencyRuntime): void {
    runtime = handle;
    removeAppStateListener?.();
    removeStatusListener?.();

    removeAppStateListener = deps.appState.onChange((state) => {
      // While "reconnecting" (or anything but "connected") app-state changes are ignored.
      if (lastStatus !== 'connected' || lastEngine === null) return;
      if (state === 'active') startLatencyPoller(lastEngine);
      else stopLatencyPoller();
    });

    removeStatusListener = deps.eventSource.onStatusChanged((event) => {
      if (event.kind !== 'vpn.runtime.status') return;
      const status = event.payload.status;
      // Recorded even in the background, so that a return to the foreground can start polling for
      // the right engine.
      lastEngine = event.engine;
      lastStatus = status;
      if (isLive(status)) {
        if (deps.appState.currentState() === 'active') startLatencyPoller(event.engine);
      } else {
        armDelayedStop(event.engine);
      }
    });
  }

  return { initLatencyPollerSubscription, startLatencyPoller, stopLatencyPoller };
}
