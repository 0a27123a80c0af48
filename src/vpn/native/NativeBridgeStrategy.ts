/*
 * Carries out VPN operations through the native module when there is one, and otherwise through
 * the simulated bridge, fixed answers and short waits. Methods that change a tunnel work on the
 * engine's shared record in place: failures mark it "error", while after a native connect or
 * disconnect its new state arrives through getStatus, which passes the snapshot to the sync
 * function. Failures of install, connect, node switch and disconnect are first matched with the
 * module's own last error. Plain reads such as statistics and logs let native rejections through
 * unshaped.
 */
import { clock as defaultClock, type Clock } from '@/foundation/clock';

import type { VpnBridgeStrategy } from '../bridgeStrategy';
import {
  ensureEngineState as defaultEnsureEngineState,
  syncLocalStateFromSnapshot as defaultSyncLocalStateFromSnapshot,
} from '../engineState';
import { getDevelopmentKeyPair } from '../mock/developmentKeyPair';
import { PRESET_APPS } from '../mock/presetApps';
import {
  delay,
  localStatusSnapshot,
  simulatedStats,
  SIMULATED_DELAY,
} from '../mock/simulatedRuntime';
import {
  wireGuardNativeBridge as defaultBridge,
  type WireGuardNativeBridge,
} from '../mock/wireGuardNativeBridge';
import type {
  DnsBypassHost,
  EngineRuntimeState,
  InstalledApp,
  NodeProbeOptions,
  NodeProbeResult,
  VpnAcceptedResult,
  VpnConnectRequest,
  VpnEngineId,
  VpnNodeTarget,
  VpnStatusSnapshot,
  WireGuardKeyPair,
  WireGuardNativeTunnelPayload,
} from '../runtimeTypes';
import {
  singBoxUnavailableError,
  VPN_RUNTIME_UNEXPECTED_CODE,
  WG_CONFIG_INVALID_CODE,
} from '../VpnRuntimeError';
import { normalizeNativeShellError, normalizeNativeShellErrorWithModule } from './nativeErrors';
import type { VpnRuntimeModule } from './vpnRuntimeModule.types';

export interface NativeBridgeStrategyDeps {
  /** The native module handle; null on a build without it. */
  module: VpnRuntimeModule | null;
  /**
   * When true, the installed-app list comes from the presets even if the module is present.
   */
  googlePlayBuild: boolean;
  bridge?: WireGuardNativeBridge;
  ensureEngineState?: (engine: VpnEngineId) => EngineRuntimeState;
  syncLocalStateFromSnapshot?: (engine: VpnEngineId, snapshot: VpnStatusSnapshot) => void;
  keyPair?: () => WireGuardKeyPair;
  clock?: Clock;
}

const LOCAL_PROBE_LATENCY_MS = 35;

// The runtime reports completion; a result that is not an {accepted} record counts as accepted.
function acceptedResult(result: unknown): VpnAcceptedResult {
  // A refusal such as {accepted: false} is returned as the same object, with whatever else it
  // carries. Undefined, or an `accepted` that is not a boolean, becomes {accepted: true}.
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as { accepted?: unknown }).accepted === 'boolean'
  ) {
    return result as VpnAcceptedResult;
  }
  return { accepted: true };
}

/**
 * Changes the record in place because others hold the same object; replacing it would leave them
 * with the old state.
 */
function clearRecord(record: EngineRuntimeState): void {
  record.status = 'error';
  record.connectedAt = null;
  record.latencyMs = null;
}

/**
 * Drives the app's native runtime module, keeping the engine records in step, shaping the
 * failures of tunnel-changing calls and answering locally when the build has no module. A native
 * failure is never answered by the simulated runtime.
 */
export class NativeBridgeStrategy implements VpnBridgeStrategy {
  private readonly module: VpnRuntimeModule | null;
  private readonly googlePlayBuild: boolean;
  private readonly bridge: WireGuardNativeBridge;
  private readonly engineState: (engine: VpnEngineId) => EngineRuntimeState;
  private readonly syncSnapshot: (engine: VpnEngineId, snapshot: VpnStatusSnapshot) => void;
  private readonly keyPair: () => WireGuardKeyPair;
  private readonly clock: Clock;

  constructor(deps: NativeBridgeStrategyDeps) {
    this.module = deps.module;
    this.googlePlayBuild = deps.googlePlayBuild;
    this.bridge = deps.bridge ?? defaultBridge;
    this.engineState = deps.ensureEngineState ?? defaultEnsureEngineState;
    this.syncSnapshot = deps.syncLocalStateFromSnapshot ?? defaultSyncLocalStateFromSnapshot;
    this.keyPair = deps.keyPair ?? getDevelopmentKeyPair;
    this.clock = deps.clock ?? defaultClock;
  }

  async prepare(engine: VpnEngineId): Promise<void> {
    // Set before the native call, so the record reads "preparing" while the call is pending.
    this.engineState(engine).status = 'preparing';
    if (this.module) await this.module.prepare(engine);
  }

  async preparePermission(engine: VpnEngineId) {
    if (this.module) return this.module.preparePermission(engine);
    // Without a module only WireGuard has a simulated tunnel to grant permission for.
    return engine === 'wireguard' ? this.bridge.preparePermission() : 'denied';
  }

  async installWireGuardConfiguration(payload: WireGuardNativeTunnelPayload) {
    if (!this.module) {
      // The bridge already throws a VpnRuntimeError, so no shaping is needed, and the record stays
      // as it was.
      await this.bridge.installConfiguration(payload);
      return { accepted: true };
    }
    const record = this.engineState('wireguard');
    let result: unknown;
    try {
      result = await this.module.installWireGuardConfiguration(payload);
    } catch (failure) {
      // The fallback code counts only when neither the module's last error nor the failure
      // supplies one: a bare rejection becomes "WG_CONFIG_INVALID", while a failure with another
      // code of its own becomes "VPN_RUNTIME_UNEXPECTED".
      const error = await this.shapeWithModule('wireguard', failure, WG_CONFIG_INVALID_CODE);
      clearRecord(record);
      throw error;
    }
    // Only a resting record moves on to "preparing"; one that is connected or connecting keeps its
    // status when a configuration is installed.
    if (record.status === 'idle' || record.status === 'error') record.status = 'preparing';
    return acceptedResult(result);
  }

  async connect(engine: VpnEngineId, request: VpnConnectRequest) {
    // Refused before the record is fetched, so the attempt leaves no trace in it, with or without
    // a module.
    if (engine === 'sing-box') throw singBoxUnavailableError();
    const record = this.engineState(engine);
    if (this.module) {
      try {
        // Acceptance is not yet a connection: the record is left alone here and follows later
        // through getStatus.
        return acceptedResult(await this.module.connect(engine, request));
      } catch (failure) {
        const error = await this.shapeWithModule(engine, failure, VPN_RUNTIME_UNEXPECTED_CODE);
        clearRecord(record);
        throw error;
      }
    }
    if (engine === 'wireguard') {
      try {
        // Needs a configuration installed on the bridge beforehand, or it throws. The bridge
        // announces "connected" at once, whereas the record follows after the 80 ms wait below.
        await this.bridge.startTunnel();
      } catch (failure) {
        clearRecord(record);
        throw failure;
      }
    }
    await delay(SIMULATED_DELAY.connectMs);
    this.markConnected(record);
    return { accepted: true };
  }

  /**
   * Marks the record "connecting" for the duration, then "connected" with a new connectedAt, so
   * the connection time counts from the switch. Without a module this is only a wait: the bridge
   * is not restarted and the request is not read.
   */
  async switchNode(engine: VpnEngineId, request: VpnConnectRequest) {
    const record = this.engineState(engine);
    record.status = 'connecting';
    if (!this.module) {
      await delay(SIMULATED_DELAY.connectMs);
      this.markConnected(record);
      return { accepted: true };
    }
    try {
      const result = await this.module.switchNode(engine, request);
      this.markConnected(record);
      return acceptedResult(result);
    } catch (failure) {
      const error = await this.shapeWithModule(engine, failure, VPN_RUNTIME_UNEXPECTED_CODE);
      clearRecord(record);
      throw error;
    }
  }

  async registerDNSBypassHosts(engine: VpnEngineId, hosts: DnsBypassHost[]) {
    // The operation is optional on the module, so its presence is tested as well as the engine.
    // The answer then says nothing was registered instead of throwing.
    if (engine !== 'sechttp' || !this.module?.registerDNSBypassHosts) {
      return { accepted: false, registeredCount: 0 };
    }
    return this.module.registerDNSBypassHosts(engine, hosts);
  }

  async updateCredentials(engine: VpnEngineId, accessToken: string, refreshToken?: string | null) {
    // Having nothing to update is not a failure: the call is accepted and `updated` tells the
    // caller that no tokens were applied.
    if (engine !== 'sechttp' || !this.module) return { accepted: true, updated: false };
    try {
      const result = await this.module.updateCredentials(engine, accessToken, refreshToken);
      // An absent `updated` means the runtime applied the tokens.
      return { accepted: result.accepted, updated: result.updated !== false };
    } catch (failure) {
      // Shaped without asking the module for its last error, and the engine's record keeps its
      // status, as a failed token update does not by itself end the tunnel.
      throw normalizeNativeShellError(failure, VPN_RUNTIME_UNEXPECTED_CODE);
    }
  }

  async disconnect(engine: VpnEngineId) {
    const record = this.engineState(engine);
    if (this.module) {
      try {
        return acceptedResult(await this.module.disconnect(engine));
      } catch (failure) {
        const error = await this.shapeWithModule(engine, failure, VPN_RUNTIME_UNEXPECTED_CODE);
        // Only the status changes: connectedAt and latencyMs stay, unlike after a failed connect,
        // where clearRecord drops them.
        record.status = 'error';
        throw error;
      }
    }
    // The bridge stops first and emits "idle"; the record is reset 50 ms later. Engines other than
    // WireGuard have only the record to reset.
    if (engine === 'wireguard') await this.bridge.stopTunnel();
    await delay(SIMULATED_DELAY.disconnectMs);
    record.status = 'idle';
    record.connectedAt = null;
    record.latencyMs = null;
    return { accepted: true };
  }

  async getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot> {
    if (this.module) {
      const snapshot = await this.module.getStatus(engine);
      // Synced before returning, so the record has been offered the new state by the time the
      // caller sees the snapshot. A rejected read skips the sync.
      this.syncSnapshot(engine, snapshot);
      return snapshot;
    }
    // With this option "sing-box" reports its unavailability as lastError on each local read.
    return localStatusSnapshot(engine, this.engineState(engine), this.bridge, {
      singBoxUnavailable: true,
    });
  }

  async getStats(engine: VpnEngineId) {
    const record = this.engineState(engine);
    // Uses the same clock that markConnected stamps with, since the elapsed seconds are the
    // difference between the two.
    if (!this.module) return simulatedStats(engine, record, this.bridge, this.clock.now());
    const snapshot = await this.module.getStats(engine);
    // The latency shown is the one the latency poller measured, not the runtime's figure.
    return { ...snapshot, stats: { ...snapshot.stats, latencyMs: record.latencyMs } };
  }

  async isIgnoringBatteryOptimizations() {
    // Here and in the next three methods a native rejection turns into a plain answer, so callers
    // need no error handling for these device queries.
    if (!this.module) return false;
    return this.module.isIgnoringBatteryOptimizations().catch(() => false);
  }

  async requestIgnoreBatteryOptimizations() {
    // Answers true without a module, while a native request that fails answers false.
    if (!this.module) return true;
    return this.module.requestIgnoreBatteryOptimizations().catch(() => false);
  }

  async getDeviceManufacturer() {
    if (!this.module) return 'mock';
    return this.module.getDeviceManufacturer().catch(() => 'unknown');
  }

  async openManufacturerSettings(manufacturer: string) {
    if (!this.module) return false;
    return this.module.openManufacturerSettings(manufacturer).catch(() => false);
  }

  async getTunnelLogs(engine: VpnEngineId) {
    if (!this.module) return `Mock Tunnel Logs for ${engine}`;
    return this.module.getTunnelLogs(engine);
  }

  async clearTunnelLogs(engine: VpnEngineId) {
    if (!this.module) return true;
    return this.module.clearTunnelLogs(engine);
  }

  async generateKeyPair() {
    // Throws when no development pair is configured; as the method is async, the caller sees a
    // rejected promise.
    if (!this.module) return this.keyPair();
    return this.module.generateKeyPair();
  }

  async getInstalledApps(): Promise<InstalledApp[]> {
    // Each answer is a fresh array, so a caller may sort or filter it in place; the preset list
    // itself is frozen, and so are its entries.
    if (!this.module || this.googlePlayBuild) return [...PRESET_APPS];
    try {
      const apps = await this.module.getInstalledApps();
      // A list of one is the runtime seeing only this app (no query permission).
      return Array.isArray(apps) && apps.length > 1 ? apps : [...PRESET_APPS];
    } catch {
      return [...PRESET_APPS];
    }
  }

  async testNodes(
    targets: VpnNodeTarget[],
    options?: NodeProbeOptions,
  ): Promise<NodeProbeResult[]> {
    // The module's signature requires an options object, so absent options become an empty one.
    if (this.module) return this.module.testNodes(targets, options ?? {});
    // Answers at once with the same 35 ms for each target, without the wait and random results of
    // simulatedProbe. An empty list gives an empty result.
    return targets.map((target) => ({
      nodeId: target.id,
      isReachable: true,
      latencyMs: LOCAL_PROBE_LATENCY_MS,
      packetLossPercent: 0,
      lastError: null,
    }));
  }

  /** Shapes a failure, the runtime's own last error on the engine first. */
  normalizeNativeShellErrorWithModule(engine: VpnEngineId, failure: unknown, fallbackCode: string) {
    return normalizeNativeShellErrorWithModule(this.module, engine, failure, fallbackCode);
  }

  private shapeWithModule(engine: VpnEngineId, failure: unknown, fallbackCode: string) {
    return this.normalizeNativeShellErrorWithModule(engine, failure, fallbackCode);
  }

  /**
   * Leaves latencyMs alone, so a value measured before a node switch remains until something else
   * writes it.
   */
  private markConnected(record: EngineRuntimeState): void {
    record.status = 'connected';
    record.connectedAt = this.clock.now();
  }
}
