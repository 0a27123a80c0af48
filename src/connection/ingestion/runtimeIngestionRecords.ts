/*
 * Holds the fixed texts and the small pure mappers that shape what the ingestion logs, records and
 * notifies. Runtime payloads go in with optional fields and come out as flat records, with
 * endpoints fingerprinted and error messages redacted on the way.
 */
import type { DiagnosticMetadata } from '@/foundation/logging/diagnosticLog';
import { redactSecrets } from '@/foundation/logging/redactSecrets';
import {
  type VpnRuntimeErrorInfo,
  type VpnRuntimeStatus,
  type VpnRuntimeStatusPayload,
} from '@/vpn/runtimeTypes';

import { fingerprintRuntimeIdentifier } from '../diagnostics/runtimeLogText';

// The notification texts and the log and diagnostic records the ingestion writes.
export const QUOTA_WATCH_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'connected',
  'connecting',
  'preparing',
  'reconnecting',
]);

/**
 * The property names are the kinds that notify accepts, and the texts serve as defaults for its
 * translate calls. The const assertion keeps the keys as literal types, which translate's key
 * parameter relies on.
 */
export const NOTIFICATIONS = {
  connected: {
    titleKey: 'notification.vpnConnected.title',
    title: '安全加速连接成功',
    bodyKey: 'notification.vpnConnected.body',
    body: '已成功连接，已为您开启隐私加速通道。',
  },
  disconnected: {
    titleKey: 'notification.vpnDisconnected.title',
    title: '安全加速已断开',
    bodyKey: 'notification.vpnDisconnected.body',
    body: '加速通道已关闭，已恢复本地直连网络。',
  },
  fault: {
    titleKey: 'notification.vpnFault.title',
    title: '加速连接已断开',
    bodyKey: 'notification.vpnFault.body',
    body: '网络连接异常，您可以尝试在应用中重新发起连接。',
  },
} as const;

/**
 * Replaces undefined alone, so 0 and false survive: a counter of 0 stays 0 and does not turn into
 * null.
 */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * The endpoint enters the record as a fingerprint, not as its raw value. Fields the payload leaves
 * out are written as null.
 */
export function statusDiagnostics(payload: VpnRuntimeStatusPayload): DiagnosticMetadata {
  return {
    status: payload.status,
    nodeId: orNull(payload.nodeId),
    backendActive: payload.backendActive ? payload.backendActive : null,
    backendEndpointFingerprint: fingerprintRuntimeIdentifier(payload.backendActiveEndpoint),
    backendUnderlay: orNull(payload.backendActiveUnderlay),
    backendRoutingMode: orNull(payload.backendActiveRoutingMode),
    recoveryAction: orNull(payload.recoveryAction),
    tunnelDownloadBytes: orNull(payload.tunnelDownloadBytes),
    tunnelUploadBytes: orNull(payload.tunnelUploadBytes),
    directDownloadBytes: orNull(payload.directDownloadBytes),
    directUploadBytes: orNull(payload.directUploadBytes),
  };
}

/** The error record as it may be logged: its message redacted. */
export function loggedErrorRecord(error: VpnRuntimeErrorInfo): VpnRuntimeErrorInfo {
  // A missing message becomes an empty string before redaction, so the record has a message in
  // every case.
  return { code: error.code, message: redactSecrets(error.message ?? '') };
}
