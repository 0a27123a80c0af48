/*
 * Works out which session state follows from a runtime status event, without touching the store.
 * reduceRuntimeStatus copies the current state, lays over it what the event reports, and uses the
 * status sets and field tables to decide what is dropped. pickState and sameFields serve its
 * caller: one cuts the actions off the store beforehand, the other tells whether the result is
 * worth writing.
 */
import type {
  VpnRuntimeStatus,
  VpnRuntimeStatusEvent,
  VpnRuntimeStatusPayload,
} from '@/vpn/runtimeTypes';

import { STATE_FIELDS, type SessionStore, type SessionStoreState } from './sessionState';

// The session store's rules in plain TypeScript: what each runtime event leaves in the store.
export const CLEARING_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'connecting',
  'preparing',
  'disconnecting',
]);
export const RECOVERY_ACTIONS: ReadonlySet<string> = new Set([
  'SAME_NODE_RETRY',
  'PROBING',
  'REFRESHING_NODES',
  'SWITCHING_NODE',
]);
export const RECOVERY_CLEARING_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'disconnecting',
  'connected',
  'connecting',
  'preparing',
]);
/**
 * Narrower than RECOVERY_CLEARING_STATUSES: setStatus('connecting') keeps the recovery action,
 * while a connecting event without an action clears it.
 */
export const SET_STATUS_CLEARS_RECOVERY: ReadonlySet<VpnRuntimeStatus> = new Set([
  'idle',
  'disconnecting',
  'connected',
]);

export const POOL_FIELDS = [
  ['sessionTarget', 'sessionTarget'],
  ['sessionAlive', 'sessionAlive'],
  ['sessionReconnects', 'sessionReconnects'],
  ['sessionDisconnects', 'sessionDisconnects'],
  ['lastSessionCloseReason', 'lastSessionCloseReason'],
] as const;

/**
 * Pairs of store field and payload key; the names differ here, so activeBackend is read from
 * backendActive.
 */
export const BACKEND_FIELDS = [
  ['activeBackend', 'backendActive'],
  ['activeBackendEndpoint', 'backendActiveEndpoint'],
  ['activeBackendUnderlay', 'backendActiveUnderlay'],
  ['activeBackendRoutingMode', 'backendActiveRoutingMode'],
] as const;

// Absent means "not reported"; null means "reported none". Undefined counts as absent.
export function isPresent<K extends keyof VpnRuntimeStatusPayload>(
  payload: VpnRuntimeStatusPayload,
  key: K,
): boolean {
  return Object.prototype.hasOwnProperty.call(payload, key) && payload[key] !== undefined;
}

export function given<T>(value: T | null | undefined): value is T {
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

  // A missing or null node keeps the old one, so a status event cannot clear it.
  if (given(payload.nodeId)) next.activeNodeId = payload.nodeId;
  if (given(payload.nodeName)) next.activeNodeName = payload.nodeName;

  // A reported action wins over clearing: connecting with PROBING stores PROBING, connecting
  // without an action stores null, reconnecting without one keeps the old action.
  if (given(payload.recoveryAction)) next.recoveryAction = payload.recoveryAction;
  else if (RECOVERY_CLEARING_STATUSES.has(status)) next.recoveryAction = null;

  const writable = next as unknown as Record<string, unknown>;
  for (const [field, key] of POOL_FIELDS) {
    // Clearing wins here, so a count sent along with idle is still dropped.
    if (clearing) writable[field] = null;
    else if (isPresent(payload, key)) writable[field] = payload[key] ?? null;
  }

  for (const [field, key] of BACKEND_FIELDS) {
    // Here the payload wins: connecting with a backend name stores it, and an empty name becomes
    // null. Without the key, connecting clears the field and connected keeps it.
    if (isPresent(payload, key)) next[field] = payload[key] ? (payload[key] as string) : null;
    else if (clearing) next[field] = null;
  }

  // Looks at the event's own action, not the one kept in next, so a leftover action does not clear
  // an error.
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

export function pickState(state: SessionStore): SessionStoreState {
  const picked = {} as Record<keyof SessionStoreState, unknown>;
  for (const field of STATE_FIELDS) picked[field] = state[field];
  return picked as SessionStoreState;
}

/**
 * Unlike ===, this takes NaN as equal to NaN, so a repeated NaN does not count as a change.
 */
export const same = Object.is;

export function sameFields(a: SessionStoreState, b: SessionStoreState): boolean {
  return STATE_FIELDS.every((field) => same(a[field], b[field]));
}
