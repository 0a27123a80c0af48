import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** The latest probe result of one node, fields in this order. */
export interface NodeSpeedResult {
  isReachable: boolean;
  /** Whole milliseconds; -1 when no valid latency was measured. */
  latencyMs: number;
  /** 0 to 100, as the probe reported it. */
  packetLossPercent: number;
  lastError?: string | null;
  /** Epoch milliseconds; one value for all nodes of a batch. */
  measuredAt: number;
  /** "host:port" of the node at measuring time. */
  endpointKey: string;
}

export type NodeSpeedResults = Record<string, NodeSpeedResult>;

export interface NodeSpeedState {
  /** Node id to its latest result. */
  testResults: NodeSpeedResults;
  /** Replaces the whole map. */
  setTestResults(results: NodeSpeedResults): void;
  clearTestResults(): void;
}

/** Plain setters only: the probes persist their own copy, this store keeps nothing itself. */
export function createNodeSpeedStore(): UseBoundStore<StoreApi<NodeSpeedState>> {
  return create<NodeSpeedState>()((set) => ({
    testResults: {},
    setTestResults: (results) => set({ testResults: results }),
    clearTestResults: () => set({ testResults: {} }),
  }));
}

export const useNodeSpeedStore = createNodeSpeedStore();
