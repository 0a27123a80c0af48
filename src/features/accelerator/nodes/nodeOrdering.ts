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

export function sortNodeList(
  nodes: NodeRegion[],
  mode: NodeSortMode,
  results: Readonly<Record<string, RankedResult | undefined>>,
): NodeRegion[] {
  if (mode === 'default') return nodes;
  const count = nodes.length;
  // One flat key per node (category × a latency band, position as the tie-break) keeps the
  // comparator to plain number reads.
  const categories = new Float64Array(count);
  const latencies = new Float64Array(count);
  const order = new Array<number>(count);
  for (let index = 0; index < count; index += 1) {
    const node = nodes[index];
    const result = hasOwn.call(results, node.id) ? results[node.id] : undefined;
    const rank = getLatencyRank(node, result);
    categories[index] = rank.category;
    latencies[index] = rank.latencyMs;
    order[index] = index;
  }
  order.sort((a, b) => {
    const byCategory = categories[a] - categories[b];
    if (byCategory !== 0) return byCategory;
    const la = latencies[a];
    const lb = latencies[b];
    // Two infinities are equal; Infinity - Infinity would be NaN.
    if (la !== lb) return la < lb ? -1 : 1;
    return a - b;
  });
  const sorted = new Array<NodeRegion>(count);
  for (let index = 0; index < count; index += 1) sorted[index] = nodes[order[index]];
  return sorted;
}
