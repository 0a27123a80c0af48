import { create } from 'zustand';
import { devtools } from 'zustand/middleware';
import { useShallow } from 'zustand/react/shallow';

import { clock } from '@/foundation/clock';
import type {
  VpnEngineId,
  VpnRuntimeErrorEvent,
  VpnRuntimeErrorInfo,
  VpnRuntimeStatus,
  VpnRuntimeStatusEvent,
  VpnRuntimeStatusPayload,
  VpnRuntimeTransferEvent,
} from '@/vpn/runtimeTypes';

/** The live VPN session as the user sees it. Never persisted. */
export interface SessionStoreState {
  status: VpnRuntimeStatus;
  activeNodeId: string | null;
  activeNodeName: string | null;
  activeBackend: string | null;
  activeBackendEndpoint: string | null;
  activeBackendUnderlay: string | null;
  activeBackendRoutingMode: string | null;
  recoveryAction: string | null;
  sessionTarget: number | null;
  sessionAlive: number | null;
  sessionReconnects: number | null;
  sessionDisconnects: number | null;
  lastSessionCloseReason: string | null;
  activeEngine: VpnEngineId;
  lastError: string | null;
  lastErrorCode: string | null;
  /** Milliseconds since the epoch. */
  lastErrorAt: number | null;
  runtimeDownloadBytes: number;
  runtimeUploadBytes: number;
  runtimeDirectDownloadBytes: number | null;
  runtimeDirectUploadBytes: number | null;
  runtimeLatencyMs: number | null;
  runtimePacketLossPct: number | null;
}

export interface SessionStoreActions {
  setStatus(status: VpnRuntimeStatus): void;
  setNode(nodeId: string | null, nodeName: string | null): void;
  selectNode(nodeId: string, nodeName: string): void;
  setActiveEngine(engine: VpnEngineId): void;
  setLastError(error: Partial<VpnRuntimeErrorInfo> | null): void;
  ingestRuntimeStatus(event: VpnRuntimeStatusEvent): void;
  ingestRuntimeTransfer(event: VpnRuntimeTransferEvent): void;
  ingestRuntimeError(event: VpnRuntimeErrorEvent): void;
  reset(): void;
}

export type SessionStore = SessionStoreState & SessionStoreActions;

export const INITIAL_SESSION_STATE: Readonly<SessionStoreState> = Object.freeze({
  status: 'idle',
  activeNodeId: null,
  activeNodeName: null,
  activeBackend: null,
  activeBackendEndpoint: null,
  activeBackendUnderlay: null,
  activeBackendRoutingMode: null,
  recoveryAction: null,
  sessionTarget: null,
  sessionAlive: null,
  sessionReconnects: null,
  sessionDisconnects: null,
  lastSessionCloseReason: null,
  activeEngine: 'sechttp',
  lastError: null,
  lastErrorCode: null,
  lastErrorAt: null,
  runtimeDownloadBytes: 0,
  runtimeUploadBytes: 0,
  runtimeDirectDownloadBytes: null,
  runtimeDirectUploadBytes: null,
  runtimeLatencyMs: null,
  runtimePacketLossPct: null,
});

const STATE_FIELDS = Object.keys(INITIAL_SESSION_STATE) as (keyof SessionStoreState)[];

/** The label under which the latency poller writes `runtimeLatencyMs` directly. */
export const SESSION_RUNTIME_LATENCY_LABEL = 'session/set-runtime-latency';

const CLEARING_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'connecting',
  'preparing',
  'disconnecting',
]);
const RECOVERY_ACTIONS: ReadonlySet<string> = new Set([
  'SAME_NODE_RETRY',
  'PROBING',
  'REFRESHING_NODES',
  'SWITCHING_NODE',
]);
const RECOVERY_CLEARING_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'disconnecting',
  'connected',
  'connecting',
  'preparing',
]);
const SET_STATUS_CLEARS_RECOVERY: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'disconnecting',
  'connected',
]);

const POOL_FIELDS = [
  ['sessionTarget', 'sessionTarget'],
  ['sessionAlive', 'sessionAlive'],
  ['sessionReconnects', 'sessionReconnects'],
  ['sessionDisconnects', 'sessionDisconnects'],
  ['lastSessionCloseReason', 'lastSessionCloseReason'],
] as const;

const BACKEND_FIELDS = [
  ['activeBackend', 'backendActive'],
  ['activeBackendEndpoint', 'backendActiveEndpoint'],
  ['activeBackendUnderlay', 'backendActiveUnderlay'],
  ['activeBackendRoutingMode', 'backendActiveRoutingMode'],
] as const;

// Absent means "not reported"; null means "reported none". Undefined counts as absent.
function isPresent<K extends keyof VpnRuntimeStatusPayload>(
  payload: VpnRuntimeStatusPayload,
  key: K,
): boolean {
  return Object.prototype.hasOwnProperty.call(payload, key) && payload[key] !== undefined;
}

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The 23 fields after a status event, or null when the event must be ignored. */
export function reduceRuntimeStatus(
  current: SessionStoreState,
  event: VpnRuntimeStatusEvent,
): SessionStoreState | null {
  const payload = event.payload;
  const status = payload.status;
  // A late "connected" must not undo a disconnect the user asked for.
  if (current.status === 'disconnecting' && (status === 'connected' || status === 'reconnecting')) {
    return null;
  }
  const clearing = CLEARING_STATUSES.has(status);
  const next: SessionStoreState = { ...current, activeEngine: event.engine, status };

  if (given(payload.nodeId)) next.activeNodeId = payload.nodeId;
  if (given(payload.nodeName)) next.activeNodeName = payload.nodeName;

  if (given(payload.recoveryAction)) next.recoveryAction = payload.recoveryAction;
  else if (RECOVERY_CLEARING_STATUSES.has(status)) next.recoveryAction = null;

  const writable = next as unknown as Record<string, unknown>;
  for (const [field, key] of POOL_FIELDS) {
    if (clearing) writable[field] = null;
    else if (isPresent(payload, key)) writable[field] = payload[key] ?? null;
  }

  for (const [field, key] of BACKEND_FIELDS) {
    if (isPresent(payload, key)) next[field] = payload[key] ? (payload[key] as string) : null;
    else if (clearing) next[field] = null;
  }

  if (status === 'connected' || RECOVERY_ACTIONS.has(payload.recoveryAction ?? '')) {
    next.lastError = null;
    next.lastErrorCode = null;
    next.lastErrorAt = null;
  }

  if (clearing) {
    next.runtimeDownloadBytes = 0;
    next.runtimeUploadBytes = 0;
    next.runtimeDirectDownloadBytes = null;
    next.runtimeDirectUploadBytes = null;
    next.runtimeLatencyMs = null;
    next.runtimePacketLossPct = null;
  }
  return next;
}

function pickState(state: SessionStore): SessionStoreState {
  const picked = {} as Record<keyof SessionStoreState, unknown>;
  for (const field of STATE_FIELDS) picked[field] = state[field];
  return picked as SessionStoreState;
}

const same = Object.is;

function sameFields(a: SessionStoreState, b: SessionStoreState): boolean {
  return STATE_FIELDS.every((field) => same(a[field], b[field]));
}

export const useSessionStore = create<SessionStore>()(
  devtools(
    (set, get) => ({
      ...INITIAL_SESSION_STATE,

      setStatus: (status) => {
        const patch: Partial<SessionStoreState> = { status };
        if (SET_STATUS_CLEARS_RECOVERY.has(status)) patch.recoveryAction = null;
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
        const current = pickState(get());
        const next = reduceRuntimeStatus(current, event);
        if (next === null || sameFields(current, next)) return;
        set(next, false, 'session/ingest-runtime-status');
      },

      ingestRuntimeTransfer: (event) => {
        const stats = event.payload.stats;
        const state = get();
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

      reset: () => set({ ...INITIAL_SESSION_STATE }, false, 'session/reset'),
    }),
    { name: 'session-store' },
  ),
);

export type SessionSnapshot = Omit<
  SessionStoreState,
  'runtimeDownloadBytes' | 'runtimeUploadBytes'
>;

export interface SessionBytes {
  runtimeDownloadBytes: number;
  runtimeUploadBytes: number;
  runtimeDirectDownloadBytes: number | null;
  runtimeDirectUploadBytes: number | null;
}

export type SessionActions = Omit<SessionStoreActions, 'reset'>;

// The tunnel byte counters stay out of the snapshot, so status screens skip each traffic tick.
export const selectSessionSnapshot = (state: SessionStore): SessionSnapshot => ({
  status: state.status,
  activeNodeId: state.activeNodeId,
  activeNodeName: state.activeNodeName,
  activeBackend: state.activeBackend,
  activeBackendEndpoint: state.activeBackendEndpoint,
  activeBackendUnderlay: state.activeBackendUnderlay,
  activeBackendRoutingMode: state.activeBackendRoutingMode,
  recoveryAction: state.recoveryAction,
  sessionTarget: state.sessionTarget,
  sessionAlive: state.sessionAlive,
  sessionReconnects: state.sessionReconnects,
  sessionDisconnects: state.sessionDisconnects,
  lastSessionCloseReason: state.lastSessionCloseReason,
  activeEngine: state.activeEngine,
  lastError: state.lastError,
  lastErrorCode: state.lastErrorCode,
  lastErrorAt: state.lastErrorAt,
  runtimeLatencyMs: state.runtimeLatencyMs,
  runtimePacketLossPct: state.runtimePacketLossPct,
  runtimeDirectDownloadBytes: state.runtimeDirectDownloadBytes,
  runtimeDirectUploadBytes: state.runtimeDirectUploadBytes,
});

export const selectSessionBytes = (state: SessionStore): SessionBytes => ({
  runtimeDownloadBytes: state.runtimeDownloadBytes,
  runtimeUploadBytes: state.runtimeUploadBytes,
  runtimeDirectDownloadBytes: state.runtimeDirectDownloadBytes,
  runtimeDirectUploadBytes: state.runtimeDirectUploadBytes,
});

export const selectSessionActions = (state: SessionStore): SessionActions => ({
  setStatus: state.setStatus,
  setNode: state.setNode,
  selectNode: state.selectNode,
  setActiveEngine: state.setActiveEngine,
  setLastError: state.setLastError,
  ingestRuntimeStatus: state.ingestRuntimeStatus,
  ingestRuntimeTransfer: state.ingestRuntimeTransfer,
  ingestRuntimeError: state.ingestRuntimeError,
});

export function useSessionSnapshot(): SessionSnapshot {
  return useSessionStore(useShallow(selectSessionSnapshot));
}

export function useSessionBytes(): SessionBytes {
  return useSessionStore(useShallow(selectSessionBytes));
}

export function useSessionActions(): SessionActions {
  return useSessionStore(useShallow(selectSessionActions));
}
