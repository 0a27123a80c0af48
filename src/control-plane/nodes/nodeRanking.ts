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

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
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
  const ms = normalizeLatencyMs(reachable ? result.latencyMs : node.latency_hint_ms);
  const latencyScore = ms === null ? 0.25 : clamp01(1 - ms / 300);

  let stabilityScore = 0.5;
  if (probed) {
    // A reachable probe's latency is the one just read.
    if (!reachable || ms === null) stabilityScore = 0;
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

type Exclusion = (id: string) => boolean;

/** One test for the whole run, so the per-node loop does not ask which kind of list it got. */
function exclusionOf(excluded: RankingOptions['excludedNodeIds']): Exclusion | null {
  if (!excluded) return null;
  return 'has' in excluded ? (id) => excluded.has(id) : (id) => excluded.includes(id);
}

/**
 * Orders positions by score, best first, with a stable bottom-up merge: the right-hand item
 * moves ahead only when it beats the left one by more than the tolerance. Near-equal scores
 * therefore keep input order, and the non-transitive tolerance cannot break the sort: each
 * merge step reads two numbers and nothing can throw.
 */
export function sortPositionsByScore(scores: Float64Array): Uint32Array {
  const count = scores.length;
  const entries = new Float64Array(2 * count);
  for (let i = 0; i < count; i += 1) {
    entries[2 * i] = scores[i];
    entries[2 * i + 1] = i;
  }
  const sorted = mergeByScore(entries, count);
  const positions = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) positions[i] = sorted[2 * i + 1];
  return positions;
}

/**
 * The merge of `sortPositionsByScore` over the first `count` entries of `entries`, each a score
 * followed by its position, which it reorders or replaces. Runs carry their scores beside their
 * positions, so a step reads its two scores straight rather than through a position.
 */
function mergeByScore(entries: Float64Array, count: number): Float64Array {
  const size = 2 * count;
  // Width 1 in place: each pair swaps only when its right item wins.
  for (let left = 0; left + 2 < size; left += 4) {
    const right = left + 2;
    const rightScore = entries[right];
    if (rightScore - entries[left] > SCORE_TOLERANCE) {
      const rightPosition = entries[right + 1];
      entries[right] = entries[left];
      entries[right + 1] = entries[left + 1];
      entries[left] = rightScore;
      entries[left + 1] = rightPosition;
    }
  }
  let from = entries;
  let to: Float64Array = new Float64Array(size);
  // Widths in array slots: two per entry.
  for (let width = 4; width < size; width *= 2) {
    for (let start = 0; start < size; start += 2 * width) {
      const middle = start + width < size ? start + width : size;
      const end = start + 2 * width < size ? start + 2 * width : size;
      let left = start;
      let right = middle;
      let out = start;
      if (right < end) {
        let leftScore = from[left];
        let rightScore = from[right];
        for (;;) {
          if (rightScore - leftScore > SCORE_TOLERANCE) {
            to[out] = rightScore;
            to[out + 1] = from[right + 1];
            out += 2;
            right += 2;
            if (right === end) break;
            rightScore = from[right];
          } else {
            to[out] = leftScore;
            to[out + 1] = from[left + 1];
            out += 2;
            left += 2;
            if (left === middle) break;
            leftScore = from[left];
          }
        }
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
  const isExcluded = exclusionOf(excludedNodeIds);
  const entries = new Float64Array(2 * nodes.length);
  let count = 0;
  for (let index = 0; index < nodes.length; index += 1) {
    const node = nodes[index];
    if ((isExcluded !== null && isExcluded(node.id)) || !canRankNode(node, userLevelRank)) continue;
    let result: RankingSpeedResult | undefined;
    if (speedResults) {
      // Read first, own-key test only for a hit: most nodes are looked up once.
      result = speedResults[node.id];
      if (result !== undefined && !hasOwn.call(speedResults, node.id)) result = undefined;
    }
    entries[2 * count] = scoreNode(node, result);
    entries[2 * count + 1] = index;
    count += 1;
  }
  const sorted = mergeByScore(entries, count);
  const ranked: RankedNode[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    ranked[i] = { node: nodes[sorted[2 * i + 1]], score: sorted[2 * i] };
  }
  return ranked;
}
