import type { NodeRegion, RankedNode, RankingOptions, RankingSpeedResult } from './nodeTypes';
import { normalizeLatencyMs } from './normalizeLatencyMs';

const LATENCY_WEIGHT = 0.55;
const LOAD_WEIGHT = 0.3;
const STABILITY_WEIGHT = 0.15;
/** Scores this close count as equal and keep input order. */
export const SCORE_TOLERANCE = 0.0001;

const LOAD_STATUS_SCORES: Readonly<Record<string, number>> = {
  idle: 0.95,
  smooth: 0.8,
  crowded: 0.55,
  busy: 0.25,
  full: 0,
};

// Built-ins held in module constants: ranking runs over whole node lists, and a global lookup
// per node is measurable where globals sit behind a sandbox (the test runner's VM context).
const hasOwn = Object.prototype.hasOwnProperty;
const isFiniteNumber = Number.isFinite;
const round = Math.round;

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** `normalizeLatencyMs` with a fast path for the numbers that ranking nearly always sees. */
function latencyOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return value > 0 && isFiniteNumber(value) ? round(value) : null;
  }
  return normalizeLatencyMs(value);
}

/** Whether the node may be ranked at all for a user of the given level rank. */
export function canRankNode(node: NodeRegion, levelRank?: number): boolean {
  if (node.available === false || node.selectable === false || node.load_status === 'full') {
    return false;
  }
  const requiredRank = node.required_level?.rank;
  if (typeof requiredRank === 'number' && requiredRank === requiredRank) {
    return (levelRank ?? -1) >= requiredRank;
  }
  return true;
}

function loadScore(node: NodeRegion): number {
  const percent = node.load_percent;
  if (typeof percent === 'number' && isFiniteNumber(percent)) return clamp01(1 - percent / 100);
  const status = node.load_status;
  return status !== undefined && hasOwn.call(LOAD_STATUS_SCORES, status)
    ? LOAD_STATUS_SCORES[status]
    : 0.5;
}

export function scoreNode(node: NodeRegion, result?: RankingSpeedResult): number {
  const probed = result !== undefined && result !== null;
  const reachable = probed && result.isReachable;
  const ms = latencyOf(reachable ? result.latencyMs : node.latency_hint_ms);
  const latencyScore = ms === null ? 0.25 : clamp01(1 - ms / 300);

  let stabilityScore = 0.5;
  if (probed) {
    if (!reachable || latencyOf(result.latencyMs) === null) stabilityScore = 0;
    else {
      const loss = result.packetLossPercent;
      stabilityScore =
        typeof loss === 'number' && isFiniteNumber(loss) ? 1 - clamp01(loss / 100) : 0.5;
    }
  }

  const score =
    LATENCY_WEIGHT * latencyScore +
    LOAD_WEIGHT * loadScore(node) +
    STABILITY_WEIGHT * stabilityScore;
  return score === score ? score : 0;
}

function isExcluded(excluded: RankingOptions['excludedNodeIds'], id: string): boolean {
  if (!excluded) return false;
  return 'has' in excluded ? excluded.has(id) : excluded.includes(id);
}

/**
 * Orders positions by score, best first, with a stable bottom-up merge: the right-hand item
 * moves ahead only when it beats the left one by more than the tolerance. Near-equal scores
 * therefore keep input order, and the non-transitive tolerance cannot break the sort: each
 * merge step reads two numbers and nothing can throw.
 */
export function sortPositionsByScore(scores: Float64Array): Uint32Array {
  const count = scores.length;
  let from = new Uint32Array(count);
  let to = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) from[i] = i;
  for (let width = 1; width < count; width *= 2) {
    for (let start = 0; start < count; start += 2 * width) {
      const middle = start + width < count ? start + width : count;
      const end = start + 2 * width < count ? start + 2 * width : count;
      let left = start;
      let right = middle;
      let out = start;
      while (left < middle && right < end) {
        if (scores[from[right]] - scores[from[left]] > SCORE_TOLERANCE) to[out++] = from[right++];
        else to[out++] = from[left++];
      }
      while (left < middle) to[out++] = from[left++];
      while (right < end) to[out++] = from[right++];
    }
    const swap = from;
    from = to;
    to = swap;
  }
  return from;
}

/** Scores and orders the rankable nodes, best first. */
export function rankNodes(
  nodes: readonly NodeRegion[],
  options: RankingOptions = {},
): RankedNode[] {
  const { userLevelRank, speedResults, excludedNodeIds } = options;
  const kept: NodeRegion[] = [];
  for (const node of nodes) {
    if (!isExcluded(excludedNodeIds, node.id) && canRankNode(node, userLevelRank)) kept.push(node);
  }
  const scores = new Float64Array(kept.length);
  for (let i = 0; i < kept.length; i += 1) {
    const node = kept[i];
    const result =
      speedResults && hasOwn.call(speedResults, node.id) ? speedResults[node.id] : undefined;
    scores[i] = scoreNode(node, result);
  }
  const order = sortPositionsByScore(scores);
  const ranked: RankedNode[] = new Array(order.length);
  for (let i = 0; i < order.length; i += 1) {
    ranked[i] = { node: kept[order[i]], score: scores[order[i]] };
  }
  return ranked;
}
