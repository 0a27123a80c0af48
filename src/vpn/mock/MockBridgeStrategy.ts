import { clock as defaultClock, type Clock } from '@/foundation/clock';

import type { VpnBridgeStrategy } from '../bridgeStrategy';
import { ensureEngineState as defaultEnsureEngineState } from '../engineState';
import {
  SIMULATED_RUNTIME_EVENT_SOURCE,
  type EngineRuntimeState,
  type VpnConnectRequest,
  type VpnEngineId,
  type VpnRuntimeStatus,
  type VpnRuntimeStatusPayload,
  type VpnTransferStats,
  type WireGuardKeyPair,
} from '../runtimeTypes';
import { singBoxUnavailableError } from '../VpnRuntimeError';
import { getDevelopmentKeyPair } from './developmentKeyPair';
import { PRESET_APPS } from './presetApps';
import {
  delay,
  localStatusSnapshot,
  simulatedProbe,
  simulatedStats,
  SIMULATED_DELAY,
} from './simulatedRuntime';
import {
  wireGuardNativeBridge as defaultBridge,
  type WireGuardNativeBridge,
} from './wireGuardNativeBridge';

export interface MockBridgeStrategyDeps {
  bridge?: WireGuardNativeBridge;
  ensureEngineState?: (engine: VpnEngineId) => EngineRuntimeState;
  keyPair?: () => WireGuardKeyPair;
  clock?: Clock;
  /** A number in [0, 1), as Math.random. */
  random?: () => number;
}

const TRANSFER_TICK_MS = 1000;

interface RememberedNode {
  nodeId: string;
  nodeName: string;
}

/** The simulated runtime: every operation answered from local state, with short delays. */
export class MockBridgeStrategy implements VpnBridgeStrategy {
  private readonly bridge: WireGuardNativeBridge;
  private readonly engineState: (engine: VpnEngineId) => EngineRuntimeState;
  private readonly keyPair: () => WireGuardKeyPair;
  private readonly clock: Clock;
  private readonly random: () => number;
  // The SecHttp node of the last connect or switch: the connect flow waits for a snapshot that
  // names the switch target, so without it every simulated switch would run into its time limit.
  private secHttpNode: RememberedNode | null = null;
  // The engines other than "wireguard" tell of their tunnel as the simulated bridge does, so the
  // screens see status changes and traffic without a native runtime.
  private readonly transferTickers = new Map<VpnEngineId, ReturnType<typeof setInterval>>();

  constructor(deps: MockBridgeStrategyDeps = {}) {
    this.bridge = deps.bridge ?? defaultBridge;
    this.engineState = deps.ensureEngineState ?? defaultEnsureEngineState;
    this.keyPair = deps.keyPair ?? getDevelopmentKeyPair;
    this.clock = deps.clock ?? defaultClock;
    this.random = deps.random ?? Math.random;
  }

  async prepare(engine: VpnEngineId) {
    // The simulation has nothing to set up, so preparing ends as soon as it starts: a record left
    // at "preparing" reads as a busy runtime and would fail every connect and switch after it.
    this.engineState(engine);
  }

  async preparePermission(engine: VpnEngineId) {
    if (engine === 'wireguard') return this.bridge.preparePermission();
    return engine === 'sechttp' ? 'granted' : 'denied';
  }

  async installWireGuardConfiguration(
    payload: Parameters<VpnBridgeStrategy['installWireGuardConfiguration']>[0],
  ) {
    await this.bridge.installConfiguration(payload);
    return { accepted: true };
  }

  async connect(engine: VpnEngineId, request: VpnConnectRequest) {
    if (engine === 'sing-box') throw singBoxUnavailableError();
    if (engine === 'wireguard') await this.bridge.startTunnel();
    else this.emitStatus(engine, 'connecting');
    await delay(SIMULATED_DELAY.connectMs);
    this.markConnected(engine, request);
    return { accepted: true };
  }

  async switchNode(engine: VpnEngineId, request: VpnConnectRequest) {
    this.engineState(engine).status = 'connecting';
    this.emitStatus(engine, 'connecting');
    await delay(SIMULATED_DELAY.connectMs);
    this.markConnected(engine, request);
    return { accepted: true };
  }

  async registerDNSBypassHosts(
    engine: VpnEngineId,
    hosts: Parameters<VpnBridgeStrategy['registerDNSBypassHosts']>[1],
  ) {
    const accepted = engine === 'sechttp';
    return { accepted, registeredCount: accepted ? hosts.length : 0 };
  }

  async updateCredentials(
    engine: VpnEngineId,
    _accessToken: string,
    _refreshToken?: string | null,
  ) {
    return { accepted: true, updated: engine === 'sechttp' };
  }

  async disconnect(engine: VpnEngineId) {
    if (engine === 'wireguard') await this.bridge.stopTunnel();
    else {
      this.stopTransferTicker(engine);
      this.emitStatus(engine, 'disconnecting');
    }
    await delay(SIMULATED_DELAY.disconnectMs);
    const record = this.engineState(engine);
    record.status = 'idle';
    record.connectedAt = null;
    record.latencyMs = null;
    if (engine === 'sechttp') this.secHttpNode = null;
    if (engine !== 'wireguard') {
      this.emitStatus(engine, 'idle');
      this.emitCurrentTransfer(engine);
    }
    return { accepted: true };
  }

  async getStatus(engine: VpnEngineId) {
    const record = this.engineState(engine);
    const snapshot = localStatusSnapshot(engine, record, this.bridge, {
      singBoxUnavailable: false,
    });
    const node = engine === 'sechttp' ? this.secHttpNode : null;
    return {
      ...snapshot,
      ...(node ? { nodeId: node.nodeId, nodeName: node.nodeName } : {}),
      onDemandEnabled: false,
      killSwitchEnabled: false,
    };
  }

  async getStats(engine: VpnEngineId) {
    return simulatedStats(engine, this.engineState(engine), this.bridge, this.clock.now());
  }

  async isIgnoringBatteryOptimizations() {
    return false;
  }

  async requestIgnoreBatteryOptimizations() {
    return true;
  }

  async getDeviceManufacturer() {
    return 'mock';
  }

  async openManufacturerSettings(_manufacturer: string) {
    return false;
  }

  async getTunnelLogs(engine: VpnEngineId) {
    return `Mock Tunnel Logs for ${engine}`;
  }

  async clearTunnelLogs(_engine: VpnEngineId) {
    return true;
  }

  async generateKeyPair() {
    return this.keyPair();
  }

  async getInstalledApps() {
    return [...PRESET_APPS];
  }

  async testNodes(
    targets: Parameters<VpnBridgeStrategy['testNodes']>[0],
    options?: Parameters<VpnBridgeStrategy['testNodes']>[1],
  ) {
    return simulatedProbe(targets, options, this.random);
  }

  private markConnected(engine: VpnEngineId, request: VpnConnectRequest): void {
    const record = this.engineState(engine);
    record.status = 'connected';
    record.connectedAt = this.clock.now();
    if (engine === 'sechttp') {
      this.secHttpNode = { nodeId: request.nodeId, nodeName: request.regionName };
    }
    if (engine === 'wireguard') return;
    this.emitStatus(engine, 'connected');
    this.emitCurrentTransfer(engine);
    this.startTransferTicker(engine);
  }

  private emitStatus(engine: VpnEngineId, status: VpnRuntimeStatus): void {
    if (engine === 'wireguard') return;
    const payload: VpnRuntimeStatusPayload = { status };
    const node = engine === 'sechttp' ? this.secHttpNode : null;
    // Only a tunnel that is up names its node: a switch's "connecting" still runs the old one.
    if (status === 'connected' && node) {
      payload.nodeId = node.nodeId;
      payload.nodeName = node.nodeName;
    }
    this.bridge.emitRuntimeEvent({ ...this.envelope(engine), kind: 'vpn.runtime.status', payload });
  }

  private emitCurrentTransfer(engine: VpnEngineId): void {
    const { stats } = simulatedStats(
      engine,
      this.engineState(engine),
      this.bridge,
      this.clock.now(),
    );
    this.emitTransfer(engine, stats);
  }

  private emitTransfer(engine: VpnEngineId, stats: VpnTransferStats): void {
    this.bridge.emitRuntimeEvent({
      ...this.envelope(engine),
      kind: 'vpn.runtime.transfer',
      payload: { stats },
    });
  }

  private envelope(engine: VpnEngineId) {
    return {
      version: 1 as const,
      emittedAt: new Date(this.clock.now()).toISOString(),
      source: SIMULATED_RUNTIME_EVENT_SOURCE,
      engine,
    };
  }

  private startTransferTicker(engine: VpnEngineId): void {
    this.stopTransferTicker(engine);
    const ticker = setInterval(() => {
      if (this.engineState(engine).status !== 'connected') {
        this.stopTransferTicker(engine);
        return;
      }
      this.emitCurrentTransfer(engine);
    }, TRANSFER_TICK_MS);
    this.transferTickers.set(engine, ticker);
  }

  private stopTransferTicker(engine: VpnEngineId): void {
    const ticker = this.transferTickers.get(engine);
    if (ticker === undefined) return;
    clearInterval(ticker);
    this.transferTickers.delete(engine);
  }
}
