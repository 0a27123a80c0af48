// Module state shared by the connect, the disconnect and the runtime event ingestion.

let generation = 0;
let pendingManualSwitchNodeId: string | null = null;

/** Names the moment of the latest connect or disconnect start; 0 before the first. */
export function getNativeRuntimeSnapshotGeneration(): number {
  return generation;
}

/** Called at the start of every connect and disconnect: older status reads become stale. */
export function invalidateNativeRuntimeSnapshotSync(): number {
  generation += 1;
  return generation;
}

/** The node a connect in progress is bringing up, or null. */
export function setPendingManualSwitchNodeId(nodeId: string | null | undefined): void {
  pendingManualSwitchNodeId = nodeId ?? null;
}

export function getPendingManualSwitchNodeId(): string | null {
  return pendingManualSwitchNodeId;
}
