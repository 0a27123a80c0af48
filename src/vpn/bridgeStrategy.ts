/*
 * Sets the contract between the VPN engines and the object that drives the tunnel. Operations tied
 * to one engine take its id first, so a single strategy object can serve several engines, while
 * key generation, node probing and the device questions take none. Results come back as promises
 * of result or snapshot objects, from which the engines pick what they need.
 */
import type {
  CredentialsUpdateResult,
  DnsBypassHost,
  DnsBypassRegistrationResult,
  InstalledApp,
  NodeProbeOptions,
  NodeProbeResult,
  VpnAcceptedResult,
  VpnConnectRequest,
  VpnEngineId,
  VpnNodeTarget,
  VpnPermissionResult,
  VpnStatsSnapshot,
  VpnStatusSnapshot,
  WireGuardKeyPair,
  WireGuardNativeTunnelPayload,
} from './runtimeTypes';

/** The operation set both strategies offer and the facade forwards, in this order. */
export interface VpnBridgeStrategy {
  prepare(engine: VpnEngineId): Promise<void>;
  preparePermission(engine: VpnEngineId): Promise<VpnPermissionResult>;
  /**
   * Takes no engine id, being for WireGuard alone. `WireGuardEngine` awaits it before `connect`,
   * which is not given the payload.
   */
  installWireGuardConfiguration(payload: WireGuardNativeTunnelPayload): Promise<VpnAcceptedResult>;
  connect(engine: VpnEngineId, request: VpnConnectRequest): Promise<VpnAcceptedResult>;
  switchNode(engine: VpnEngineId, request: VpnConnectRequest): Promise<VpnAcceptedResult>;
  registerDNSBypassHosts(
    engine: VpnEngineId,
    hosts: DnsBypassHost[],
  ): Promise<DnsBypassRegistrationResult>;
  updateCredentials(
    engine: VpnEngineId,
    accessToken: string,
    refreshToken?: string | null,
  ): Promise<CredentialsUpdateResult>;
  disconnect(engine: VpnEngineId): Promise<VpnAcceptedResult>;
  getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot>;
  getStats(engine: VpnEngineId): Promise<VpnStatsSnapshot>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  getDeviceManufacturer(): Promise<string>;
  openManufacturerSettings(manufacturer: string): Promise<boolean>;
  getTunnelLogs(engine: VpnEngineId): Promise<string>;
  clearTunnelLogs(engine: VpnEngineId): Promise<unknown>;
  generateKeyPair(): Promise<WireGuardKeyPair>;
  getInstalledApps(): Promise<InstalledApp[]>;
  testNodes(targets: VpnNodeTarget[], options?: NodeProbeOptions): Promise<NodeProbeResult[]>;
}

/** The type of `nativeVpnModule`: the strategy in use, naming itself as `currentStrategy`. */
export interface ActiveVpnBridgeDelegator extends VpnBridgeStrategy {
  /**
   * Points back at the very object that holds it when built by `createActiveVpnBridgeDelegator`,
   * so code that walks the properties, such as a serialiser, meets a cycle.
   */
  readonly currentStrategy: VpnBridgeStrategy;
}
