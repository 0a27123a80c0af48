import type { Logger } from '@/foundation/logging/logger';
import { createEngineStateTable } from '@/vpn/engineState';
import type {
  NodeProbeOptions,
  NodeProbeResult,
  VpnEngineId,
  VpnNodeTarget,
  VpnRuntimeEvent,
  VpnRuntimeStatus,
} from '@/vpn/runtimeTypes';

import { createLatencyPoller, type LatencySpeedResult } from '../createLatencyPoller';

const NODE = { id: 'n1', name: 'One', host: 'n1.example', port: 443, region: 'hk' };

function harness() {
  const statusListeners = new Set<(event: VpnRuntimeEvent) => void>();
  const appListeners = new Set<(state: string) => void>();
  let appState = 'active';
  const table = createEngineStateTable();
  const sessionWrites: (number | null)[] = [];
  let speedResults: Record<string, LatencySpeedResult> = {};
  const logger: { [K in keyof Logger]: jest.Mock } = {
    debug: jest.fn(),
    info: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
  };
  const ctx = {
    activeNodeId: 'n1' as string | null,
    cachedNodes: [NODE] as unknown,
    measureNetworkLatency: jest.fn(async (): Promise<number | null> => 120),
    testNodes: jest.fn(
      async (_t: VpnNodeTarget[], _o?: NodeProbeOptions): Promise<NodeProbeResult[]> => [
        { nodeId: 'n1', isReachable: true, latencyMs: 41.6, packetLossPercent: 0, lastError: null },
      ],
    ),
  };
  const latency = createLatencyPoller({
    eventSource: {
      onStatusChanged: (listener) => {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
    },
    appState: {
      currentState: () => appState,
      onChange: (listener) => {
        appListeners.add(listener);
        return () => appListeners.delete(listener);
      },
    },
    ensureEngineState: table.ensureEngineState,
    getCachedNodes: () => ctx.cachedNodes,
    getActiveNodeId: () => ctx.activeNodeId,
    writeSessionLatency: (value) => sessionWrites.push(value),
    speedResults: {
      get: () => speedResults,
      set: (next) => {
        speedResults = next;
      },
    },
    measureNetworkLatency: () => ctx.measureNetworkLatency(),
    logger,
  });
  latency.initLatencyPollerSubscription({ testNodes: (...args) => ctx.testNodes(...args) });

  const emit = (status: VpnRuntimeStatus, engine: VpnEngineId = 'sechttp') => {
    for (const listener of [...statusListeners]) {
      listener({
        version: 1,
        kind: 'vpn.runtime.status',
        emittedAt: 'x',
        source: 'test',
        engine,
        payload: { status },
      });
    }
  };
  const setApp = (state: string) => {
    appState = state;
    for (const listener of [...appListeners]) listener(state);
  };
  const runs = () => ctx.testNodes.mock.calls.length + ctx.measureNetworkLatency.mock.calls.length;
  return {
    ...ctx,
    ctx,
    latency,
    table,
    logger,
    sessionWrites,
    speedResults: () => speedResults,
    emit,
    setApp,
    runs,
    statusListeners,
    appListeners,
  };
}

describe('latency poller', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('probes the active node at once, then every 15 s, and writes all three places', async () => {
    const h = harness();
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.ctx.testNodes).toHaveBeenCalledWith([NODE], { samples: 1, timeoutMs: 1000 });
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBe(42);
    expect(h.sessionWrites).toEqual([42]);
    expect(h.speedResults()).toEqual({
      n1: {
        isReachable: true,
        latencyMs: 42,
        packetLossPercent: 0,
        lastError: null,
        measuredAt: Date.parse('2030-01-01T00:00:00Z'),
        endpointKey: 'n1.example:443',
      },
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(h.runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.runs()).toBe(2);
    expect(h.logger.info).toHaveBeenCalledWith(
      '[LatencyPoller] Starting slow latency poller for engine=sechttp',
    );
  });

  it.each([
    ['the active node is not in the cached list', { activeNodeId: 'other' }, undefined],
    ['there is no active node', { activeNodeId: null }, undefined],
    ['the cache holds no list', { cachedNodes: { nodes: [] } }, undefined],
    [
      'the probe answers unreachable',
      {},
      [{ nodeId: 'n1', isReachable: false, latencyMs: -1, packetLossPercent: 100, lastError: 'x' }],
    ],
    [
      'the probe answers without a valid latency',
      {},
      [{ nodeId: 'n1', isReachable: true, latencyMs: 0, packetLossPercent: 0, lastError: null }],
    ],
  ])('uses the check request when %s, leaving node speeds alone', async (_label, patch, probe) => {
    const h = harness();
    Object.assign(h.ctx, patch);
    if (probe) h.ctx.testNodes.mockResolvedValue(probe);
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.ctx.measureNetworkLatency).toHaveBeenCalledTimes(1);
    expect(h.sessionWrites).toEqual([120]);
    expect(h.speedResults()).toEqual({});
  });

  it('writes no figure when the check request fails', async () => {
    const h = harness();
    h.ctx.activeNodeId = null;
    h.table.ensureEngineState('sechttp').latencyMs = 30;
    h.ctx.measureNetworkLatency.mockResolvedValue(null);
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBeNull();
    expect(h.sessionWrites).toEqual([null]);
  });

  it('logs a failed probe and writes nothing, without falling back', async () => {
    const h = harness();
    const failure = new Error('probe down');
    h.ctx.testNodes.mockRejectedValue(failure);
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.logger.warn).toHaveBeenCalledWith(
      '[LatencyPoller] Failed to measure latency',
      failure,
    );
    expect(h.ctx.measureNetworkLatency).not.toHaveBeenCalled();
    expect(h.sessionWrites).toEqual([]);
  });

  it('stays stopped for "connected" in the background and starts on return to the foreground', async () => {
    const h = harness();
    h.setApp('background');
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.runs()).toBe(0);
    h.setApp('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.runs()).toBe(1);
  });

  it('stops at once on leaving the foreground while connected, keeping the latency', async () => {
    const h = harness();
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    h.setApp('background');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.runs()).toBe(1);
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBe(42);
    h.setApp('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.runs()).toBe(2);
  });

  it('ignores app-state changes while reconnecting', async () => {
    const h = harness();
    h.emit('reconnecting');
    await jest.advanceTimersByTimeAsync(0);
    h.setApp('background');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.runs()).toBe(2);
    // "connected" in the background keeps the running poller; no restart on return.
    h.emit('connected');
    h.setApp('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.runs()).toBe(2);
    expect(h.logger.debug).toHaveBeenCalledWith(
      '[LatencyPoller] Slow latency poller already running for engine=sechttp',
    );
  });

  it('rides out "idle" followed by "connected" within 2 s without an extra run', async () => {
    const h = harness();
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    h.emit('idle');
    await jest.advanceTimersByTimeAsync(1999);
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.runs()).toBe(1);
    expect(h.logger.info).not.toHaveBeenCalledWith('[LatencyPoller] Stopping slow latency poller');
  });

  it('stops 2 s after another status and clears the engine latency only', async () => {
    const h = harness();
    h.emit('connected');
    await jest.advanceTimersByTimeAsync(0);
    h.emit('error');
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBe(42);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBeNull();
    expect(h.sessionWrites).toEqual([42]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.runs()).toBe(1);
  });

  it('replaces the poller on "connected" for another engine', async () => {
    const h = harness();
    h.emit('connected', 'sechttp');
    await jest.advanceTimersByTimeAsync(0);
    h.emit('connected', 'wireguard');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.logger.info).toHaveBeenCalledWith(
      '[LatencyPoller] Stopping existing latency poller before starting new one',
    );
    expect(h.table.ensureEngineState('wireguard').latencyMs).toBe(42);
    expect(h.runs()).toBe(2);
  });

  it('lets a non-live status of another engine stop the running poller after 2 s', async () => {
    const h = harness();
    h.emit('connected', 'sechttp');
    await jest.advanceTimersByTimeAsync(0);
    h.table.ensureEngineState('wireguard').latencyMs = 10;
    h.emit('idle', 'wireguard');
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.table.ensureEngineState('wireguard').latencyMs).toBeNull();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.runs()).toBe(1);
  });

  it('drops the result of a run that finishes after its poller stopped', async () => {
    const h = harness();
    let answer: (results: NodeProbeResult[]) => void = () => {};
    h.ctx.testNodes.mockImplementationOnce(
      () => new Promise<NodeProbeResult[]>((resolve) => (answer = resolve)),
    );
    h.emit('connected');
    h.emit('idle');
    await jest.advanceTimersByTimeAsync(2000);
    answer([
      { nodeId: 'n1', isReachable: true, latencyMs: 50, packetLossPercent: 0, lastError: null },
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sessionWrites).toEqual([]);
    expect(h.speedResults()).toEqual({});
    expect(h.table.ensureEngineState('sechttp').latencyMs).toBeNull();
  });

  it('replaces both subscriptions on a second initialisation', () => {
    const h = harness();
    h.latency.initLatencyPollerSubscription({ testNodes: jest.fn() });
    expect(h.statusListeners.size).toBe(1);
    expect(h.appListeners.size).toBe(1);
  });
});
