import type { EngineRuntimeState, VpnEngineId, VpnStatusSnapshot } from './runtimeTypes';

export interface EngineStateTable {
  ensureEngineState(engine: VpnEngineId): EngineRuntimeState;
  syncLocalStateFromSnapshot(engine: VpnEngineId, snapshot: VpnStatusSnapshot): void;
}

function parseIsoTime(value: string | null | undefined): number | null {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * One record per engine, made on first use and never removed. Writers change it in place so
 * the strategies and the latency poller all see the same record.
 */
export function createEngineStateTable(): EngineStateTable {
  const states = new Map<VpnEngineId, EngineRuntimeState>();

  const ensureEngineState = (engine: VpnEngineId): EngineRuntimeState => {
    let state = states.get(engine);
    if (!state) {
      state = { status: 'idle', connectedAt: null, latencyMs: null };
      states.set(engine, state);
    }
    return state;
  };

  return {
    ensureEngineState,
    syncLocalStateFromSnapshot(engine, snapshot) {
      const state = ensureEngineState(engine);
      state.status = snapshot.status;
      state.connectedAt = parseIsoTime(snapshot.connectedAt);
      // A latency figure belongs to a live connection only.
      if (snapshot.status !== 'connected') state.latencyMs = null;
    },
  };
}

const appEngineStates = createEngineStateTable();

export const ensureEngineState = appEngineStates.ensureEngineState;
export const syncLocalStateFromSnapshot = appEngineStates.syncLocalStateFromSnapshot;
