/*
 * Cuts the session store into three views, so that a component can subscribe to just the part it
 * needs. The selectors build a new object on every call, so their results have to be compared
 * field by field, as the store's hooks do with useShallow; compared by reference they would look
 * changed every time.
 */
import type { SessionStore, SessionStoreActions, SessionStoreState } from './sessionState';

/**
 * Derived with Omit, so a new state field lands here by itself and the compiler then asks for it
 * in selectSessionSnapshot.
 */
export type SessionSnapshot = Omit<
  SessionStoreState,
  'runtimeDownloadBytes' | 'runtimeUploadBytes'
>;

export interface SessionBytes {
  runtimeDownloadBytes: number;
  runtimeUploadBytes: number;
  /**
   * Null means no value is held, which keeps it apart from a reported zero; the direct counters
   * are part of the snapshot too.
   */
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

/**
 * The actions work through the store's set and get, not through "this", so they can be taken off
 * the store and called on their own.
 */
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
