/*
 * Drives the mock backend through connects, disconnects, failures and runtime events, then reads
 * back the session, history, node health, devices and subscription derived from them. Each test
 * builds its own backend on a hand-moved clock, so durations and traffic counters are exact and
 * nothing waits on real time. The order of calls matters, because runtime events and direct calls
 * both change one session. A table of event orders checks that a session leaves at most one
 * history entry, whichever side reports its end first.
 */
import type {
  VpnRuntimeErrorEvent,
  VpnRuntimeStatus,
  VpnRuntimeStatusEvent,
  VpnRuntimeTransferEvent,
} from '@/vpn/runtimeTypes';

import { AcceleratorMockBackendService } from '../acceleratorMockBackendService';
import { MOCK_NODES, mockNodesWithExtra } from '../mockData';

const START = Date.parse('2026-06-01T08:00:00.000Z');

/**
 * `advance` and the backend's clock share the variable `now`, so moving it changes the time the
 * backend reads on its next call. `iso` reads the same variable, which lets a test capture the
 * expected timestamp before moving on.
 */
function setup() {
  let now = START;
  const backend = new AcceleratorMockBackendService({ clock: { now: () => now } });
  return {
    backend,
    advance: (ms: number) => {
      now += ms;
    },
    iso: () => new Date(now).toISOString(),
  };
}

const envelope = { version: 1 as const, emittedAt: '', source: 'test', engine: 'sechttp' as const };
const statusEvent = (status: VpnRuntimeStatus): VpnRuntimeStatusEvent => ({
  ...envelope,
  kind: 'vpn.runtime.status',
  payload: { status },
});
/**
 * Only the download count varies. The fixed 51 ms and 1.5 % differ from the sample node values
 * expected in these tests, so an assertion can tell whether a figure came from the event or from
 * the node.
 */
const transferEvent = (downloadBytes: number): VpnRuntimeTransferEvent => ({
  ...envelope,
  kind: 'vpn.runtime.transfer',
  payload: { stats: { downloadBytes, uploadBytes: 7, latencyMs: 51, packetLossPct: 1.5 } },
});
const errorEvent = (message: string): VpnRuntimeErrorEvent => ({
  ...envelope,
  kind: 'vpn.runtime.error',
  payload: { error: { code: 'E', message } },
});

describe('AcceleratorMockBackendService', () => {
  // Traffic is elapsed whole seconds, at least one, times 320000 bytes down and 120000 up. At 900
  // ms that counts as 1 second; at 2500 ms it is rounded down to 2, giving 640000 and 240000.
  it('counts traffic from the start of a connected session in whole seconds', async () => {
    const { backend, advance } = setup();
    await backend.connect({ nodeId: 'bj-unicom-1', nodeName: '北京-联通-01', engine: 'sechttp' });
    await backend.syncRuntimeStatus(statusEvent('connected'));
    advance(900);
    await expect(backend.getSession()).resolves.toMatchObject({
      status: 'connected',
      downloadBytes: 320000,
      uploadBytes: 120000,
      latencyMs: 32,
      packetLossPct: 0.2,
    });
    advance(1600);
    await expect(backend.getSession()).resolves.toMatchObject({
      downloadBytes: 640000,
      uploadBytes: 240000,
    });
  });

  it('uses 38 ms off the sample nodes and marks no node degraded after a failure there', async () => {
    const { backend } = setup();
    await backend.connect({ nodeId: 'elsewhere', nodeName: 'Elsewhere', engine: 'sechttp' });
    await backend.syncRuntimeStatus(statusEvent('connected'));
    await expect(backend.getSession()).resolves.toMatchObject({ latencyMs: 38 });
    await backend.failConnection({
      nodeId: 'elsewhere',
      nodeName: 'Elsewhere',
      engine: 'sechttp',
      message: 'boom',
    });
    const health = await backend.getNodeHealth();
    // The failed node is not in the node list, so there is no health entry to degrade. The offline
    // sample node stays `down` with no latency, whatever the session does.
    expect(health.filter((entry) => entry.status === 'degraded')).toEqual([]);
    expect(health.find((entry) => entry.nodeId === 'sz-mobile-offline')).toMatchObject({
      status: 'down',
      latencyMs: null,
      recommendation: 'Temporarily avoid this node.',
    });
  });

  it('writes history only for a started session, lasting at least a second', async () => {
    const { backend, advance, iso } = setup();
    // With no session started, a disconnect has no start time to measure from and must leave the
    // history empty.
    await backend.disconnect('sechttp');
    await expect(backend.getSessionHistory()).resolves.toEqual([]);

    const started = iso();
    await backend.connect({ nodeId: 'tokyo-1', nodeName: '东京-联通-01', engine: 'sechttp' });
    advance(300);
    // The engine passed here differs from the one used to connect, and it is the one that ends up
    // in both the history entry and the idle session. The 300 ms that passed are raised to a
    // duration of 1 second, and the entry id is built from the end time.
    await backend.disconnect('wireguard');
    await expect(backend.getSessionHistory()).resolves.toEqual([
      {
        id: `history-${START + 300}`,
        nodeName: '东京-联通-01',
        engine: 'wireguard',
        status: 'disconnected',
        startedAt: started,
        endedAt: iso(),
        durationSeconds: 1,
        disconnectReason: null,
      },
    ]);
    await expect(backend.getSession()).resolves.toMatchObject({
      status: 'idle',
      engine: 'wireguard',
      nodeId: null,
    });
  });

  it('reports a failed connect in node health and the support summary', async () => {
    const { backend } = setup();
    // No `connect` comes first, so the session has no start: `startedAt` stays null and the failed
    // entry lasts 0 seconds, without the one-second minimum that a disconnect gets.
    await backend.failConnection({
      nodeId: 'sh-mobile-1',
      nodeName: '上海-移动-01',
      engine: 'sechttp',
      message: 'handshake timed out',
    });
    const exported = await backend.exportDiagnostics();
    expect(exported.nodeHealth.find((entry) => entry.nodeId === 'sh-mobile-1')).toEqual({
      nodeId: 'sh-mobile-1',
      nodeName: '上海-移动-01',
      status: 'degraded',
      latencyMs: 35,
      packetLossPct: 2.4,
      recommendation: 'Switch to a lower-latency node before retrying.',
    });
    expect(exported.supportSummary).toBe('Last failure on 上海-移动-01: handshake timed out');
    expect(exported.currentSession).toMatchObject({
      status: 'error',
      startedAt: null,
      reconnectSuggestion: 'Try a lower-latency node or reconnect after 30 seconds.',
      disconnectReason: 'handshake timed out',
    });
    expect(exported.recentHistory[0]).toMatchObject({ status: 'failed', durationSeconds: 0 });
  });

  it('keeps the last error through an idle event and ignores transfer while idle', async () => {
    const { backend } = setup();
    await backend.connect({ nodeId: 'bj-telecom-1', nodeName: '北京-电信-01', engine: 'sechttp' });
    await backend.syncRuntimeError(errorEvent('tunnel lost'), { nodeId: null, nodeName: 'X' });
    // An idle event clears the node and the start but must keep the error, so the reason for the
    // drop can still be shown afterwards.
    const idle = await backend.syncRuntimeStatus(statusEvent('idle'));
    expect(idle).toMatchObject({
      status: 'idle',
      nodeId: null,
      startedAt: null,
      lastError: 'tunnel lost',
      disconnectReason: 'tunnel lost',
    });
    // Identity is checked, not equality: a late transfer event while idle returns the very session
    // object from before, with none of its counters applied.
    await expect(backend.syncRuntimeTransfer(transferEvent(999))).resolves.toBe(idle);
    await expect(backend.exportDiagnostics()).resolves.toMatchObject({
      supportSummary: 'Session status is idle.',
    });
  });

  it('takes transfer counters while connecting, and the node from the given record', async () => {
    const { backend, iso } = setup();
    await backend.connect({ nodeId: 'bj-telecom-1', nodeName: '北京-电信-01', engine: 'sechttp' });
    // Counters are accepted before the tunnel is up, but they don't count as a handshake, so
    // `lastHandshakeAt` stays null until the connected event.
    await expect(backend.syncRuntimeTransfer(transferEvent(5000))).resolves.toMatchObject({
      status: 'connecting',
      downloadBytes: 5000,
      latencyMs: 51,
      lastHandshakeAt: null,
    });
    await expect(
      backend.syncRuntimeStatus(statusEvent('connected'), {
        nodeId: 'frankfurt-1',
        nodeName: null,
      }),
    ).resolves.toMatchObject({
      nodeId: 'frankfurt-1',
      nodeName: '北京-电信-01',
      latencyMs: 182,
      packetLossPct: 1.5,
      lastHandshakeAt: iso(),
    });
  });

  it('counts the current device while it is connected', async () => {
    const { backend } = setup();
    const devices = await backend.listDevices();
    await backend.syncRuntimeStatus(statusEvent('connected'));
    await expect(backend.getSubscription()).resolves.toMatchObject({ connectedDevices: 1 });
    // `devices` was fetched before the connected event, so this reads the earlier array and not a
    // fresh listing.
    expect(devices[0]).toMatchObject({ id: 'device-ios-current', connected: true });
    // Reconnecting still holds the device slot; the disconnect below releases it.
    await backend.syncRuntimeStatus(statusEvent('reconnecting'));
    await expect(backend.getSubscription()).resolves.toMatchObject({ connectedDevices: 1 });
    await backend.disconnect('sechttp');
    await expect(backend.getSubscription()).resolves.toMatchObject({ connectedDevices: 0 });
  });

  describe('follows the tunnel through the orders events come in', () => {
    type Backend = AcceleratorMockBackendService;
    const TOKYO = { nodeId: 'tokyo-1', nodeName: '东京-联通-01', engine: 'sechttp' as const };
    const connect = (backend: Backend) => backend.connect(TOKYO);
    const up = (backend: Backend) => backend.syncRuntimeStatus(statusEvent('connected'));
    const idle = (backend: Backend) => backend.syncRuntimeStatus(statusEvent('idle'));
    // No node record is passed, so the history entry must take its node name from the session
    // itself.
    const drop = (backend: Backend) => backend.syncRuntimeError(errorEvent('tunnel lost'));
    const disconnect = (backend: Backend) => backend.disconnect('sechttp');
    const fail = (backend: Backend) => backend.failConnection({ ...TOKYO, message: 'refused' });

    // Each row gives the steps, the final session and device state, and the history as status,
    // seconds and reason. A repeated connect to the same node leaves a live session alone, whereas
    // one to another node starts connecting again and writes no entry. An error followed by idle
    // writes an entry if the tunnel had been up, and none if it was still connecting.
    it.each<
      [
        string,
        ((backend: Backend) => Promise<unknown>)[],
        { status: string; lastError: string | null; deviceConnected: boolean },
        [string, number, string | null][],
      ]
    >([
      [
        'connected, then the connect is recorded',
        [connect, up, connect],
        { status: 'connected', lastError: null, deviceConnected: true },
        [],
      ],
      [
        'connected, then a connect to another node',
        [connect, up, (backend) => backend.connect({ ...TOKYO, nodeId: 'bj-telecom-1' })],
        { status: 'connecting', lastError: null, deviceConnected: false },
        [],
      ],
      [
        'connected, idle, then the disconnect',
        [connect, up, idle, disconnect],
        { status: 'idle', lastError: null, deviceConnected: false },
        [['disconnected', 5, null]],
      ],
      [
        'connected, the disconnect, then idle',
        [connect, up, disconnect, idle],
        { status: 'idle', lastError: null, deviceConnected: false },
        [['disconnected', 5, null]],
      ],
      [
        'connected, an error, then idle',
        [connect, up, drop, idle],
        { status: 'idle', lastError: 'tunnel lost', deviceConnected: false },
        [['disconnected', 7, 'tunnel lost']],
      ],
      [
        'still connecting, an error, then idle',
        [connect, drop, idle],
        { status: 'idle', lastError: 'tunnel lost', deviceConnected: false },
        [],
      ],
      [
        'a failed connect, then idle',
        [connect, fail, idle],
        { status: 'idle', lastError: 'refused', deviceConnected: false },
        [['failed', 0, 'refused']],
      ],
    ])('%s', async (_case, steps, expected, history) => {
      const { backend, advance } = setup();
      for (const step of steps) {
        await step(backend);
        // Steps start at 0, 2.5, 5 and 7.5 seconds, and a session is timed from its connect. An
        // idle or disconnect as third step therefore gives 5. After an error at 5 seconds the
        // entry is written by the idle event at 7.5, which rounds down to 7.
        advance(2500);
      }
      const session = await backend.getSession();
      expect({ status: session.status, lastError: session.lastError }).toEqual({
        status: expected.status,
        lastError: expected.lastError,
      });
      const [current] = await backend.listDevices();
      expect(current).toMatchObject({ isCurrent: true, connected: expected.deviceConnected });
      const entries = await backend.getSessionHistory();
      expect(
        entries.map((entry) => [entry.status, entry.durationSeconds, entry.disconnectReason]),
      ).toEqual(history);
      // The idle session has already lost its node, so the name must have been stored when the
      // entry was written. Rows with no history pass here trivially.
      for (const entry of entries) expect(entry.nodeName).toBe('东京-联通-01');
      // Sessions still connected or connecting are left out, because a disconnect would rightly
      // add an entry for them.
      if (expected.status !== 'connected' && expected.status !== 'connecting') {
        // A disconnect that follows finds nothing left to record.
        const recorded = entries.length;
        await disconnect(backend);
        await expect(backend.getSessionHistory()).resolves.toHaveLength(recorded);
      }
    });

    it('keeps the start of a session whose connect is recorded after it came up', async () => {
      const { backend, advance, iso } = setup();
      await connect(backend);
      advance(1000);
      const upAt = iso();
      await up(backend);
      // The second connect comes a second after the tunnel came up. If it reset the session, the
      // handshake time would be lost or moved from `upAt`, and the device would no longer count as
      // connected.
      advance(1000);
      await expect(connect(backend)).resolves.toMatchObject({
        status: 'connected',
        nodeId: 'tokyo-1',
        lastHandshakeAt: upAt,
      });
      await expect(backend.getSubscription()).resolves.toMatchObject({ connectedDevices: 1 });
    });
  });
});

describe('mockNodesWithExtra', () => {
  it('keeps the ten sample nodes alone without extra nodes', () => {
    // Asking for zero extra nodes returns the shared sample array itself, not a copy, so callers
    // must not modify the result.
    expect(mockNodesWithExtra(0)).toBe(MOCK_NODES);
  });

  it('adds open, selectable nodes with unique ids and names after the sample ones', async () => {
    const nodes = mockNodesWithExtra(1420);
    expect(nodes).toHaveLength(MOCK_NODES.length + 1420);
    expect(nodes.slice(0, MOCK_NODES.length)).toEqual(MOCK_NODES);
    const extra = nodes.slice(MOCK_NODES.length);
    expect(extra.every((node) => node.available && node.selectable)).toBe(true);
    // Comparing the set size with the list length catches a generated id or name that clashes with
    // a sample node as well as one repeated among the extra nodes.
    expect(new Set(nodes.map((node) => node.id)).size).toBe(nodes.length);
    expect(new Set(nodes.map((node) => node.name)).size).toBe(nodes.length);
    const backend = new AcceleratorMockBackendService({ clock: { now: () => 0 }, nodes });
    await expect(backend.listNodes()).resolves.toBe(nodes);
  });
});
