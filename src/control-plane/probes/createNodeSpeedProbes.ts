/*
 * Probes VPN nodes for latency in batches and keeps the results in a store and a key-value cache.
 * Runs form a queue: a new run waits for the one before it, restores the cached results, then
 * probes just the nodes that lack a fresh entry, unless forced. After each batch the merged
 * results go to the store and the cache, so a run that stops early keeps what it measured. A
 * generation counter and a suspended flag, shared by all runs of one instance, are checked again
 * after waits, because either may change while a run is paused.
 */
import { clock as defaultClock, type Clock } from '@/foundation/clock';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import type { FastKvService } from '@/foundation/storage/fastKvService';
import { rankNodes } from '@/control-plane/nodes/nodeRanking';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';
import type { NodeSpeedResult, NodeSpeedResults } from '@/store/nodeSpeedStore';
import type { VpnBridgeStrategy } from '@/vpn/bridgeStrategy';
import type { NodeProbeOptions, NodeProbeResult, VpnNodeTarget } from '@/vpn/runtimeTypes';

export const NODE_SPEED_RESULTS_KEY = 'node_speed_results_v2';
/**
 * The bound is inclusive: an entry aged exactly 600000 ms still counts as fresh, one aged 600001
 * ms does not.
 */
export const NODE_SPEED_RESULT_TTL_MS = 600_000;
export const HOME_RECOMMENDATION_PROBE_LIMIT = 3;
export const NODE_LIST_AUTO_PROBE_LIMIT = 5;
export const NODE_PROBE_BATCH_SIZE = 4;
export const AUTO_NODE_PROBE_OPTIONS: Readonly<Required<NodeProbeOptions>> = Object.freeze({
  samples: 1,
  timeoutMs: 1000,
});
export const MANUAL_NODE_PROBE_OPTIONS: Readonly<Required<NodeProbeOptions>> = Object.freeze({
  samples: 2,
  timeoutMs: 1500,
});
/** Added to samples × timeout × batch length for a batch's bound under the native runtime. */
export const NODE_PROBE_BATCH_GRACE_MS = 5000;

export const NO_PROBE_RESULT_ERROR = 'No probe result returned';
export const INVALID_LATENCY_ERROR = 'Node latency measurement is invalid';
export const PROBE_BATCH_TIMED_OUT_ERROR = 'Node probe timed out';

export interface ProbeProgress {
  /**
   * Targets in batches already finished, so onBatchStart reports 0 for the first batch.
   */
  completed: number;
  total: number;
  /**
   * Ids of the batch being reported, not of the whole run.
   */
  nodeIds: string[];
}

export interface ProbeRecommendedNodesOptions {
  limit?: number;
  /**
   * Probes nodes even when they have a fresh result.
   */
  force?: boolean;
  /**
   * Takes the nodes in the order given instead of by rank, and uses the manual probe options as
   * defaults. The limit still applies.
   */
  all?: boolean;
  /**
   * These go ahead of the ranked nodes, but one with a fresh result is still skipped unless force
   * is set. Ids that are not among the given nodes have no effect.
   */
  includeNodeIds?: readonly string[];
  batchSize?: number;
  probeOptions?: NodeProbeOptions;
  onBatchStart?: (progress: ProbeProgress) => void;
  onProgress?: (progress: ProbeProgress) => void;
}

export interface NodeSpeedStoreHandle {
  getState(): {
    testResults: NodeSpeedResults;
    setTestResults(results: NodeSpeedResults): void;
  };
}

export interface NodeSpeedProbeDeps {
  runtime: Pick<VpnBridgeStrategy, 'testNodes'>;
  /** Pushes the current access token into the runtime before a run's first batch. */
  ensureSecHttpAccessToken(): Promise<unknown>;
  kv: Pick<FastKvService, 'getString' | 'setString' | 'remove'>;
  store: NodeSpeedStoreHandle;
  /**
   * Bound every batch (native runtime): a node test that never answers would otherwise hold up
   * this run and every run queued behind it.
   */
  boundBatches: boolean;
  clock?: Clock;
  logger?: Logger;
}

export interface NodeSpeedProbes {
  probeRecommendedNodes(
    nodes: readonly NodeRegion[],
    options?: ProbeRecommendedNodesOptions,
  ): Promise<NodeSpeedResults>;
  suspendNodeProbes(): void;
  resumeNodeProbes(): void;
  clearPersistedNodeSpeedResults(): Promise<void>;
  loadPersistedNodeSpeedResults(): Promise<void>;
}

type EndpointNode = Pick<NodeRegion, 'host' | 'port'>;

export function endpointKey(node: EndpointNode): string {
  return `${node.host}:${node.port}`;
}

/**
 * Called on the results object so that an id equal to an inherited name such as "constructor" is
 * not taken for a stored entry.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/** The entries that are fresh now and, when nodes are given, still name the node's endpoint. */
export function getFreshNodeSpeedResults(
  results: Readonly<NodeSpeedResults>,
  now: number = defaultClock.now(),
  nodes?: readonly NodeRegion[],
): NodeSpeedResults {
  let byId: Map<string, NodeRegion> | null = null;
  if (nodes) {
    byId = new Map();
    // A repeated id: the last one counts.
    for (const node of nodes) byId.set(node.id, node);
  }
  const fresh: NodeSpeedResults = {};
  for (const id of Object.keys(results)) {
    const entry = results[id];
    if (!entry || !Number.isFinite(entry.measuredAt)) continue;
    const age = now - entry.measuredAt;
    // A negative age means the clock was set back after the measurement, so the entry's real age
    // is unknown and it is dropped.
    if (age < 0 || age > NODE_SPEED_RESULT_TTL_MS) continue;
    // Failed entries pass this check, so an unreachable node also waits out the TTL before an
    // unforced run probes it again.
    if (entry.isReachable && normalizeLatencyMs(entry.latencyMs) === null) continue;
    if (byId) {
      const node = byId.get(id);
      // A node that kept its id but moved to another host or port must be measured again. Entries
      // saved without an endpoint key are dropped here too, since isNodeSpeedResult does not
      // require one.
      if (!node || !entry.endpointKey || entry.endpointKey !== endpointKey(node)) continue;
    }
    fresh[id] = entry;
  }
  return fresh;
}

export function normalizeProbeResult(
  probe: NodeProbeResult,
  node: EndpointNode,
  measuredAt: number,
): NodeSpeedResult {
  const latency = normalizeLatencyMs(probe.latencyMs);
  // Both conditions are needed: an answer that claims success with an unusable latency is stored
  // as unreachable with latency -1, and gets INVALID_LATENCY_ERROR if it brought no error of its
  // own.
  const isReachable = probe.isReachable === true && latency !== null;
  return {
    isReachable,
    latencyMs: latency ?? -1,
    packetLossPercent: probe.packetLossPercent,
    lastError: isReachable ? probe.lastError : (probe.lastError ?? INVALID_LATENCY_ERROR),
    measuredAt,
    endpointKey: endpointKey(node),
  };
}

/** A stored entry counts only with the fields that freshness and ranking read. */
export function isNodeSpeedResult(value: unknown): value is NodeSpeedResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.isReachable === 'boolean' &&
    typeof entry.latencyMs === 'number' &&
    typeof entry.packetLossPercent === 'number' &&
    typeof entry.measuredAt === 'number'
  );
}

export function toNativeTestNodes(nodes: readonly NodeRegion[]): VpnNodeTarget[] {
  return nodes.map((node) => ({
    id: node.id,
    name: node.name,
    host: node.host,
    port: node.port,
    region: node.region,
  }));
}

function unreachable(nodeId: string, lastError: string): NodeProbeResult {
  return { nodeId, isReachable: false, latencyMs: -1, packetLossPercent: 100, lastError };
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createNodeSpeedProbes(deps: NodeSpeedProbeDeps): NodeSpeedProbes {
  const clock = deps.clock ?? defaultClock;
  const logger = deps.logger ?? defaultLogger;
  const { kv, store, runtime } = deps;

  let currentRun: Promise<NodeSpeedResults> | null = null;
  let suspended = false;
  let restore: Promise<void> | null = null;
  // Bumped at every account boundary: work begun before it writes nothing after it.
  let generation = 0;

  function loadPersistedNodeSpeedResults(): Promise<void> {
    // Callers share one read. The promise is kept after it settles, and failures are caught inside
    // it, so the cache is not read again until clearPersistedNodeSpeedResults resets this.
    if (restore) return restore;
    const startedIn = generation;
    restore = (async () => {
      try {
        const text = await kv.getString(NODE_SPEED_RESULTS_KEY);
        if (!text) return;
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
        const restored: NodeSpeedResults = {};
        for (const [id, entry] of Object.entries(parsed as Record<string, unknown>)) {
          if (isNodeSpeedResult(entry)) restored[id] = entry;
        }
        // Compared after the read, with no further wait before the store write, so results of a
        // cleared account cannot slip in between.
        if (startedIn !== generation) return;
        store.getState().setTestResults(restored);
      } catch (error) {
        logger.warn('[NodeRecommendation] Failed to restore cached node speed results', error);
      }
    })();
    return restore;
  }

  function persistNodeSpeedResults(results: NodeSpeedResults): void {
    let text: string;
    try {
      text = JSON.stringify(results);
    } catch (error) {
      logger.warn('[NodeRecommendation] Failed to persist node speed results', error);
      return;
    }
    // Not awaited: a slow or failed write neither delays nor fails the run, and the store already
    // holds the results.
    kv.setString(NODE_SPEED_RESULTS_KEY, text).catch((error: unknown) => {
      logger.warn('[NodeRecommendation] Failed to persist node speed results', error);
    });
  }

  async function testBatch(
    batch: readonly NodeRegion[],
    options: NodeProbeOptions,
  ): Promise<NodeProbeResult[]> {
    const call = runtime.testNodes(toNativeTestNodes(batch), options);
    if (!deps.boundBatches) return call;
    // An explicit undefined in the caller's probeOptions overwrites the default when run spreads
    // them, so the bound needs its own fallback.
    const samples = options.samples ?? AUTO_NODE_PROBE_OPTIONS.samples;
    const timeoutMs = options.timeoutMs ?? AUTO_NODE_PROBE_OPTIONS.timeoutMs;
    // A batch of 4 gets 1 × 1000 × 4 + 5000 = 9000 ms with the auto options and 2 × 1500 × 4 +
    // 5000 = 17000 ms with the manual ones.
    const boundMs = samples * timeoutMs * batch.length + NODE_PROBE_BATCH_GRACE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<NodeProbeResult[]>((resolve) => {
      timer = setTimeout(() => {
        logger.warn('[NodeRecommendation] Node probe batch timed out', {
          nodeIds: batch.map((node) => node.id),
          boundMs,
        });
        // Resolves rather than rejects, so the run records these nodes as unreachable and moves on
        // to the next batch.
        resolve(batch.map((node) => unreachable(node.id, PROBE_BATCH_TIMED_OUT_ERROR)));
      }, boundMs);
    });
    try {
      return await Promise.race([call, expiry]);
    } finally {
      // Without this the timer would still fire after a timely answer and log a timeout that did
      // not happen.
      clearTimeout(timer);
    }
  }

  function selectTargets(
    nodes: readonly NodeRegion[],
    fresh: NodeSpeedResults,
    limit: number,
    force: boolean,
    all: boolean,
    included: ReadonlySet<string>,
  ): NodeRegion[] {
    const needsProbe = (node: NodeRegion) => force || !hasOwn.call(fresh, node.id);
    if (all) return nodes.filter(needsProbe).slice(0, limit);

    const seen = new Set<string>();
    const candidates: NodeRegion[] = [];
    const add = (node: NodeRegion) => {
      if (seen.has(node.id)) return;
      seen.add(node.id);
      if (needsProbe(node)) candidates.push(node);
    };
    // Included nodes come first, and the limit is applied after fresh ones are left out. With
    // limit 3, X included and a ranking of A (fresh), B, C, D, the targets are X, B and C.
    for (const node of nodes) if (included.has(node.id)) add(node);
    for (const { node } of rankNodes(nodes, { speedResults: fresh })) add(node);
    return candidates.slice(0, limit);
  }

  async function run(
    nodes: readonly NodeRegion[],
    options: ProbeRecommendedNodesOptions,
    predecessor: Promise<unknown> | null,
    startedIn: number,
  ): Promise<NodeSpeedResults> {
    const limit = Math.max(1, options.limit ?? HOME_RECOMMENDATION_PROBE_LIMIT);
    const force = options.force === true;
    const all = options.all === true;
    const included = new Set(options.includeNodeIds ?? []);
    // Results of a run begun for an account that has since been cleared are dropped.
    const cleared = () => startedIn !== generation;

    // The earlier run's failure belongs to its own caller; here it only marks the end of the wait.
    if (predecessor) await predecessor.catch(() => undefined);
    await loadPersistedNodeSpeedResults();

    const fresh = getFreshNodeSpeedResults(store.getState().testResults, clock.now(), nodes);
    if (cleared()) return {};
    // Suspension is looked at here and before each batch. A batch already sent is still awaited
    // and stored, and resuming does not restart a run that returned early.
    if (suspended) return fresh;

    const targets = selectTargets(nodes, fresh, limit, force, all, included);
    if (targets.length === 0) return fresh;

    const probeOptions: NodeProbeOptions = {
      ...(all ? MANUAL_NODE_PROBE_OPTIONS : AUTO_NODE_PROBE_OPTIONS),
      ...options.probeOptions,
    };
    const batchSize = Math.max(1, options.batchSize ?? NODE_PROBE_BATCH_SIZE);
    let merged: NodeSpeedResults = { ...fresh };

    // Placed after the empty-target return so that a run with nothing to probe asks for no token.
    // A rejection here fails the run before any batch starts.
    await deps.ensureSecHttpAccessToken();

    const total = targets.length;
    // Ten targets in batches of 4 start at 0, 4 and 8, and onProgress then reports 4, 8 and 10
    // completed.
    for (let position = 0; position < total; position += batchSize) {
      if (cleared()) return {};
      if (suspended) return merged;
      const batch = targets.slice(position, position + batchSize);
      const nodeIds = batch.map((node) => node.id);
      options.onBatchStart?.({ completed: position, total, nodeIds });

      const answers = await testBatch(batch, probeOptions);
      if (cleared()) return {};
      const measuredAt = clock.now();
      const byId = new Map<string, NodeProbeResult>();
      for (const answer of answers) byId.set(answer.nodeId, answer);

      // A new object per batch, because the previous one has already been handed to the store and
      // must not change under its readers.
      const next: NodeSpeedResults = { ...merged };
      for (const node of batch) {
        // Answers are matched by id, not position. A node without an answer is recorded as
        // unreachable, and answers for ids outside the batch are ignored.
        const probe = byId.get(node.id) ?? unreachable(node.id, NO_PROBE_RESULT_ERROR);
        next[node.id] = normalizeProbeResult(probe, node, measuredAt);
      }
      merged = next;
      store.getState().setTestResults(merged);
      persistNodeSpeedResults(merged);

      options.onProgress?.({
        completed: Math.min(position + batch.length, total),
        total,
        nodeIds,
      });
      // A timer turn, not just a microtask, lets pending events run, so a suspend or clear
      // triggered by them is seen before the next batch.
      await yieldToEventLoop();
    }
    return merged;
  }

  function probeRecommendedNodes(
    nodes: readonly NodeRegion[],
    options: ProbeRecommendedNodesOptions = {},
  ): Promise<NodeSpeedResults> {
    const predecessor = currentRun;
    // The generation is read at call time, so a run still queued when the account is cleared
    // returns empty once its turn comes.
    const self: Promise<NodeSpeedResults> = run(nodes, options, predecessor, generation);
    currentRun = self;
    const release = () => {
      // A later call may already have made itself the tail of the queue; clearing it then would
      // let the next run overlap that one.
      if (currentRun === self) currentRun = null;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still sees the failure through self.
    self.then(release, release);
    return self;
  }

  return {
    probeRecommendedNodes,
    suspendNodeProbes: () => {
      suspended = true;
    },
    resumeNodeProbes: () => {
      suspended = false;
    },
    async clearPersistedNodeSpeedResults() {
      // Raised before the first wait, so that work in progress sees the change at its next check.
      generation += 1;
      restore = null;
      await kv.remove(NODE_SPEED_RESULTS_KEY);
    },
    loadPersistedNodeSpeedResults,
  };
}
