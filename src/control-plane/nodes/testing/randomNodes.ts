import type { NodeRegion, RankingSpeedResult } from '../nodeTypes';

/** A fixed pseudo-random sequence in [0, 1), so a failing case can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function pick<T>(random: () => number, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)];
}

// Edge values on purpose: ties, halves, texts, zero, negatives, non-finite, huge, and ids that
// name properties every object inherits.
const LATENCIES: readonly unknown[] = [
  null,
  undefined,
  0,
  -5,
  0.3,
  0.5,
  1,
  35,
  35.4,
  '35',
  'fast',
  120,
  299,
  999_999,
  1_000_000,
  2_000_000,
  1e300,
  Number.NaN,
  Number.POSITIVE_INFINITY,
];
const SMALL_LATENCIES: readonly unknown[] = [null, 0, 0.3, 0.5, 1, 20, 21, 35, 35.4, '35', 36, 299];
const IDS = ['constructor', 'toString', 'hasOwnProperty', 'valueOf'];
const LOAD_PERCENTS = [undefined, 0, 20, 49.98, 50, 50.02, 100, 150, -10, Number.NaN];
const LOAD_STATUSES = [undefined, 'idle', 'smooth', 'crowded', 'busy', 'full', 'unknown'];
const LOSSES = [0, 0, 33.3, 100, Number.NaN];

export interface RandomNodeSet {
  nodes: NodeRegion[];
  results: Record<string, RankingSpeedResult | undefined>;
}

/**
 * A random node list and probe results. With `wide`, latencies reach the huge and non-finite;
 * without, they stay small so that many nodes tie.
 */
export function randomNodeSet(random: () => number, count: number, wide: boolean): RandomNodeSet {
  const latencies = wide ? LATENCIES : SMALL_LATENCIES;
  const nodes: NodeRegion[] = [];
  const results: Record<string, RankingSpeedResult | undefined> = {};
  for (let index = 0; index < count; index += 1) {
    const id = random() < 0.05 ? pick(random, IDS) : `node-${index}`;
    const loadPercent = pick(random, LOAD_PERCENTS);
    const loadStatus = pick(random, LOAD_STATUSES);
    const rank = random() < 0.2 ? pick(random, [0, 1, 2, Number.NaN]) : undefined;
    nodes.push({
      id,
      name: id,
      host: `${id}.example.test`,
      port: 443,
      region: '',
      latency_hint_ms: pick(random, latencies) as number | null,
      available: random() > 0.05,
      recommended: false,
      selectable: random() > 0.05,
      ...(loadPercent === undefined ? {} : { load_percent: loadPercent }),
      ...(loadStatus === undefined ? {} : { load_status: loadStatus }),
      ...(rank === undefined ? {} : { required_level: { rank } }),
    });
    const probe = random();
    if (probe < 0.1) results[id] = undefined;
    else if (probe < 0.7) {
      results[id] = {
        isReachable: random() > 0.2,
        latencyMs: pick(random, latencies) as number,
        packetLossPercent: pick(random, LOSSES),
      };
    }
  }
  return { nodes, results };
}
