/*
 * Simulates one WireGuard tunnel in memory. A configuration is checked and installed first, then
 * the tunnel starts, and from then on byte counts are computed from the time since the start
 * instead of being accumulated. Starting, stopping, the one-second ticker and failures are
 * announced to separate status, transfer and error listener lists. The state lives in the closure
 * of each created bridge, so two bridges share nothing but the default clock.
 */
import { clock as defaultClock, type Clock } from '@/foundation/clock';

import {
  SIMULATED_RUNTIME_EVENT_SOURCE,
  type VpnRuntimeErrorEvent,
  type VpnRuntimeEvent,
  type VpnRuntimeStatus,
  type VpnRuntimeStatusEvent,
  type VpnRuntimeTransferEvent,
  type WireGuardNativeTunnelPayload,
} from '../runtimeTypes';
import {
  VpnRuntimeError,
  WG_CONFIG_INVALID_CODE,
  WG_CONFIG_INVALID_MESSAGE,
  WG_CONFIG_NOT_INSTALLED_MESSAGE,
} from '../VpnRuntimeError';

export interface WireGuardTransferSnapshot {
  rxBytes: number;
  txBytes: number;
}

export type RuntimeEventListener<E extends VpnRuntimeEvent = VpnRuntimeEvent> = (event: E) => void;

/** A simulated WireGuard tunnel: keeps a configuration, counts traffic and emits events. */
export interface WireGuardNativeBridge {
  preparePermission(): Promise<'granted'>;
  installConfiguration(payload: WireGuardNativeTunnelPayload): Promise<void>;
  startTunnel(): Promise<void>;
  stopTunnel(): Promise<void>;
  getStatus(): 'connected' | 'idle';
  getTransferSnapshot(): WireGuardTransferSnapshot;
  getLastError(): VpnRuntimeError | null;
  onStatusChanged(listener: RuntimeEventListener<VpnRuntimeStatusEvent>): () => void;
  onTransferUpdated(listener: RuntimeEventListener<VpnRuntimeTransferEvent>): () => void;
  onError(listener: RuntimeEventListener<VpnRuntimeErrorEvent>): () => void;
  /** Hands another simulated engine's event to the listeners of its kind. */
  emitRuntimeEvent(event: VpnRuntimeEvent): void;
}

export interface WireGuardNativeBridgeDeps {
  clock?: Clock;
}

const TICK_MS = 1000;
const RX_BYTES_PER_SECOND = 320_000;
const TX_BYTES_PER_SECOND = 120_000;
const SIMULATED_LATENCY_MS = 38;
const SIMULATED_PACKET_LOSS_PCT = 0.2;

// Digits only; a group above 255 or a prefix above 32 still passes, as the runtime checks those.
const IPV4_WITH_PREFIX = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\/\d{1,2}$/;

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function isValidWireGuardPayload(payload: WireGuardNativeTunnelPayload): boolean {
  const { interface: iface, peer, endpoint } = payload ?? {};
  if (!iface || !peer || !endpoint) return false;
  return (
    typeof iface.address === 'string' &&
    IPV4_WITH_PREFIX.test(iface.address) &&
    Number.isInteger(endpoint.port) &&
    endpoint.port >= 1 &&
    endpoint.port <= 65535 &&
    isNonEmptyText(peer.publicKey) &&
    isNonEmptyText(iface.privateKey) &&
    isNonEmptyText(endpoint.host) &&
    isNonEmptyList(iface.dnsServers) &&
    isNonEmptyList(peer.allowedIps)
  );
}

export function createWireGuardNativeBridge(
  deps: WireGuardNativeBridgeDeps = {},
): WireGuardNativeBridge {
  const clock = deps.clock ?? defaultClock;

  // Stays set after a stop, so the tunnel can start again without a new install.
  let installed: WireGuardNativeTunnelPayload | null = null;
  // The one mark of a running tunnel: getStatus, snapshot and the ticker all read it, and null
  // means idle.
  let startedAt: number | null = null;
  // Cleared by a successful install or start; stopping leaves it in place.
  let lastError: VpnRuntimeError | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const statusListeners: RuntimeEventListener<VpnRuntimeStatusEvent>[] = [];
  const transferListeners: RuntimeEventListener<VpnRuntimeTransferEvent>[] = [];
  const errorListeners: RuntimeEventListener<VpnRuntimeErrorEvent>[] = [];

  // A function rather than a constant, so that each event carries the time of its own emission.
  const envelope = () => ({
    version: 1 as const,
    emittedAt: new Date(clock.now()).toISOString(),
    source: SIMULATED_RUNTIME_EVENT_SOURCE,
    engine: 'wireguard' as const,
  });

  // Copies the list first so a listener that unsubscribes during delivery does not skip another.
  function deliver<E>(listeners: ((event: E) => void)[], event: E): void {
    for (const listener of [...listeners]) listener(event);
  }

  function emitStatus(status: VpnRuntimeStatus): void {
    deliver(statusListeners, { ...envelope(), kind: 'vpn.runtime.status', payload: { status } });
  }

  function emitTransfer(snapshot: WireGuardTransferSnapshot): void {
    deliver(transferListeners, {
      ...envelope(),
      kind: 'vpn.runtime.transfer',
      payload: {
        stats: {
          downloadBytes: snapshot.rxBytes,
          uploadBytes: snapshot.txBytes,
          latencyMs: SIMULATED_LATENCY_MS,
          packetLossPct: SIMULATED_PACKET_LOSS_PCT,
        },
      },
    });
  }

  function emitError(error: VpnRuntimeError): void {
    deliver(errorListeners, {
      ...envelope(),
      kind: 'vpn.runtime.error',
      payload: { error: { code: error.code, message: error.message } },
    });
  }

  // Derives the totals from the start time, at least one second's worth: after 3.7 s they are 3 ×
  // 320,000 = 960,000 received and 3 × 120,000 = 360,000 sent. The minimum also keeps them
  // positive if the clock steps back.
  function snapshot(): WireGuardTransferSnapshot {
    if (startedAt === null) return { rxBytes: 0, txBytes: 0 };
    const seconds = Math.max(1, Math.floor((clock.now() - startedAt) / 1000));
    return { rxBytes: seconds * RX_BYTES_PER_SECOND, txBytes: seconds * TX_BYTES_PER_SECOND };
  }

  function stopTicker(): void {
    if (ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  }

  function startTicker(): void {
    // Ends an earlier ticker first; otherwise starting twice would leave two intervals emitting,
    // with only the newer one reachable by stopTicker.
    stopTicker();
    ticker = setInterval(() => {
      if (startedAt === null) {
        stopTicker();
        return;
      }
      emitTransfer(snapshot());
    }, TICK_MS);
  }

  // Returns the function that ends the subscription. A listener registered twice is called twice
  // per event; each unsubscribe call removes one entry and does nothing once none is left.
  function subscribe<E>(listeners: ((event: E) => void)[], listener: (event: E) => void) {
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index !== -1) listeners.splice(index, 1);
    };
  }

  return {
    async preparePermission() {
      return 'granted';
    },

    async installConfiguration(payload) {
      // A rejected payload leaves the previously installed configuration and a running tunnel
      // untouched. The failure is stored and emitted before it is thrown, so listeners and
      // getLastError know of it by the time the caller does.
      if (!isValidWireGuardPayload(payload)) {
        const error = new VpnRuntimeError(WG_CONFIG_INVALID_CODE, WG_CONFIG_INVALID_MESSAGE);
        lastError = error;
        emitError(error);
        throw error;
      }
      // Only the reference is kept, and a running tunnel is not restarted.
      installed = payload;
      lastError = null;
    },

    // Emits "connecting", then either "connected" with a first transfer, or "error" followed by
    // the error event and a throw. Starting again while connected resets the start time, so the
    // counts begin anew.
    async startTunnel() {
      emitStatus('connecting');
      if (installed === null) {
        stopTicker();
        const error = new VpnRuntimeError(WG_CONFIG_INVALID_CODE, WG_CONFIG_NOT_INSTALLED_MESSAGE);
        lastError = error;
        emitStatus('error');
        emitError(error);
        throw error;
      }
      // Set before the events go out, so a listener that calls getStatus on "connected" sees the
      // same answer. The first transfer then reports the one-second minimum, 320,000 and 120,000
      // bytes.
      startedAt = clock.now();
      lastError = null;
      startTicker();
      emitStatus('connected');
      emitTransfer(snapshot());
    },

    // Runs the same sequence when the tunnel is already idle. The closing transfer of zeros brings
    // listeners' totals back to the start.
    async stopTunnel() {
      emitStatus('disconnecting');
      stopTicker();
      startedAt = null;
      emitStatus('idle');
      emitTransfer({ rxBytes: 0, txBytes: 0 });
    },

    getStatus() {
      return startedAt !== null ? 'connected' : 'idle';
    },

    // Reading also emits the snapshot to the transfer listeners, so a transfer listener must not
    // call this method: it would re-enter itself without end.
    getTransferSnapshot() {
      const current = snapshot();
      emitTransfer(current);
      return current;
    },

    getLastError() {
      return lastError;
    },

    onStatusChanged: (listener) => subscribe(statusListeners, listener),
    onTransferUpdated: (listener) => subscribe(transferListeners, listener),
    onError: (listener) => subscribe(errorListeners, listener),

    // Passes the event on unchanged, with its own engine and source. The bridge's start time and
    // last error are not affected.
    emitRuntimeEvent(event) {
      if (event.kind === 'vpn.runtime.status') deliver(statusListeners, event);
      else if (event.kind === 'vpn.runtime.transfer') deliver(transferListeners, event);
      else deliver(errorListeners, event);
    },
  };
}

/** The app's one simulated WireGuard tunnel. */
export const wireGuardNativeBridge: WireGuardNativeBridge = createWireGuardNativeBridge();
