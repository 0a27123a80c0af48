/*
 * Holds the live session state in one zustand store and offers it to components through hooks.
 * User actions and runtime events both end in a set call that merges a partial state, so the
 * actions stay in place and unnamed fields keep their values. Status events go through
 * reduceRuntimeStatus, transfer events are merged here, and both are dropped when they would
 * change nothing. The hooks compare their view shallowly, so a store change wakes a component only
 * when a field of that view differs.
 */
import { create } from 'zustand';
import { devtools } from './devtools';
import { useShallow } from 'zustand/react/shallow';

import { clock } from '@/foundation/clock';

import {
  CLEARING_STATUSES,
  given,
  pickState,
  reduceRuntimeStatus,
  same,
  sameFields,
  SET_STATUS_CLEARS_RECOVERY,
} from './sessionReducers';
import {
  selectSessionActions,
  selectSessionBytes,
  selectSessionSnapshot,
  type SessionActions,
  type SessionBytes,
  type SessionSnapshot,
} from './sessionSelectors';
import { INITIAL_SESSION_STATE, type SessionStore, type SessionStoreState } from './sessionState';

export * from './sessionState';
export { reduceRuntimeStatus } from './sessionReducers';
export * from './sessionSelectors';

/** The live VPN session; runtime events reach it through the reducers beside it. */
export const useSessionStore = create<SessionStore>()(
  devtools(
    (set, get) => ({
      ...INITIAL_SESSION_STATE,

      setStatus: (status) => {
        const patch: Partial<SessionStoreState> = { status };
        if (SET_STATUS_CLEARS_RECOVERY.has(status)) patch.recoveryAction = null;
        // The session counts, tunnel totals, latency and loss stay as they are here; a status
        // event with the same status clears them as well.
        if (CLEARING_STATUSES.has(status)) {
          patch.activeBackend = null;
          patch.activeBackendEndpoint = null;
          patch.activeBackendUnderlay = null;
          patch.activeBackendRoutingMode = null;
          patch.runtimeDirectDownloadBytes = null;
          patch.runtimeDirectUploadBytes = null;
        }
        set(patch, false, 'session/set-status');
      },

      setNode: (nodeId, nodeName) =>
        set({ activeNodeId: nodeId, activeNodeName: nodeName }, false, 'session/set-node'),

      selectNode: (nodeId, nodeName) => {
        const state = get();
        const errorStands = Boolean(state.lastError) || state.status === 'error';
        // Picking the active node again keeps its error: with node "a" active and in error,
        // choosing "a" leaves the status at error, choosing "b" sets it to idle.
        if (nodeId === state.activeNodeId || !errorStands) {
          set({ activeNodeId: nodeId, activeNodeName: nodeName }, false, 'session/select-node');
          return;
        }
        // Choosing another node leaves the error behind.
        set(
          {
            activeNodeId: nodeId,
            activeNodeName: nodeName,
            status: 'idle',
            recoveryAction: null,
            lastError: null,
            lastErrorCode: null,
            lastErrorAt: null,
          },
          false,
          'session/select-node',
        );
      },

      setActiveEngine: (engine) => set({ activeEngine: engine }, false, 'session/set-engine'),

      setLastError: (error) => {
        // Null clears all three fields. A code without a message is stored but gets no time, and
        // neither does an empty message.
        const message = error?.message ?? null;
        set(
          {
            lastError: message,
            lastErrorCode: error?.code ?? null,
            lastErrorAt: typeof message === 'string' && message.length > 0 ? clock.now() : null,
          },
          false,
          'session/set-last-error',
        );
      },

      ingestRuntimeStatus: (event) => {
        // The reducer spreads its input, so the actions are cut off first and next holds state
        // fields only.
        const current = pickState(get());
        const next = reduceRuntimeStatus(current, event);
        if (next === null || sameFields(current, next)) return;
        set(next, false, 'session/ingest-runtime-status');
      },

      ingestRuntimeTransfer: (event) => {
        const stats = event.payload.stats;
        const state = get();
        // Negative and NaN totals become 0. For the optional values null or undefined keeps the
        // last one, while 0 is taken over: with a latency of 40 stored, null leaves 40 and 0
        // writes 0.
        const next = {
          activeEngine: event.engine,
          runtimeDownloadBytes: stats.downloadBytes > 0 ? stats.downloadBytes : 0,
          runtimeUploadBytes: stats.uploadBytes > 0 ? stats.uploadBytes : 0,
          runtimeDirectDownloadBytes: given(stats.directDownloadBytes)
            ? stats.directDownloadBytes
            : state.runtimeDirectDownloadBytes,
          runtimeDirectUploadBytes: given(stats.directUploadBytes)
            ? stats.directUploadBytes
            : state.runtimeDirectUploadBytes,
          runtimeLatencyMs: given(stats.latencyMs) ? stats.latencyMs : state.runtimeLatencyMs,
          runtimePacketLossPct: given(stats.packetLossPct)
            ? stats.packetLossPct
            : state.runtimePacketLossPct,
        };
        // Transfer events come every second: an unchanged one must not wake any subscriber.
        if (
          next.activeEngine === state.activeEngine &&
          same(next.runtimeDownloadBytes, state.runtimeDownloadBytes) &&
          same(next.runtimeUploadBytes, state.runtimeUploadBytes) &&
          same(next.runtimeDirectDownloadBytes, state.runtimeDirectDownloadBytes) &&
          same(next.runtimeDirectUploadBytes, state.runtimeDirectUploadBytes) &&
          same(next.runtimeLatencyMs, state.runtimeLatencyMs) &&
          same(next.runtimePacketLossPct, state.runtimePacketLossPct)
        ) {
          return;
        }
        set(next, false, 'session/ingest-runtime-transfer');
      },

      // Sets the error status whatever the status was before; node, recovery action and counters
      // stay. The time is taken anew for each event, so there is no check for an unchanged state.
      ingestRuntimeError: (event) =>
        set(
          {
            activeEngine: event.engine,
            status: 'error',
            lastError: event.payload.error.message,
            lastErrorCode: event.payload.error.code,
            lastErrorAt: clock.now(),
          },
          false,
          'session/ingest-runtime-error',
        ),

      // Node and engine go back to their start values too; the merge leaves the actions in place.
      reset: () => set({ ...INITIAL_SESSION_STATE }, false, 'session/reset'),
    }),
    { name: 'session-store' },
  ),
);

export function useSessionSnapshot(): SessionSnapshot {
  return useSessionStore(useShallow(selectSessionSnapshot));
}

export function useSessionBytes(): SessionBytes {
  return useSessionStore(useShallow(selectSessionBytes));
}

/**
 * The actions are made once with the store, so this view stays equal and state changes do not wake
 * its users.
 */
export function useSessionActions(): SessionActions {
  return useSessionStore(useShallow(selectSessionActions));
}
