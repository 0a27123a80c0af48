/*
 * Turns diagnostics data into the JSON text a user can hand to support, and formats single values
 * for display. buildRuntimeSnapshot first flattens the store, session and byte counters into one
 * record; serializeSupportPayload then rebuilds the export field by field, redacts it together
 * with that snapshot, and appends the logs. The display helpers are independent of that path: they
 * are pure functions that map missing values to fixed placeholder texts.
 */
import type {
  ConnectionSession,
  DiagnosticsExport,
  NodeHealthEntry,
  SessionHistoryEntry,
} from '@/api/accelerator/types';
import { redactLines, redactTexts } from '@/foundation/logging/redactSecrets';
import type { VpnEngineId } from '@/vpn/runtimeTypes';

/**
 * These field names become the keys of runtimeDiagnostics in the exported text, so renaming one
 * changes what support receives.
 */
export interface RuntimeDiagnosticsSnapshot {
  engine: VpnEngineId;
  status: string;
  activeBackend: string | null;
  nodeId: string | null;
  nodeName: string | null;
  backendEndpoint: string | null;
  backendUnderlay: string | null;
  routingMode: string | null;
  tunnelDownloadBytes: number;
  tunnelUploadBytes: number;
  directDownloadBytes: number | null;
  directUploadBytes: number | null;
  directCounterScope: string;
}

export interface SnapshotSources {
  engine: VpnEngineId;
  status: string;
  store: {
    activeBackend: string | null;
    activeNodeId: string | null;
    activeNodeName: string | null;
    activeBackendEndpoint: string | null;
    activeBackendUnderlay: string | null;
    activeBackendRoutingMode: string | null;
  };
  /**
   * Undefined when there is no session; the node then comes from the store alone.
   */
  session: { nodeId: string | null; nodeName: string | null } | undefined;
  bytes: {
    runtimeDownloadBytes: number;
    runtimeUploadBytes: number;
    runtimeDirectDownloadBytes: number | null;
    runtimeDirectUploadBytes: number | null;
  };
  directCounterScope: string;
}

/**
 * The store's node wins and the session's fills in, for id and name separately: a null store id
 * with session node "n-1" gives "n-1", and with no session gives null. Only null and undefined
 * fall through, so an empty string in the store is kept.
 */
export function buildRuntimeSnapshot(sources: SnapshotSources): RuntimeDiagnosticsSnapshot {
  const { store, session, bytes } = sources;
  return {
    engine: sources.engine,
    status: sources.status,
    activeBackend: store.activeBackend,
    nodeId: store.activeNodeId ?? session?.nodeId ?? null,
    nodeName: store.activeNodeName ?? session?.nodeName ?? null,
    backendEndpoint: store.activeBackendEndpoint,
    backendUnderlay: store.activeBackendUnderlay,
    routingMode: store.activeBackendRoutingMode,
    tunnelDownloadBytes: bytes.runtimeDownloadBytes,
    tunnelUploadBytes: bytes.runtimeUploadBytes,
    directDownloadBytes: bytes.runtimeDirectDownloadBytes,
    directUploadBytes: bytes.runtimeDirectUploadBytes,
    directCounterScope: sources.directCounterScope,
  };
}

/**
 * JSON.stringify drops a key whose value is undefined; null keeps the key in the text. Other
 * values, 0 and "" included, pass unchanged.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

// Each record is rebuilt field by field, so the text keeps its documented order and shape even
// when the cached export was restored from storage.
const sessionRecord = (session: ConnectionSession) => ({
  id: session.id,
  status: session.status,
  engine: session.engine,
  nodeId: orNull(session.nodeId),
  nodeName: orNull(session.nodeName),
  startedAt: orNull(session.startedAt),
  lastHandshakeAt: orNull(session.lastHandshakeAt),
  downloadBytes: session.downloadBytes,
  uploadBytes: session.uploadBytes,
  latencyMs: orNull(session.latencyMs),
  packetLossPct: orNull(session.packetLossPct),
  reconnectSuggestion: orNull(session.reconnectSuggestion),
  disconnectReason: orNull(session.disconnectReason),
  lastError: orNull(session.lastError),
});

const historyRecord = (entry: SessionHistoryEntry) => ({
  id: entry.id,
  nodeName: orNull(entry.nodeName),
  engine: entry.engine,
  status: entry.status,
  startedAt: entry.startedAt,
  endedAt: entry.endedAt,
  durationSeconds: entry.durationSeconds,
  disconnectReason: orNull(entry.disconnectReason),
});

const healthRecord = (entry: NodeHealthEntry) => ({
  nodeId: entry.nodeId,
  nodeName: entry.nodeName,
  status: entry.status,
  latencyMs: orNull(entry.latencyMs),
  packetLossPct: entry.packetLossPct,
  recommendation: entry.recommendation,
});

/**
 * The support export as JSON text with two-space indents: the export, the snapshot, the logs.
 * Every text in it is redacted: error texts and reasons can quote a configuration.
 */
export function serializeSupportPayload(
  diagnosticsExport: DiagnosticsExport,
  snapshot: RuntimeDiagnosticsSnapshot,
  logs: string | null,
): string {
  // The logs are left out of this object because they go through redactLines instead. Adding them
  // after the spread also makes nativeLogs the last key.
  const payload = redactTexts({
    generatedAt: diagnosticsExport.generatedAt,
    currentSession: sessionRecord(diagnosticsExport.currentSession),
    recentHistory: diagnosticsExport.recentHistory.map(historyRecord),
    nodeHealth: diagnosticsExport.nodeHealth.map(healthRecord),
    supportSummary: diagnosticsExport.supportSummary,
    runtimeDiagnostics: { ...snapshot },
  });
  // The logs are the app's and the runtime's joined: never redacted as one text.
  return JSON.stringify({ ...payload, nativeLogs: redactLines(logs ?? '') }, null, 2);
}

const BACKEND_NAMES: Record<string, string> = {
  wireguard: 'WireGuard',
  security_http: 'SecurityHTTP',
};

/**
 * The own-property check matters because a plain lookup of "constructor" would find the inherited
 * function. An unknown backend is shown under its raw name.
 */
export function displayBackend(backend: string | null): string | null {
  if (backend === null) return null;
  return Object.hasOwn(BACKEND_NAMES, backend) ? BACKEND_NAMES[backend] : backend;
}

export const EMPTY_VALUE = '—';

/**
 * Tests for the missing values one by one rather than by truthiness, so a count of 0 is shown as
 * "0" and not as a dash.
 */
export function displayValue(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? EMPTY_VALUE : String(value);
}

export const NO_TIME = 'N/A';

/** The phone's local date and time; "N/A" for a missing value (0 counts as missing) or one that is no time. */
export function formatDateTime(value: string | number | null | undefined): string {
  // 0 needs its own test: new Date(0) is a valid date and would be shown as a time around the
  // start of 1970.
  if (value === null || value === undefined || value === '' || value === 0) return NO_TIME;
  const date = new Date(value);
  // An unparsable text such as "yesterday" gives a Date whose time is NaN; without this check the
  // user would read "Invalid Date".
  return Number.isNaN(date.getTime()) ? NO_TIME : date.toLocaleString();
}

export const NORMAL_SHUTDOWN = 'Normal shutdown';

/**
 * No reason at all counts as normal, as does the exact, case-sensitive shutdown text; any other
 * reason marks the entry as not normal.
 */
export function isNormalHistoryEntry(entry: Pick<SessionHistoryEntry, 'disconnectReason'>) {
  const reason = entry.disconnectReason;
  return reason === null || reason === undefined || reason === '' || reason === NORMAL_SHUTDOWN;
}
