import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { getLatencyRank, sortNodeList } from '@/features/accelerator/nodes/nodeOrdering';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';

import { runComparisons } from './support/compare';

function node(index: number): NodeRegion {
  return {
    id: `node-${index}`,
    name: `Node ${index}`,
    host: `n${index}.nodes.example.test`,
    port: 443,
    region: 'hk',
    // A third without a hint; the rest spread so that ties occur.
    latency_hint_ms: index % 3 === 0 ? null : 20 + (index % 180),
    available: true,
    recommended: false,
    selectable: true,
  };
}

/** Mixed results: reachable, unreachable, reachable without a latency, and none at all. */
function resultsFor(nodes: NodeRegion[]): Record<string, NodeSpeedResult> {
  const results: Record<string, NodeSpeedResult> = {};
  nodes.forEach((entry, index) => {
    const kind = index % 5;
    if (kind >= 3) return;
    results[entry.id] = {
      isReachable: kind !== 1,
      latencyMs: kind === 2 && index % 2 === 0 ? 0 : 15 + ((index * 7) % 300),
      packetLossPercent: 0,
      measuredAt: 0,
      endpointKey: `${entry.host}:443`,
    };
  });
  return results;
}

/** The same order as one number per node: category, then latency, then position. */
function compositeKeys(nodes: NodeRegion[], results: Record<string, NodeSpeedResult>): number[] {
  return nodes.map((entry, index) => {
    const rank = getLatencyRank(entry, results[entry.id]);
    const latency = Number.isFinite(rank.latencyMs) ? rank.latencyMs : 99_999;
    return (rank.category * 100_000 + latency) * 100_000 + index;
  });
}

describe('node ordering benchmarks', () => {
  it('sortNodeList in "latency" mode against a typed-array sort of the precomputed keys', () => {
    const cases = [1_000, 10_000].map((count) => {
      const nodes = Array.from({ length: count }, (_, index) => node(index));
      const results = resultsFor(nodes);
      const keys = compositeKeys(nodes, results);
      const sortedKeys = Float64Array.from(keys);
      // Both sides must give the same order before they are timed.
      const byKeys = keys
        .slice()
        .sort((a, b) => a - b)
        .map((key) => nodes[key % 100_000]);
      expect(sortNodeList(nodes, 'latency', results)).toEqual(byKeys);
      // "default" hands back the list itself: nothing to time.
      expect(sortNodeList(nodes, 'default', results)).toBe(nodes);
      return {
        name: `sortNodeList "latency" × ${count.toLocaleString('en')} nodes`,
        // A typed array sorts numerically without a comparator: the plainest sort of the keys.
        baseline: () => sortedKeys.slice().sort(),
        subject: () => sortNodeList(nodes, 'latency', results),
        maxRatio: 3,
      };
    });
    runComparisons('Node ordering (baseline: sort of precomputed numeric keys)', cases);
  });
});
