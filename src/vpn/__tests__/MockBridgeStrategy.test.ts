import { createEngineStateTable } from '../engineState';
import { MockBridgeStrategy } from '../mock/MockBridgeStrategy';
import { PRESET_APPS } from '../mock/presetApps';
import { createWireGuardNativeBridge } from '../mock/wireGuardNativeBridge';
import { connectRequest, wireGuardPayload } from '../testing/fixtures';

const START = new Date('2030-01-01T00:00:00Z');

function setup(random: () => number = Math.random) {
  const table = createEngineStateTable();
  const bridge = createWireGuardNativeBridge();
  const strategy = new MockBridgeStrategy({
    bridge,
    ensureEngineState: table.ensureEngineState,
    keyPair: () => ({ privateKey: 'dev-private', publicKey: 'dev-public' }),
    random,
  });
  return { strategy, bridge, table };
}

/** Settles a promise that waits on fake timers. */
async function advance<T>(promise: Promise<T>, ms: number): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('MockBridgeStrategy', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('refuses "sing-box" connect before anything else', async () => {
    const { strategy, table } = setup();
    await expect(strategy.connect('sing-box', connectRequest())).rejects.toMatchObject({
      name: 'VpnRuntimeError',
      code: 'VPN_ENGINE_UNAVAILABLE',
      message: 'sing-box engine is not enabled in v1',
    });
    expect(table.ensureEngineState('sing-box').status).toBe('idle');
    await expect(strategy.getStatus('sing-box')).resolves.toMatchObject({ lastError: null });
  });

  it('leaves no record at "preparing" after prepare, so a connect or switch can follow', async () => {
    const { strategy } = setup();
    await strategy.prepare('sechttp');
    await expect(strategy.getStatus('sechttp')).resolves.toMatchObject({ status: 'idle' });
    await advance(strategy.connect('sechttp', connectRequest()), 80);
    await strategy.prepare('sechttp');
    await expect(strategy.getStatus('sechttp')).resolves.toMatchObject({ status: 'connected' });
  });

  it('connects "sechttp" after 80 ms and reports the node in its snapshot', async () => {
    const { strategy } = setup();
    const pending = strategy.connect('sechttp', connectRequest('node-a', 'Alpha'));
    await jest.advanceTimersByTimeAsync(79);
    expect((await strategy.getStatus('sechttp')).status).toBe('idle');
    await expect(advance(pending, 1)).resolves.toEqual({ accepted: true });
    expect(await strategy.getStatus('sechttp')).toEqual({
      engine: 'sechttp',
      status: 'connected',
      connectedAt: '2030-01-01T00:00:00.080Z',
      lastError: null,
      nodeId: 'node-a',
      nodeName: 'Alpha',
      onDemandEnabled: false,
      killSwitchEnabled: false,
    });
  });

  it('switches in 80 ms, showing "connecting" meanwhile, then names the target node', async () => {
    const { strategy } = setup();
    await advance(strategy.connect('sechttp', connectRequest('node-a', 'Alpha')), 80);
    const pending = strategy.switchNode('sechttp', connectRequest('node-b', 'Beta'));
    await jest.advanceTimersByTimeAsync(40);
    expect(await strategy.getStatus('sechttp')).toMatchObject({
      status: 'connecting',
      nodeId: 'node-a',
    });
    await advance(pending, 40);
    expect(await strategy.getStatus('sechttp')).toMatchObject({
      status: 'connected',
      nodeId: 'node-b',
      nodeName: 'Beta',
    });
  });

  it('forgets the node on disconnect and clears the record after 50 ms', async () => {
    const { strategy, table } = setup();
    await advance(strategy.connect('sechttp', connectRequest()), 80);
    table.ensureEngineState('sechttp').latencyMs = 42;
    await advance(strategy.disconnect('sechttp'), 50);
    expect(table.ensureEngineState('sechttp')).toEqual({
      status: 'idle',
      connectedAt: null,
      latencyMs: null,
    });
    const snapshot = await strategy.getStatus('sechttp');
    expect(snapshot).not.toHaveProperty('nodeId');
    expect(snapshot).not.toHaveProperty('nodeName');
  });

  it('simulates statistics: zeros before connect, t × rates 1.5 s after, with the local latency', async () => {
    const { strategy, table } = setup();
    expect((await strategy.getStats('sechttp')).stats).toEqual({
      downloadBytes: 0,
      uploadBytes: 0,
      latencyMs: null,
      packetLossPct: null,
    });
    await advance(strategy.connect('sechttp', connectRequest()), 80);
    await jest.advanceTimersByTimeAsync(1500);
    table.ensureEngineState('sechttp').latencyMs = 51;
    expect(await strategy.getStats('sechttp')).toEqual({
      engine: 'sechttp',
      capturedAt: '2030-01-01T00:00:01.580Z',
      stats: { downloadBytes: 320000, uploadBytes: 120000, latencyMs: 51, packetLossPct: 0.2 },
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect((await strategy.getStats('sechttp')).stats.downloadBytes).toBe(3 * 320000);
  });

  it.each([
    { engine: 'sechttp' as const, bringUp: 'connect' as const, node: { nodeId: 'node-a' } },
    // sing-box refuses a connect, but a switch brings its simulated tunnel up.
    { engine: 'sing-box' as const, bringUp: 'switchNode' as const, node: {} },
  ])(
    '"$engine" tells of its tunnel through the bridge: status, and traffic every second',
    async ({ engine, bringUp, node }) => {
      const { strategy, bridge } = setup();
      const seen: string[] = [];
      bridge.onStatusChanged((event) =>
        seen.push(`${event.engine} ${event.payload.status} ${event.payload.nodeId ?? '-'}`),
      );
      bridge.onTransferUpdated((event) => {
        const { downloadBytes, uploadBytes } = event.payload.stats;
        seen.push(`${event.engine} ${downloadBytes}/${uploadBytes}`);
      });

      await advance(strategy[bringUp](engine, connectRequest('node-a', 'Alpha')), 80);
      await jest.advanceTimersByTimeAsync(2000);
      const id = 'nodeId' in node ? node.nodeId : '-';
      expect(seen).toEqual([
        `${engine} connecting -`,
        `${engine} connected ${id}`,
        `${engine} 320000/120000`,
        `${engine} 320000/120000`,
        `${engine} 640000/240000`,
      ]);
      // The ticker gives what getStats gives.
      expect((await strategy.getStats(engine)).stats.downloadBytes).toBe(640000);

      seen.length = 0;
      await advance(strategy.disconnect(engine), 50);
      await jest.advanceTimersByTimeAsync(3000);
      expect(seen).toEqual([`${engine} disconnecting -`, `${engine} idle -`, `${engine} 0/0`]);
    },
  );

  it('drives the bridge for "wireguard" and takes its counters', async () => {
    const { strategy, bridge } = setup();
    const transfers: number[] = [];
    bridge.onTransferUpdated((event) => transfers.push(event.payload.stats.downloadBytes));
    await expect(strategy.connect('wireguard', connectRequest())).rejects.toMatchObject({
      message: 'WireGuard configuration has not been installed',
    });
    await strategy.installWireGuardConfiguration(wireGuardPayload());
    await advance(strategy.connect('wireguard', connectRequest()), 80);
    expect(await strategy.getStatus('wireguard')).toMatchObject({
      status: 'connected',
      lastError: null,
    });
    await jest.advanceTimersByTimeAsync(2000);
    transfers.length = 0;
    expect((await strategy.getStats('wireguard')).stats.downloadBytes).toBe(2 * 320000);
    expect(transfers).toEqual([2 * 320000]);
    await advance(strategy.disconnect('wireguard'), 50);
    expect((await strategy.getStatus('wireguard')).status).toBe('idle');
  });

  it.each([
    [{ timeoutMs: 1000 }, 1000],
    [undefined, 1500],
  ])('answers testNodes after the wait (%p → %i ms), in target order', async (options, waitMs) => {
    // reachable / unreachable / reachable with loss
    const draws = [0.5, 0.0, 0.1, 0.05, 0.9, 0.9, 0.99, 1 / 95, 0.95];
    const { strategy } = setup(() => draws.shift() ?? 0);
    const targets = ['n1', 'n2', 'n3'].map((id) => connectRequest(id).node);
    let settled = false;
    const pending = strategy.testNodes(targets, options).then((results) => {
      settled = true;
      return results;
    });
    await jest.advanceTimersByTimeAsync(waitMs - 1);
    expect(settled).toBe(false);
    await expect(advance(pending, 1)).resolves.toEqual([
      {
        nodeId: 'n1',
        isReachable: true,
        latencyMs: 18,
        packetLossPercent: 0,
        lastError: null,
      },
      {
        nodeId: 'n2',
        isReachable: false,
        latencyMs: -1,
        packetLossPercent: 100,
        lastError: 'Connection timed out',
      },
      {
        nodeId: 'n3',
        isReachable: true,
        latencyMs: 19,
        packetLossPercent: 33.3,
        lastError: null,
      },
    ]);
  });

  it('answers the local queries', async () => {
    const { strategy } = setup();
    await expect(strategy.preparePermission('sechttp')).resolves.toBe('granted');
    await expect(strategy.preparePermission('wireguard')).resolves.toBe('granted');
    await expect(strategy.preparePermission('sing-box')).resolves.toBe('denied');
    await expect(strategy.registerDNSBypassHosts('sechttp', [])).resolves.toEqual({
      accepted: true,
      registeredCount: 0,
    });
    await expect(
      strategy.registerDNSBypassHosts('wireguard', [{ host: 'a.example', expiresAtMs: 1 }]),
    ).resolves.toEqual({ accepted: false, registeredCount: 0 });
    await expect(strategy.updateCredentials('wireguard', 'a')).resolves.toEqual({
      accepted: true,
      updated: false,
    });
    await expect(strategy.getInstalledApps()).resolves.toEqual(PRESET_APPS);
    expect(PRESET_APPS).toHaveLength(18);
    await expect(strategy.getTunnelLogs('sechttp')).resolves.toBe('Mock Tunnel Logs for sechttp');
    await expect(strategy.generateKeyPair()).resolves.toEqual({
      privateKey: 'dev-private',
      publicKey: 'dev-public',
    });
  });
});
