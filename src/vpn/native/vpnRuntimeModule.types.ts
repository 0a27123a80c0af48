import type {
  DnsBypassHost,
  InstalledApp,
  NodeProbeOptions,
  NodeProbeResult,
  VpnConnectRequest,
  VpnEngineId,
  VpnNodeTarget,
  VpnRuntimeErrorInfo,
  VpnRuntimeEvent,
  VpnStatsSnapshot,
  VpnStatusSnapshot,
  WireGuardKeyPair,
  WireGuardNativeTunnelPayload,
} from '../runtimeTypes';

/** A request the SecHttp runtime sends itself on its direct network path. */
export interface DirectHttpRequest {
  /** Absolute HTTPS URL. */
  url: string;
  /** Upper-case HTTP method. */
  method: string;
  headers?: Record<string, string>;
  body?: string | null;
  maxResponseBytes?: number;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

/** The runtime's answer; a non-2xx status is an answer, not a failure. */
export interface DirectHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type VpnRuntimeModuleEventName =
  'onVpnRuntimeStatus' | 'onVpnRuntimeTransfer' | 'onVpnRuntimeError' | 'onVpnActivityForeground';

export interface VpnRuntimeModuleEvents {
  onVpnRuntimeStatus: (event: VpnRuntimeEvent) => void;
  onVpnRuntimeTransfer: (event: VpnRuntimeEvent) => void;
  onVpnRuntimeError: (event: VpnRuntimeEvent) => void;
  /** The runtime's activity is in the foreground again. */
  onVpnActivityForeground: () => void;
}

export interface VpnRuntimeSubscription {
  remove(): void;
}

/**
 * The app's own native VPN runtime module. Every operation is asynchronous and rejects with an
 * object carrying text `code` and `message`. Optional operations are used only when present.
 */
export interface VpnRuntimeModule {
  prepare(engine: VpnEngineId): Promise<unknown>;
  preparePermission(engine: VpnEngineId): Promise<'granted' | 'denied'>;
  installWireGuardConfiguration(payload: WireGuardNativeTunnelPayload): Promise<unknown>;
  connect(engine: VpnEngineId, request: VpnConnectRequest): Promise<unknown>;
  switchNode(engine: VpnEngineId, request: VpnConnectRequest): Promise<unknown>;
  disconnect(engine: VpnEngineId): Promise<unknown>;
  getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot>;
  getStats(engine: VpnEngineId): Promise<VpnStatsSnapshot>;
  getLastError(engine: VpnEngineId): Promise<VpnRuntimeErrorInfo | null>;
  /** `updated` false when not applied; an absent `updated` counts as applied. */
  updateCredentials(
    engine: VpnEngineId,
    accessToken: string,
    refreshToken?: string | null,
  ): Promise<{ accepted: boolean; updated?: boolean }>;
  registerDNSBypassHosts?(
    engine: VpnEngineId,
    hosts: DnsBypassHost[],
  ): Promise<{ accepted: boolean; registeredCount: number }>;
  directHttpRequest?(request: DirectHttpRequest): Promise<DirectHttpResponse>;
  testNodes(targets: VpnNodeTarget[], options: NodeProbeOptions): Promise<NodeProbeResult[]>;
  generateKeyPair(): Promise<WireGuardKeyPair>;
  getTunnelLogs(engine: VpnEngineId): Promise<string>;
  clearTunnelLogs(engine: VpnEngineId): Promise<unknown>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  getDeviceManufacturer(): Promise<string>;
  openManufacturerSettings(manufacturer: string): Promise<boolean>;
  getInstalledApps(): Promise<InstalledApp[]>;
  isVpnPermissionGranted?(): Promise<boolean>;
  addListener<E extends VpnRuntimeModuleEventName>(
    eventName: E,
    listener: VpnRuntimeModuleEvents[E],
  ): VpnRuntimeSubscription;
}
