// The vocabulary shared by the runtime strategies, the engines, the bridge service, the pollers
// and the connection orchestration.

export type VpnEngineId = 'wireguard' | 'sing-box' | 'sechttp';

export const VPN_ENGINE_IDS: readonly VpnEngineId[] = ['wireguard', 'sing-box', 'sechttp'];

export type VpnRuntimeStatus =
  'idle' | 'preparing' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting' | 'error';

/** The node as the runtime sees it. */
export interface VpnNodeTarget {
  id: string;
  name: string;
  host: string;
  port: number;
  region: string;
}

/** What a connect or node switch hands to the runtime. */
export interface VpnConnectRequest {
  nodeId: string;
  /** The node's display name. */
  regionName: string;
  configToken: string;
  node: VpnNodeTarget;
  /** The SecHttp configuration JSON, when the engine uses one. */
  configJson?: string;
}

export interface VpnRuntimeErrorInfo {
  code: string;
  message: string;
}

/** Payload of a runtime status event; every field but `status` may be absent (not reported). */
export interface VpnRuntimeStatusPayload {
  status: VpnRuntimeStatus;
  nodeId?: string | null;
  nodeName?: string | null;
  backendActive?: string | null;
  backendActiveEndpoint?: string | null;
  backendActiveUnderlay?: string | null;
  backendActiveRoutingMode?: string | null;
  tunnelDownloadBytes?: number;
  tunnelUploadBytes?: number;
  directDownloadBytes?: number;
  directUploadBytes?: number;
  recoveryAction?: string | null;
  sessionTarget?: number | null;
  sessionAlive?: number | null;
  sessionReconnects?: number | null;
  sessionDisconnects?: number | null;
  lastSessionCloseReason?: string | null;
}

/** Result of a status read. The SecHttp runtime adds the status-payload fields. */
export interface VpnStatusSnapshot extends Omit<VpnRuntimeStatusPayload, 'status'> {
  engine: VpnEngineId;
  status: VpnRuntimeStatus;
  /** ISO-8601 time text, or null. */
  connectedAt: string | null;
  lastError: VpnRuntimeErrorInfo | null;
  onDemandEnabled?: boolean;
  killSwitchEnabled?: boolean;
}

export interface VpnTransferStats {
  downloadBytes: number;
  uploadBytes: number;
  latencyMs: number | null;
  packetLossPct: number | null;
  directDownloadBytes?: number;
  directUploadBytes?: number;
}

/** Result of a statistics read. */
export interface VpnStatsSnapshot {
  engine: VpnEngineId;
  /** ISO-8601 time text. */
  capturedAt: string;
  stats: VpnTransferStats;
}

/** Each key a base64 text of 44 characters (a 32-byte WireGuard key). */
export interface WireGuardKeyPair {
  privateKey: string;
  publicKey: string;
}

export interface InstalledApp {
  appName: string;
  packageName: string;
}

/** What the WireGuard engine installs; it carries no routing rules. */
export interface WireGuardNativeTunnelPayload {
  interface: {
    privateKey: string;
    address: string;
    addresses?: string[];
    dnsServers: string[];
  };
  peer: {
    publicKey: string;
    allowedIps: string[];
    persistentKeepaliveSeconds: number;
  };
  endpoint: {
    host: string;
    port: number;
  };
}

export interface DnsBypassHost {
  /** Lower-case host name without a trailing ".". */
  host: string;
  /** Epoch milliseconds after which the entry lapses. */
  expiresAtMs: number;
}

export interface NodeProbeOptions {
  samples?: number;
  timeoutMs?: number;
}

export interface NodeProbeResult {
  nodeId: string;
  isReachable: boolean;
  /** An unreachable node has no valid latency; the simulated runtime answers -1. */
  latencyMs: number;
  packetLossPercent: number;
  lastError: string | null;
}

export type VpnPermissionResult = 'granted' | 'denied';

export interface VpnAcceptedResult {
  accepted: boolean;
}

export interface DnsBypassRegistrationResult {
  accepted: boolean;
  registeredCount: number;
}

export interface CredentialsUpdateResult {
  accepted: boolean;
  updated: boolean;
}

/**
 * Local state of one engine, shared in place by both strategies and the latency poller.
 * `connectedAt` is milliseconds since the epoch.
 */
export interface EngineRuntimeState {
  status: VpnRuntimeStatus;
  connectedAt: number | null;
  latencyMs: number | null;
}

export type VpnRuntimeEventKind =
  'vpn.runtime.status' | 'vpn.runtime.transfer' | 'vpn.runtime.error';

interface VpnRuntimeEventBase<K extends VpnRuntimeEventKind, P> {
  version: 1;
  kind: K;
  /** ISO-8601 time at which the event was made. */
  emittedAt: string;
  source: string;
  engine: VpnEngineId;
  payload: P;
}

export type VpnRuntimeStatusEvent = VpnRuntimeEventBase<
  'vpn.runtime.status',
  VpnRuntimeStatusPayload
>;
export type VpnRuntimeTransferEvent = VpnRuntimeEventBase<
  'vpn.runtime.transfer',
  { stats: VpnTransferStats }
>;
export type VpnRuntimeErrorEvent = VpnRuntimeEventBase<
  'vpn.runtime.error',
  { error: VpnRuntimeErrorInfo }
>;

/** The envelope of every runtime event. */
export type VpnRuntimeEvent =
  VpnRuntimeStatusEvent | VpnRuntimeTransferEvent | VpnRuntimeErrorEvent;

/** Source tag of events made by the simulated runtime and by snapshot syncs. */
export const SIMULATED_RUNTIME_EVENT_SOURCE = 'wireguard-native-runtime';
