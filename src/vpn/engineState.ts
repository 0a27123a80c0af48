import type { EngineRuntimeState, VpnEngineId, VpnStatusSnapshot } from './runtimeTypes';

// One record per engine for the life of the app; writers mutate it in place so the strategies
// and the latency poller all see the same one.
const engineStates = new Map<VpnEngineId, EngineRuntimeState>();

export function ensureEngineState(engine: VpnEngineId): EngineRuntimeState {
  let state = engineStates.get(engine);
  if (!state) {
    state = { status: 'idle', connectedAt: null, latencyMs: null };
    engineStates.set(engine, state);
  }
  return state;
}

function parseIsoTime(value: string | null | undefined): number | null {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export function syncLocalStateFromSnapshot(engine: VpnEngineId, snapshot: VpnStatusSnapshot): void {
  const state = ensureEngineState(engine);
  state.status = snapshot.status;
  state.connectedAt = parseIsoTime(snapshot.connectedAt);
  // A latency figure belongs to a live connection only.
  if (snapshot.status !== 'connected') state.latencyMs = null;
}

/** Test seam: forget every engine record. */
export function resetEngineStatesForTests(): void {
  engineStates.clear();
}
