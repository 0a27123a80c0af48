/*
 * Defines the shape of the session store: the state fields, the actions that change them and the
 * values they start from. INITIAL_SESSION_STATE is the base of the rest: the store starts from it,
 * reset goes back to it, and STATE_FIELDS takes its keys from it for copying and comparing states.
 */
import type {
  VpnEngineId,
  VpnRuntimeErrorEvent,
  VpnRuntimeErrorInfo,
  VpnRuntimeStatus,
  VpnRuntimeStatusEvent,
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
  /**
   * Survives a reconnecting or error event that names no action.
   */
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
  /**
   * A clearing status event puts the tunnel totals back to 0 and the direct counters back to null.
   */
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
  /**
   * Unlike setNode, this also drops a standing error when the node changes.
   */
  selectNode(nodeId: string, nodeName: string): void;
  setActiveEngine(engine: VpnEngineId): void;
  setLastError(error: Partial<VpnRuntimeErrorInfo> | null): void;
  ingestRuntimeStatus(event: VpnRuntimeStatusEvent): void;
  ingestRuntimeTransfer(event: VpnRuntimeTransferEvent): void;
  ingestRuntimeError(event: VpnRuntimeErrorEvent): void;
  reset(): void;
}

export type SessionStore = SessionStoreState & SessionStoreActions;

/**
 * Frozen because it is shared: a write to it would change what reset restores. The values are all
 * primitives, so a shallow freeze covers them.
 */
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

/**
 * A field has to be in the initial state for pickState and sameFields to see it; the declared type
 * of that object enforces this.
 */
export const STATE_FIELDS = Object.keys(INITIAL_SESSION_STATE) as (keyof SessionStoreState)[];

/** The label under which the latency poller writes `runtimeLatencyMs` directly. */
export const SESSION_RUNTIME_LATENCY_LABEL = 'session/set-runtime-latency';
