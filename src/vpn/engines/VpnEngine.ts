import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeStatus,
  VpnTransferStats,
} from '../runtimeTypes';

/** What every engine registered with the bridge service offers. */
export interface VpnEngine {
  readonly id: VpnEngineId;
  /** Prepares the runtime and, where the engine needs one, the VPN permission. */
  prepare(): Promise<void>;
  /** Resolves once the runtime has accepted the start, not when the tunnel is up. */
  connect(request: VpnConnectRequest): Promise<void>;
  /** Only engines that can move a running tunnel to another node have it. */
  switchNode?(request: VpnConnectRequest): Promise<void>;
  /** Resolves once the runtime has accepted the stop. */
  disconnect(): Promise<void>;
  getStatus(): Promise<VpnRuntimeStatus>;
  getStats(): Promise<VpnTransferStats>;
}

export type VpnEngineRegistry = ReadonlyMap<VpnEngineId, VpnEngine>;
