/*
 * Times two hot paths against plain baselines: ranking a node list, and feeding transfer events
 * into the session store. The inputs are built before timing starts, so the samples hold just the
 * ranking or the ingestion. The harness alternates both sides and prints their ratio; a ratio over
 * its limit shows as OVER in the table and does not fail the test.
 */
import { mapControlPlaneNode } from '@/control-plane/nodes/nodeMapping';
import { rankNodes, scoreNode } from '@/control-plane/nodes/nodeRanking';
import type { NodeRegion, RankingSpeedResult } from '@/control-plane/nodes/nodeTypes';
import { seededRandom } from '@/control-plane/nodes/testing/randomNodes';
import { useSessionStore } from '@/store/sessionStore';
import type { VpnRuntimeTransferEvent } from '@/vpn/runtimeTypes';

import { runComparisons } from './support/compare';

/**
 * The count is the seed as well as the length. Values depend on the order of the random() calls,
 * so adding or moving one changes everything drawn after it.
 */
function nodeFixture(count: number): {
  nodes: NodeRegion[];
  speedResults: Record<string, RankingSpeedResult>;
} {
  // A fixed sequence, so every run ranks the same lists.
  const random = seededRandom(count);
  const loadStatuses = ['idle', 'smooth', 'crowded', 'busy'];
  const nodes: NodeRegion[] = [];
  const speedResults: Record<string, RankingSpeedResult> = {};
  for (let i = 0; i < count; i += 1) {
    const node = mapControlPlaneNode(
      {
        node_id: `node-${i}`,
        name: `Node ${i}`,
        host: `n${i}.example`,
        port: 443,
        latency_hint_ms: Math.floor(random() * 280),
        ...(random() < 0.5
          ? { load_percent: Math.floor(random() * 100) }
          : { load_status: loadStatuses[i % loadStatuses.length] }),
      },
      i,
    );
    nodes.push(node);
    // About a fifth of the nodes get no result, so their lookup by id gives undefined. Reachable
    // ones measure 18 to 112 ms; the others carry -1 and full loss.
    if (random() < 0.8) {
      const isReachable = random() > 0.1;
      speedResults[node.id] = {
        isReachable,
        latencyMs: isReachable ? 18 + Math.floor(random() * 95) : -1,
        packetLossPercent: isReachable ? (random() > 0.85 ? 33.3 : 0) : 100,
      };
    }
  }
  return { nodes, speedResults };
}

/**
 * Byte counts are running totals, not increments: the third event carries 960,000 down and 360,000
 * up.
 */
function transferEvents(count: number): VpnRuntimeTransferEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    version: 1,
    kind: 'vpn.runtime.transfer',
    emittedAt: '2030-01-01T00:00:00.000Z',
    source: 'bench',
    engine: 'sechttp',
    payload: {
      stats: {
        downloadBytes: (i + 1) * 320_000,
        uploadBytes: (i + 1) * 120_000,
        latencyMs: 38,
        packetLossPct: 0.2,
      },
    },
  }));
}

describe('runtime benchmarks', () => {
  it('rankNodes against a plain sort of the same scores', () => {
    const cases = [100, 1_000, 10_000].map((count) => {
      const { nodes, speedResults } = nodeFixture(count);
      // Highest score first: the negated scores in a typed array sort numerically with no
      // comparator, the plainest sort of the same numbers.
      const negatedScores = Float64Array.from(
        nodes,
        (node) => -scoreNode(node, speedResults[node.id]),
      );
      return {
        name: `rankNodes × ${count.toLocaleString('en')}`,
        // sort() works in place, so each call sorts a fresh copy; otherwise later samples would
        // time an already sorted array.
        baseline: () => negatedScores.slice().sort(),
        subject: () => rankNodes(nodes, { userLevelRank: 0, speedResults }),
        maxRatio: count === 10_000 ? 3 : undefined,
      };
    });
    runComparisons('Node ranking (baseline: typed-array sort of the precomputed scores)', cases);
  });

  it('session-store ingestion of 10 000 transfer events', () => {
    const events = transferEvents(10_000);
    const store = useSessionStore.getState();
    runComparisons('Session store (baseline: a bare object update per event)', [
      {
        name: 'ingestRuntimeTransfer × 10,000',
        // One operation is the whole batch of events, so the printed time is per 10,000 events.
        baseline: () => {
          let state = { runtimeDownloadBytes: 0, runtimeUploadBytes: 0 };
          for (const event of events) {
            state = {
              ...state,
              runtimeDownloadBytes: event.payload.stats.downloadBytes,
              runtimeUploadBytes: event.payload.stats.uploadBytes,
            };
          }
          return state;
        },
        // The reset gives each run the same starting state, and its cost counts towards the
        // subject.
        subject: () => {
          store.reset();
          for (const event of events) store.ingestRuntimeTransfer(event);
        },
      },
    ]);
  });
});
