import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';
import type { NodeRegion, RankingSpeedResult } from '@/control-plane/nodes/nodeTypes';
import { randomNodeSet, seededRandom } from '@/control-plane/nodes/testing/randomNodes';

import { sortNodeList } from '../nodeOrdering';

/** The latency order written plainly: a stable sort on category, then latency. */
function referenceSort(
  nodes: NodeRegion[],
  results: Record<string, RankingSpeedResult | undefined>,
): NodeRegion[] {
  const keyed = nodes.map((node) => {
    const result = Object.hasOwn(results, node.id) ? results[node.id] : undefined;
    if (!result) {
      const hint = normalizeLatencyMs(node.latency_hint_ms);
      return { node, category: hint === null ? 2 : 1, latency: hint ?? 0 };
    }
    const measured = result.isReachable ? normalizeLatencyMs(result.latencyMs) : null;
    return { node, category: measured === null ? 3 : 0, latency: measured ?? 0 };
  });
  keyed.sort((a, b) => a.category - b.category || a.latency - b.latency);
  return keyed.map((entry) => entry.node);
}

describe('latency order against a plain reference', () => {
  it('gives the same order on random lists with ties, texts, huge and non-finite latencies', () => {
    const random = seededRandom(42);
    for (let round = 0; round < 300; round += 1) {
      // Short lists with small latencies, short lists reaching past a thousand seconds, and long
      // lists of both kinds.
      const count = round % 25 === 0 ? 600 + round : Math.floor(random() * 60);
      const { nodes, results } = randomNodeSet(random, count, round % 3 === 0);
      const sorted = sortNodeList(nodes, 'latency', results);
      expect(sorted).toEqual(referenceSort(nodes, results));
      // Same node objects, none lost or repeated.
      expect(new Set(sorted).size).toBe(new Set(nodes).size);
    }
  });
});
