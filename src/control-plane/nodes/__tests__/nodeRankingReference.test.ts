import {
  canRankNode,
  rankNodes,
  SCORE_TOLERANCE,
  scoreNode,
  sortPositionsByScore,
} from '../nodeRanking';
import type { NodeRegion, RankedNode, RankingOptions } from '../nodeTypes';
import { pick, randomNodeSet, seededRandom } from '../testing/randomNodes';

/** The merge order written plainly: widths 1, 2, 4, …; the right item leads only if it wins by more than the tolerance. */
function referenceMerge<T>(items: T[], scoreOf: (item: T) => number): T[] {
  let runs = items.map((item) => [item]);
  while (runs.length > 1) {
    const merged: T[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      const left = runs[i];
      const right = runs[i + 1] ?? [];
      const out: T[] = [];
      let l = 0;
      let r = 0;
      while (l < left.length && r < right.length) {
        if (scoreOf(right[r]) - scoreOf(left[l]) > SCORE_TOLERANCE) out.push(right[r++]);
        else out.push(left[l++]);
      }
      merged.push([...out, ...left.slice(l), ...right.slice(r)]);
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

function referenceRank(nodes: NodeRegion[], options: RankingOptions): RankedNode[] {
  const { excludedNodeIds, speedResults, userLevelRank } = options;
  const excluded = new Set(excludedNodeIds ?? []);
  const scored = nodes
    .filter((node) => !excluded.has(node.id) && canRankNode(node, userLevelRank))
    .map((node) => ({
      node,
      score: scoreNode(
        node,
        speedResults && Object.hasOwn(speedResults, node.id) ? speedResults[node.id] : undefined,
      ),
    }));
  return referenceMerge(scored, (entry) => entry.score);
}

describe('ranking against a plain reference', () => {
  it('gives the same nodes, scores and order on random lists full of near-ties and edge values', () => {
    const random = seededRandom(42);
    for (let round = 0; round < 300; round += 1) {
      const count = round % 50 === 0 ? 700 + round : Math.floor(random() * 40);
      const { nodes, results } = randomNodeSet(random, count, round % 2 === 0);
      const ids = nodes.map((node) => node.id);
      const excluded = ids.filter(() => random() < 0.1);
      const options: RankingOptions = {
        userLevelRank: pick(random, [undefined, 0, 1, 2]),
        speedResults: random() < 0.9 ? results : undefined,
        excludedNodeIds: pick(random, [undefined, excluded, new Set(excluded)]),
      };
      expect(rankNodes(nodes, options)).toEqual(referenceRank(nodes, options));
    }
  });

  it('orders raw positions as the reference does, with NaN, zeros and chains of near-equal scores', () => {
    const random = seededRandom(7);
    const values = [Number.NaN, -0, 0, 0.00005, 0.0001, 0.00015, 0.5, 0.50009, 0.5001, 1];
    for (let round = 0; round < 200; round += 1) {
      const count = Math.floor(random() * 70);
      const scores = Float64Array.from({ length: count }, () =>
        random() < 0.5 ? pick(random, values) : Math.round(random() * 40) / 40_000,
      );
      const positions = Array.from({ length: count }, (_, index) => index);
      expect(Array.from(sortPositionsByScore(scores))).toEqual(
        referenceMerge(positions, (index) => scores[index]),
      );
    }
  });
});
