import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';

export type NodeSortMode = 'default' | 'latency';

/** Lower category first; within one, lower latency. Infinity where no figure applies. */
export interface LatencyRank {
  category: 0 | 1 | 2 | 3;
  latencyMs: number;
}

type RankedResult = Pick<NodeSpeedResult, 'isReachable' | 'latencyMs'>;

// Built-ins held in module constants: the order is computed over whole node lists, and a global
// lookup per node is measurable where globals sit behind a sandbox (the test runner's VM context).
const hasOwn = Object.prototype.hasOwnProperty;
const NO_FIGURE = Number.POSITIVE_INFINITY;

/** A node's category, with its latency in `latencyOut[0]` for categories 0 and 1. */
function rankInto(
  node: Pick<NodeRegion, 'latency_hint_ms'>,
  result: RankedResult | undefined,
  latencyOut: Float64Array,
): LatencyRank['category'] {
  if (!result) {
    const hint = normalizeLatencyMs(node.latency_hint_ms);
    if (hint === null) return 2;
    latencyOut[0] = hint;
    return 1;
  }
  // Once probed, the hint no longer counts: a failed probe sorts after every unprobed node.
  const measured = result.isReachable ? normalizeLatencyMs(result.latencyMs) : null;
  if (measured === null) return 3;
  latencyOut[0] = measured;
  return 0;
}

// The out-slot of `getLatencyRank`, read right after it is written.
const latencyScratch = new Float64Array(1);

export function getLatencyRank(
  node: Pick<NodeRegion, 'latency_hint_ms'>,
  result?: RankedResult,
): LatencyRank {
  const category = rankInto(node, result, latencyScratch);
  return { category, latencyMs: category < 2 ? latencyScratch[0] : NO_FIGURE };
}

// Packed keys: (category × LATENCY_SPAN + latency) × POSITION_SPAN + position, whole numbers below
// 2^53, so a typed array's native numeric sort gives category, then latency, then input order.
const LATENCY_SPAN = 1_000_000;
const POSITION_SPAN = 1_000_000_000;
// Latencies are whole milliseconds: while their buckets number no more than this per node, a
// counting sort beats either sort below.
const BUCKETS_PER_NODE = 4;
const BUCKETS_ALWAYS = 1024;

export function sortNodeList(
  nodes: NodeRegion[],
  mode: NodeSortMode,
  results: Readonly<Record<string, RankedResult | undefined>>,
): NodeRegion[] {
  if (mode === 'default') return nodes;
  const count = nodes.length;
  const categories = new Uint8Array(count);
  // Categories 2 and 3 carry no figure: all their nodes tie, and 0 stands for that tie.
  const latencies = new Float64Array(count);
  const latency = new Float64Array(1);
  let maxLatency = 0;
  for (let index = 0; index < count; index += 1) {
    const node = nodes[index];
    // Read first, own-key test only for a hit: most nodes are looked up once.
    let result = results[node.id];
    if (result && !hasOwn.call(results, node.id)) result = undefined;
    const category = rankInto(node, result, latency);
    categories[index] = category;
    if (category < 2) {
      const ms = latency[0];
      latencies[index] = ms;
      if (ms > maxLatency) maxLatency = ms;
    }
  }
  if (2 * maxLatency + 4 <= BUCKETS_PER_NODE * count + BUCKETS_ALWAYS) {
    return sortByBuckets(nodes, categories, latencies, maxLatency);
  }
  return count < POSITION_SPAN && maxLatency < LATENCY_SPAN
    ? sortByPackedKeys(nodes, categories, latencies)
    : sortByComparator(nodes, categories, latencies);
}

/**
 * A stable counting sort: bucket `latency` for category 0, `span + latency` for category 1, then
 * one bucket each for categories 2 and 3, filled in input order.
 */
function sortByBuckets(
  nodes: NodeRegion[],
  categories: Uint8Array,
  latencies: Float64Array,
  maxLatency: number,
): NodeRegion[] {
  const count = nodes.length;
  const span = maxLatency + 1;
  const buckets = new Uint32Array(count);
  // starts[bucket + 1] counts first; summed, starts[bucket] is the bucket's first slot.
  const starts = new Uint32Array(2 * span + 3);
  for (let index = 0; index < count; index += 1) {
    const category = categories[index];
    const bucket = category < 2 ? category * span + latencies[index] : 2 * span + category - 2;
    buckets[index] = bucket;
    starts[bucket + 1] += 1;
  }
  for (let bucket = 1; bucket < starts.length; bucket += 1) starts[bucket] += starts[bucket - 1];
  const sorted = new Array<NodeRegion>(count);
  for (let index = 0; index < count; index += 1) sorted[starts[buckets[index]]++] = nodes[index];
  return sorted;
}

function sortByPackedKeys(
  nodes: NodeRegion[],
  categories: Uint8Array,
  latencies: Float64Array,
): NodeRegion[] {
  const count = nodes.length;
  const keys = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    keys[index] = (categories[index] * LATENCY_SPAN + latencies[index]) * POSITION_SPAN + index;
  }
  keys.sort();
  const sorted = new Array<NodeRegion>(count);
  for (let index = 0; index < count; index += 1) sorted[index] = nodes[keys[index] % POSITION_SPAN];
  return sorted;
}

// Latencies of a thousand seconds or more do not pack; such lists take the comparator.
function sortByComparator(
  nodes: NodeRegion[],
  categories: Uint8Array,
  latencies: Float64Array,
): NodeRegion[] {
  const count = nodes.length;
  const order = Array.from({ length: count }, (_, index) => index);
  order.sort((a, b) => {
    const byCategory = categories[a] - categories[b];
    if (byCategory !== 0) return byCategory;
    if (latencies[a] !== latencies[b]) return latencies[a] < latencies[b] ? -1 : 1;
    return a - b;
  });
  return order.map((index) => nodes[index]);
}
