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

export function getLatencyRank(
  node: Pick<NodeRegion, 'latency_hint_ms'>,
  result?: RankedResult,
): LatencyRank {
  if (!result) {
    const hint = normalizeLatencyMs(node.latency_hint_ms);
    return hint === null ? { category: 2, latencyMs: Infinity } : { category: 1, latencyMs: hint };
  }
  // Once probed, the hint no longer counts: a failed probe sorts after every unprobed node.
  const measured = result.isReachable ? normalizeLatencyMs(result.latencyMs) : null;
  return measured === null
    ? { category: 3, latencyMs: Infinity }
    : { category: 0, latencyMs: measured };
}

const hasOwn = Object.prototype.hasOwnProperty;

// Packed keys: (category × LATENCY_SPAN + latency) × POSITION_SPAN + position, whole numbers below
// 2^53, so a typed array's native numeric sort gives category, then latency, then input order.
const LATENCY_SPAN = 1_000_000;
const POSITION_SPAN = 1_000_000_000;

export function sortNodeList(
  nodes: NodeRegion[],
  mode: NodeSortMode,
  results: Readonly<Record<string, RankedResult | undefined>>,
): NodeRegion[] {
  if (mode === 'default') return nodes;
  const count = nodes.length;
  const categories = new Float64Array(count);
  const latencies = new Float64Array(count);
  let packable = count < POSITION_SPAN;
  for (let index = 0; index < count; index += 1) {
    const node = nodes[index];
    const result = hasOwn.call(results, node.id) ? results[node.id] : undefined;
    const rank = getLatencyRank(node, result);
    categories[index] = rank.category;
    // Categories 2 and 3 carry no figure: all their nodes tie, and 0 packs that tie.
    const latency = Number.isFinite(rank.latencyMs) ? rank.latencyMs : 0;
    latencies[index] = latency;
    if (latency >= LATENCY_SPAN) packable = false;
  }
  return packable
    ? sortByPackedKeys(nodes, categories, latencies)
    : sortByComparator(nodes, categories, latencies);
}

function sortByPackedKeys(
  nodes: NodeRegion[],
  categories: Float64Array,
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
  categories: Float64Array,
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
