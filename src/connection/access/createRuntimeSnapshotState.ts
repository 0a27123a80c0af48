// State shared by the connect, the disconnect and the runtime event ingestion.

export interface RuntimeSnapshotState {
  /** Names the moment of the latest connect or disconnect start; 0 before the first. */
  getNativeRuntimeSnapshotGeneration(): number;
  /** Called at the start of every connect and disconnect: older status reads become stale. */
  invalidateNativeRuntimeSnapshotSync(): number;
  /** The node a connect in progress is bringing up, or null. */
  setPendingManualSwitchNodeId(nodeId: string | null | undefined): void;
  getPendingManualSwitchNodeId(): string | null;
}

export function createRuntimeSnapshotState(): RuntimeSnapshotState {
  let generation = 0;
  let pendingManualSwitchNodeId: string | null = null;
  return {
    getNativeRuntimeSnapshotGeneration: () => generation,
    invalidateNativeRuntimeSnapshotSync() {
      generation += 1;
      return generation;
    },
    setPendingManualSwitchNodeId(nodeId) {
      pendingManualSwitchNodeId = nodeId ?? null;
    },
    getPendingManualSwitchNodeId: () => pendingManualSwitchNodeId,
  };
}
