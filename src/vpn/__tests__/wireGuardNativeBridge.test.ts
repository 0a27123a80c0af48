/*
 * Pins down the simulated WireGuard bridge: which configurations it accepts, the exact order of
 * events around start and stop, and how listeners are added and removed. A helper records the
 * events of all three subscriptions in one shared log, so the order across different kinds can be
 * checked too. A valid configuration has to be installed before the tunnel can start; stopping
 * needs no such preparation.
 */
import { createWireGuardNativeBridge } from '../mock/wireGuardNativeBridge';
import type { VpnRuntimeEvent } from '../runtimeTypes';
import { wireGuardPayload } from '../testing/fixtures';

/**
 * `log` holds short strings for comparing order, while `events` keeps the full objects for checks
 * on their envelope. A failed operation shows in the log as, for example,
 * `error:WG_CONFIG_INVALID`.
 */
function bridgeWithLog() {
  const bridge = createWireGuardNativeBridge();
  const log: string[] = [];
  const events: VpnRuntimeEvent[] = [];
  bridge.onStatusChanged((event) => {
    events.push(event);
    log.push(`status:${event.payload.status}`);
  });
  bridge.onTransferUpdated((event) => {
    events.push(event);
    log.push(`transfer:${event.payload.stats.downloadBytes}/${event.payload.stats.uploadBytes}`);
  });
  bridge.onError((event) => {
    events.push(event);
    log.push(`error:${event.payload.error.code}`);
  });
  return { bridge, log, events };
}

describe('simulated WireGuard bridge', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Each row replaces one field of an otherwise valid payload, so the rejection can be traced to
  // that field. The port rows mark the limits: 0 and 65536 fall just outside the range, and 443.5
  // lies inside it but is not an integer.
  it.each([
    ['an address without prefix length', { address: '10.8.0.2' }],
    ['port 0', { port: 0 }],
    ['a port above 65535', { port: 65536 }],
    ['a fractional port', { port: 443.5 }],
    ['an empty DNS list', { dnsServers: [] }],
    ['an empty allowed-IP list', { allowedIps: [] }],
    ['an empty peer key', { publicKey: '' }],
  ])('rejects %s and keeps the earlier configuration', async (_label, overrides) => {
    const { bridge, log } = bridgeWithLog();
    // This valid install comes first so that there is something to keep. Without it, the start
    // further down would fail for lack of a configuration and prove nothing about the rejected
    // one.
    await bridge.installConfiguration(wireGuardPayload());
    await expect(bridge.installConfiguration(wireGuardPayload(overrides))).rejects.toMatchObject({
      name: 'VpnRuntimeError',
      code: 'WG_CONFIG_INVALID',
      message: 'WireGuard configuration is invalid',
    });
    // One entry in total: the successful install emitted nothing, and the rejected one emitted an
    // error event without any status change.
    expect(log).toEqual(['error:WG_CONFIG_INVALID']);
    expect(bridge.getLastError()?.code).toBe('WG_CONFIG_INVALID');
    // The earlier valid configuration still starts the tunnel.
    await bridge.startTunnel();
    expect(bridge.getStatus()).toBe('connected');
    // A successful start clears the error left by the rejected install.
    expect(bridge.getLastError()).toBeNull();
  });

  // The check looks at the form of the address, not its values. Here 300 exceeds an IPv4 octet and
  // 40 exceeds the longest IPv4 prefix, yet the `a.b.c.d/n` shape is enough to be accepted.
  it('accepts an out-of-range address group, which only the runtime checks', async () => {
    const { bridge } = bridgeWithLog();
    await expect(
      bridge.installConfiguration(wireGuardPayload({ address: '300.1.1.1/40' })),
    ).resolves.toBeUndefined();
  });

  it('refuses to start with nothing installed, emitting connecting, error and the error event', async () => {
    const { bridge, log } = bridgeWithLog();
    await expect(bridge.startTunnel()).rejects.toMatchObject({
      code: 'WG_CONFIG_INVALID',
      message: 'WireGuard configuration has not been installed',
    });
    expect(log).toEqual(['status:connecting', 'status:error', 'error:WG_CONFIG_INVALID']);
    // The last status event said 'error', but the stored status is 'idle'. Code that follows the
    // events and code that reads the status therefore see different values after a refused start.
    expect(bridge.getStatus()).toBe('idle');
  });

  it('starts, ticks a transfer each second, and stops with a zero transfer', async () => {
    const { bridge, log, events } = bridgeWithLog();
    await bridge.installConfiguration(wireGuardPayload());
    await bridge.startTunnel();
    // The first transfer is sent as part of the start, before any time has passed.
    expect(log).toEqual(['status:connecting', 'status:connected', 'transfer:320000/120000']);
    expect(events[0]).toMatchObject({
      version: 1,
      source: 'wireguard-native-runtime',
      engine: 'wireguard',
      emittedAt: '2030-01-01T00:00:00.000Z',
    });

    // Totals grow by 320000 down and 120000 up per second. The first tick repeats the figures sent
    // at start, and the third reaches 3 × 320000 = 960000 and 3 × 120000 = 360000.
    jest.advanceTimersByTime(3000);
    expect(log.slice(3)).toEqual([
      'transfer:320000/120000',
      'transfer:640000/240000',
      'transfer:960000/360000',
    ]);

    log.length = 0;
    await bridge.stopTunnel();
    expect(log).toEqual(['status:disconnecting', 'status:idle', 'transfer:0/0']);
    // Five more seconds add nothing to the three stop entries, so the one-second timer was
    // cancelled. A timer left running would keep sending transfers for a closed tunnel.
    jest.advanceTimersByTime(5000);
    expect(log).toHaveLength(3);
  });

  // Stop has no early exit for an idle bridge. Listeners get the same three events as after a real
  // session, and the byte counts are zero while latency and packet loss keep their fixed figures.
  it('still emits the stop sequence and zero snapshots on a stopped bridge', async () => {
    const { bridge, log, events } = bridgeWithLog();
    await bridge.stopTunnel();
    expect(log).toEqual(['status:disconnecting', 'status:idle', 'transfer:0/0']);
    expect(bridge.getTransferSnapshot()).toEqual({ rxBytes: 0, txBytes: 0 });
    expect(events.at(-1)).toMatchObject({
      kind: 'vpn.runtime.transfer',
      payload: { stats: { downloadBytes: 0, uploadBytes: 0, latencyMs: 38, packetLossPct: 0.2 } },
    });
  });

  it('delivers to listeners in subscription order and stops after removal', async () => {
    const bridge = createWireGuardNativeBridge();
    const order: string[] = [];
    const removeFirst = bridge.onStatusChanged(() => order.push('first'));
    bridge.onStatusChanged(() => order.push('second'));
    await bridge.stopTunnel();
    // One stop emits two statuses, 'disconnecting' and 'idle'. Each is delivered to both listeners
    // before the next is sent, hence the alternating order rather than two 'first' entries in a
    // row.
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    // Removal affects this listener alone; the other one still receives both statuses of the next
    // stop.
    removeFirst();
    order.length = 0;
    await bridge.stopTunnel();
    expect(order).toEqual(['second', 'second']);
  });
});
