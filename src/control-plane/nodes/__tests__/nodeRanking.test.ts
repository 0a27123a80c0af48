/*
 * Pins the score formula, the rule for which nodes may be ranked and the order that results. A
 * score is 0.55 × latency + 0.3 × load + 0.15 × stability, each part between 0 and 1. Raw items go
 * through `mapControlPlaneNode` first, so the scores depend on its normalising too. `rankNodes`
 * leaves out nodes that cannot be ranked and sorts the rest, treating scores within 0.0001 as
 * equal.
 */
import { mapControlPlaneNode } from '../nodeMapping';
import { canRankNode, rankNodes, scoreNode, sortPositionsByScore } from '../nodeRanking';
import type { NodeRegion } from '../nodeTypes';

const node = (item: Record<string, unknown>, position = 0): NodeRegion =>
  mapControlPlaneNode(item, position);

const reachable = (latencyMs: number, packetLossPercent = 0) => ({
  isReachable: true,
  latencyMs,
  packetLossPercent,
});

describe('node scores', () => {
  // Latency falls linearly to 0 at 300 ms, so the first row is 0.55 × (1 - 60/300) + 0.3 × (1 -
  // 0.2) + 0.15 × 0.5 = 0.755. With nothing known, latency counts 0.25 and load and stability 0.5
  // each: 0.1375 + 0.15 + 0.075 = 0.3625.
  it.each([
    [
      'hint 60 ms, load 20 %, no probe',
      { latency_hint_ms: 60, load_percent: 20 },
      undefined,
      0.755,
    ],
    ['probe 30 ms without loss, idle', { load_status: 'idle' }, reachable(30), 0.93],
    ['nothing known', {}, undefined, 0.3625],
    // Latency from the hint, stability 0.
    [
      'unreachable probe',
      { latency_hint_ms: 60 },
      { isReachable: false, latencyMs: -1, packetLossPercent: 100 },
      0.55 * 0.8 + 0.3 * 0.5,
    ],
    // Reachable without a valid latency: hint is not used, stability 0.
    [
      'reachable probe without latency',
      { latency_hint_ms: 60 },
      reachable(0),
      0.55 * 0.25 + 0.3 * 0.5,
    ],
    [
      'probe loss not a number',
      {},
      reachable(150, Number.NaN),
      0.55 * 0.5 + 0.3 * 0.5 + 0.15 * 0.5,
    ],
    ['probe at 300 ms or more', {}, reachable(450, 20), 0.3 * 0.5 + 0.15 * 0.8],
  ])('%s', (_label, item, result, expected) => {
    expect(scoreNode(node(item), result)).toBeCloseTo(expected, 10);
  });

  // Percentages are clamped to 0 to 100, and a percentage wins over a status. The "constructor"
  // row guards against a plain object lookup finding an inherited property instead of treating the
  // status as unknown.
  it.each([
    [{ load_percent: 150 }, 0],
    [{ load_percent: -10 }, 1],
    [{ load_status: 'busy' }, 0.25],
    [{ load_status: 'crowded' }, 0.55],
    [{ load_status: 'unknown' }, 0.5],
    [{ load_status: 'constructor' }, 0.5],
    [{ load_percent: 50, load_status: 'idle' }, 0.5],
  ])('load of %p scores %p', (item, load) => {
    // Without latency or probe the rest is fixed: 0.55 × 0.25 + 0.15 × 0.5.
    expect(scoreNode(node(item))).toBeCloseTo(0.1375 + 0.075 + 0.3 * load, 10);
  });
});

describe('canRankNode', () => {
  // A required rank of 0 still demands a level: it bars a user without one but admits rank 0. A
  // rank that is missing, negative or not a number sets no requirement.
  it.each([
    [{}, undefined, true],
    [{ status: 'offline' }, undefined, false],
    [{ selectable: false }, undefined, false],
    [{ load_status: 'full' }, undefined, false],
    [{ required_level: { rank: 0 } }, undefined, false],
    [{ required_level: { rank: 0 } }, 0, true],
    [{ required_level: { rank: 2 } }, 1, false],
    [{ required_level: { rank: 'gold' } }, undefined, true],
    [{ required_level: { code: 'vip' } }, undefined, true],
    [{ required_level: { rank: -2 } }, undefined, true],
  ])('%p for level %p is %p', (item, level, expected) => {
    expect(canRankNode(node(item), level)).toBe(expected);
  });
});

describe('rankNodes', () => {
  it('orders by score and applies level, probes and exclusions', () => {
    const nodes = [
      node({ id: 'far', latency_hint_ms: 250 }),
      node({ id: 'vip', latency_hint_ms: 10, required_level: { rank: 1 } }),
      node({ id: 'near', latency_hint_ms: 40 }),
      node({ id: 'probed', latency_hint_ms: 200 }),
      node({ id: 'full', load_status: 'full' }),
    ];
    const speedResults = { probed: reachable(15) };
    // Without a user level `vip` drops out, and `full` is never a candidate.
    expect(rankNodes(nodes).map((r) => r.node.id)).toEqual(['near', 'probed', 'far']);
    // The probe replaces the slower 200 ms hint: 0.55 × 0.95 + 0.15 + 0.15 = 0.8225, ahead of
    // `vip` with about 0.757 from its 10 ms hint and unknown stability.
    expect(rankNodes(nodes, { userLevelRank: 1, speedResults }).map((r) => r.node.id)).toEqual([
      'probed',
      'vip',
      'near',
      'far',
    ]);
    expect(
      rankNodes(nodes, { userLevelRank: 1, excludedNodeIds: new Set(['vip', 'near']) }).map(
        (r) => r.node.id,
      ),
    ).toEqual(['probed', 'far']);
    expect(rankNodes(nodes, { excludedNodeIds: ['near'] }).map((r) => r.node.id)).toEqual([
      'probed',
      'far',
    ]);
  });

  it('keeps input order for scores within 0.0001 of each other', () => {
    // Load percent gives fine steps: 0.3 × 0.016 / 100 = 0.000048 in favour of the second.
    const first = node({ id: 'first', load_percent: 50 });
    const second = node({ id: 'second', load_percent: 49.984 });
    const ranked = rankNodes([first, second]);
    // Confirms that the node in second place really has the higher score, so the order below comes
    // from the tolerance and not from equal numbers.
    expect(ranked[1].score - ranked[0].score).toBeCloseTo(0.000048, 8);
    expect(ranked.map((r) => r.node.id)).toEqual(['first', 'second']);
    // Beyond the tolerance the better one leads.
    const third = node({ id: 'third', load_percent: 49.9 });
    // A load difference of 0.1 points is worth 0.0003, three times the tolerance.
    expect(rankNodes([first, third]).map((r) => r.node.id)).toEqual(['third', 'first']);
  });

  it('stays a permutation and keeps clear score order across a chain of near-equal scores', () => {
    // Neighbours differ by 0.00006 (equal within tolerance); the ends by far more.
    const chain = Array.from({ length: 40 }, (_, i) =>
      node({ id: `c${i}`, load_percent: 50 - i * 0.02 }),
    );
    // Lower load scores higher, so the reversed chain runs from best to worst, and the worst node
    // of all is put in front of it. Near-equality does not carry along the chain: its ends differ
    // by 39 × 0.00006 = 0.00234, which a sort comparing with a tolerance could get wrong.
    const shuffled = [...chain].reverse();
    const ranked = rankNodes([node({ id: 'worst', load_percent: 100 }), ...shuffled]);
    expect(ranked).toHaveLength(41);
    // Together with the length, this shows that no node was dropped or repeated.
    expect(new Set(ranked.map((r) => r.node.id)).size).toBe(41);
    expect(ranked.at(-1)?.node.id).toBe('worst');
    // Compares neighbours only; the tiny extra term absorbs floating-point rounding.
    for (let i = 1; i < ranked.length; i += 1) {
      // Never an inversion beyond the tolerance.
      expect(ranked[i].score - ranked[i - 1].score).toBeLessThanOrEqual(0.0001 + 1e-12);
    }
  });

  it('gives an empty ranking for an empty or unrankable list', () => {
    expect(rankNodes([])).toEqual([]);
    expect(rankNodes([node({ status: 'offline' })])).toEqual([]);
  });

  it('sorts positions like a stable sort when scores are far apart', () => {
    const scores = Float64Array.from([0.2, 0.9, 0.5, 0.9, 0.1]);
    // The result holds positions in the input, not scores; the two 0.9 entries, at 1 and 3, keep
    // their input order.
    expect(Array.from(sortPositionsByScore(scores))).toEqual([1, 3, 2, 0, 4]);
  });
});
