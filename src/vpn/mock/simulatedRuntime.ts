/*
 * Answers statistics, status reads and node probes locally, without a native runtime. The first
 * two combine the engine's record, which the caller passes in, with the simulated WireGuard
 * bridge: WireGuard's byte counts and status come from the bridge, the other engines' from the
 * record. No state is kept here between calls. The current time and the random source arrive as
 * arguments, while waits use a real timer.
 */
import type {
  EngineRuntimeState,
  NodeProbeOptions,
  NodeProbeResult,
  VpnEngineId,
  VpnNodeTarget,
  VpnStatsSnapshot,
  VpnStatusSnapshot,
} from '../runtimeTypes';
import { singBoxUnavailableError } from '../VpnRuntimeError';
import type { WireGuardNativeBridge } from './wireGuardNativeBridge';

const RX_BYTES_PER_SECOND = 320_000;
const TX_BYTES_PER_SECOND = 120_000;
const SIMULATED_PACKET_LOSS_PCT = 0.2;

export const SIMULATED_DELAY = { connectMs: 80, disconnectMs: 50, probeMs: 1500 } as const;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Compares with null, not truthiness, so 0 still gives "1970-01-01T00:00:00.000Z".
 */
function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** Statistics of an engine without a native runtime; both strategies answer with this rule. */
export function simulatedStats(
  engine: VpnEngineId,
  record: EngineRuntimeState,
  bridge: WireGuardNativeBridge,
  now: number,
): VpnStatsSnapshot {
  const capturedAt = new Date(now).toISOString();
  if (record.status !== 'connected' || record.connectedAt === null) {
    return {
      engine,
      capturedAt,
      stats: { downloadBytes: 0, uploadBytes: 0, latencyMs: null, packetLossPct: null },
    };
  }
  let downloadBytes: number;
  let uploadBytes: number;
  if (engine === 'wireguard') {
    // This read also makes the bridge emit a transfer event, so asking for WireGuard statistics
    // notifies its transfer listeners.
    const snapshot = bridge.getTransferSnapshot();
    downloadBytes = snapshot.rxBytes;
    uploadBytes = snapshot.txBytes;
  } else {
    // Whole seconds, at least 1: 400 ms after connecting counts as 1 s, and 2.5 s as 2 s, giving
    // 640,000 bytes down and 240,000 up.
    const seconds = Math.max(1, Math.floor((now - record.connectedAt) / 1000));
    downloadBytes = seconds * RX_BYTES_PER_SECOND;
    uploadBytes = seconds * TX_BYTES_PER_SECOND;
  }
  return {
    engine,
    capturedAt,
    stats: {
      downloadBytes,
      uploadBytes,
      latencyMs: record.latencyMs,
      packetLossPct: SIMULATED_PACKET_LOSS_PCT,
    },
  };
}

/**
 * A status snapshot answered locally: "wireguard" from the simulated bridge (its status is
 * written to the record), every other engine from the record.
 */
export function localStatusSnapshot(
  engine: VpnEngineId,
  record: EngineRuntimeState,
  bridge: WireGuardNativeBridge,
  options: { singBoxUnavailable: boolean },
): VpnStatusSnapshot {
  if (engine === 'wireguard') {
    // The bridge knows only "connected" and "idle", so a record at "preparing" turns "idle" here
    // while the tunnel is not started.
    record.status = bridge.getStatus();
    const bridgeError = bridge.getLastError();
    return {
      engine,
      status: record.status,
      connectedAt: isoOrNull(record.connectedAt),
      lastError: bridgeError ? { code: bridgeError.code, message: bridgeError.message } : null,
    };
  }
  let lastError: VpnStatusSnapshot['lastError'] = null;
  // The error is reported beside the record's status, which it does not change.
  if (engine === 'sing-box' && options.singBoxUnavailable) {
    const error = singBoxUnavailableError();
    lastError = { code: error.code, message: error.message };
  }
  return { engine, status: record.status, connectedAt: isoOrNull(record.connectedAt), lastError };
}

/** A simulated probe: waits once for the whole list, then one random result per target. */
export async function simulatedProbe(
  targets: VpnNodeTarget[],
  options: NodeProbeOptions | undefined,
  random: () => number,
): Promise<NodeProbeResult[]> {
  // An explicit timeout of 0 is kept; only an absent one falls back to 1500 ms.
  await delay(options?.timeoutMs ?? SIMULATED_DELAY.probeMs);
  return targets.map((target) => {
    // Three draws are taken per target even when it is unreachable, so a scripted random source
    // stays aligned from one target to the next. A draw of 0.08 or less means unreachable.
    const reachable = random() > 0.08;
    const latencyDraw = random();
    const lossDraw = random();
    return {
      nodeId: target.id,
      isReachable: reachable,
      latencyMs: reachable ? Math.floor(18 + latencyDraw * 95) : -1,
      packetLossPercent: reachable ? (lossDraw > 0.85 ? 33.3 : 0) : 100,
      lastError: reachable ? null : 'Connection timed out',
    };
  });
}
