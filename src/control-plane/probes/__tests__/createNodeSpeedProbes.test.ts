import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { createNodeSpeedStore, type NodeSpeedResult } from '@/store/nodeSpeedStore';
import type { NodeProbeOptions, NodeProbeResult, VpnNodeTarget } from '@/vpn/runtimeTypes';

import {
  createNodeSpeedProbes,
  getFreshNodeSpeedResults,
  NODE_SPEED_RESULTS_KEY,
  type ProbeProgress,
} from '../createNodeSpeedProbes';

const NOW = 1_900_000_000_000;

function node(id: string, overrides: Partial<NodeRegion> = {}): NodeRegion {
  return {
    id,
    name: `Node ${id}`,
    host: `${id}.example`,
    port: 443,
    region: 'hk',
    latency_hint_ms: null,
    available: true,
    recommended: false,
    selectable: true,
    ...overrides,
  };
}

function result(overrides: Partial<NodeSpeedResult> & { endpointKey: string }): NodeSpeedResult {
  return {
    isReachable: true,
    latencyMs: 40,
    packetLossPercent: 0,
    lastError: null,
    measuredAt: NOW,
    ...overrides,
  };
}

function reachable(nodeId: string, latencyMs = 50): NodeProbeResult {
  return { nodeId, isReachable: true, latencyMs, packetLossPercent: 0, lastError: null };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type TestNodes = (
  targets: VpnNodeTarget[],
  options?: NodeProbeOptions,
) => Promise<NodeProbeResult[]>;

function setup(options: { boundBatches?: boolean; testNodes?: TestNodes } = {}) {
  const kvData = new Map<string, string>();
  const kv = {
    getString: jest.fn(async (key: string) => kvData.get(key) ?? null),
    setString: jest.fn(async (key: string, value: string) => {
      kvData.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      kvData.delete(key);
    }),
  };
  const store = createNodeSpeedStore();
  const testNodes = jest.fn<ReturnType<TestNodes>, Parameters<TestNodes>>(
    options.testNodes ?? (async (targets) => targets.map((target) => reachable(target.id))),
  );
  const ensureSecHttpAccessToken = jest.fn(async () => true);
  const logger = silentLogger();
  let now = NOW;
  const probes = createNodeSpeedProbes({
    runtime: { testNodes },
    ensureSecHttpAccessToken,
    kv,
    store,
    boundBatches: options.boundBatches ?? false,
    clock: { now: () => now },
    logger,
  });
  const probedIds = () => testNodes.mock.calls.map(([targets]) => targets.map((t) => t.id));
  return {
    probes,
    store,
    kv,
    kvData,
    testNodes,
    ensureSecHttpAccessToken,
    logger,
    probedIds,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('getFreshNodeSpeedResults', () => {
  const a = node('a');

  it.each([
    ['exactly the time to live old', 600_000, true],
    ['one millisecond past it', 600_001, false],
    ['measured in the future', -1, false],
  ])('a result %s: fresh %s', (_label, age, fresh) => {
    const results = { a: result({ endpointKey: 'a.example:443', measuredAt: NOW - age }) };
    expect(Object.keys(getFreshNodeSpeedResults(results, NOW, [a]))).toEqual(fresh ? ['a'] : []);
  });

  it('drops results measured at another endpoint, of unknown nodes and with a bad latency', () => {
    const results = {
      a: result({ endpointKey: 'a.example:443' }),
      moved: result({ endpointKey: 'moved.example:443' }),
      gone: result({ endpointKey: 'gone.example:443' }),
      broken: result({ endpointKey: 'broken.example:443', latencyMs: 0 }),
      down: result({ endpointKey: 'down.example:443', isReachable: false, latencyMs: -1 }),
    };
    const nodes = [a, node('moved', { port: 8443 }), node('broken'), node('down')];
    expect(Object.keys(getFreshNodeSpeedResults(results, NOW, nodes))).toEqual(['a', 'down']);
    // Without a node list only time and latency count.
    expect(Object.keys(getFreshNodeSpeedResults(results, NOW))).toEqual([
      'a',
      'moved',
      'gone',
      'down',
    ]);
  });
});

describe('probeRecommendedNodes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('probes in batches, reports progress, and stores and persists after every batch', async () => {
    const ctx = setup();
    const nodes = ['a', 'b', 'c', 'd', 'e'].map((id) => node(id));
    const starts: ProbeProgress[] = [];
    const progress: ProbeProgress[] = [];
    const storedSizes: number[] = [];
    ctx.store.subscribe((state) => storedSizes.push(Object.keys(state.testResults).length));

    const done = ctx.probes.probeRecommendedNodes(nodes, {
      limit: 5,
      onBatchStart: (p) => starts.push(p),
      onProgress: (p) => progress.push(p),
    });
    await jest.runAllTimersAsync();
    const results = await done;

    expect(starts.map((p) => [p.completed, p.total])).toEqual([
      [0, 5],
      [4, 5],
    ]);
    expect(progress.map((p) => [p.completed, p.total, p.nodeIds.length])).toEqual([
      [4, 5, 4],
      [5, 5, 1],
    ]);
    expect(storedSizes).toEqual([4, 5]);
    expect(ctx.testNodes.mock.calls[0][1]).toEqual({ samples: 1, timeoutMs: 1000 });
    expect(ctx.ensureSecHttpAccessToken).toHaveBeenCalledTimes(1);
    expect(results.e).toEqual({
      isReachable: true,
      latencyMs: 50,
      packetLossPercent: 0,
      lastError: null,
      measuredAt: NOW,
      endpointKey: 'e.example:443',
    });
    expect(JSON.parse(ctx.kvData.get(NODE_SPEED_RESULTS_KEY) ?? '{}')).toEqual(results);
  });

  it('turns missing, zero-latency and unreachable answers into unreachable results', async () => {
    const ctx = setup({
      testNodes: async () => [
        { nodeId: 'zero', isReachable: true, latencyMs: 0, packetLossPercent: 0, lastError: null },
        {
          nodeId: 'down',
          isReachable: false,
          latencyMs: 80,
          packetLossPercent: 50,
          lastError: 'x',
        },
      ],
    });
    const done = ctx.probes.probeRecommendedNodes([node('zero'), node('down'), node('silent')], {
      limit: 3,
    });
    await jest.runAllTimersAsync();
    const results = await done;

    expect(results.zero).toMatchObject({
      isReachable: false,
      latencyMs: -1,
      lastError: 'Node latency measurement is invalid',
    });
    expect(results.down).toMatchObject({ isReachable: false, latencyMs: 80, lastError: 'x' });
    expect(results.silent).toMatchObject({
      isReachable: false,
      latencyMs: -1,
      packetLossPercent: 100,
      lastError: 'No probe result returned',
    });
  });

  it('queues a second run behind the first, which then skips what the first measured', async () => {
    const first = deferred<NodeProbeResult[]>();
    const ctx = setup();
    ctx.testNodes.mockImplementationOnce(() => first.promise);
    const nodes = ['a', 'b', 'c', 'd'].map((id) => node(id));

    const one = ctx.probes.probeRecommendedNodes(nodes, { limit: 2 });
    const two = ctx.probes.probeRecommendedNodes(nodes, { limit: 4 });
    await jest.advanceTimersByTimeAsync(10);
    expect(ctx.testNodes).toHaveBeenCalledTimes(1);

    first.resolve([reachable('a'), reachable('b')]);
    await jest.runAllTimersAsync();
    await Promise.all([one, two]);

    expect(ctx.probedIds()).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('a later run waits for a failed one without failing itself', async () => {
    const ctx = setup();
    ctx.testNodes.mockRejectedValueOnce(new Error('runtime gone'));
    const nodes = [node('a')];
    const one = ctx.probes.probeRecommendedNodes(nodes);
    const two = ctx.probes.probeRecommendedNodes(nodes);
    await expect(one).rejects.toThrow('runtime gone');
    await jest.runAllTimersAsync();
    await expect(two).resolves.toHaveProperty('a');
  });

  it('probes nothing while suspended, and stops before the next batch when suspended mid-run', async () => {
    const ctx = setup();
    ctx.probes.suspendNodeProbes();
    await expect(ctx.probes.probeRecommendedNodes([node('a')])).resolves.toEqual({});
    expect(ctx.ensureSecHttpAccessToken).not.toHaveBeenCalled();
    expect(ctx.testNodes).not.toHaveBeenCalled();

    ctx.probes.resumeNodeProbes();
    const second = deferred<NodeProbeResult[]>();
    ctx.testNodes
      .mockImplementationOnce(async () => [reachable('a')])
      .mockImplementationOnce(() => second.promise);
    const nodes = ['a', 'b', 'c'].map((id) => node(id));
    const done = ctx.probes.probeRecommendedNodes(nodes, { limit: 3, batchSize: 1 });
    await jest.advanceTimersByTimeAsync(10);
    expect(ctx.testNodes).toHaveBeenCalledTimes(2);

    ctx.probes.suspendNodeProbes();
    second.resolve([reachable('b')]);
    await jest.runAllTimersAsync();
    expect(Object.keys(await done)).toEqual(['a', 'b']);
    expect(ctx.testNodes).toHaveBeenCalledTimes(2);
    expect(Object.keys(ctx.store.getState().testResults)).toEqual(['a', 'b']);
  });

  it('treats limit and batch size below 1 as 1', async () => {
    const ctx = setup();
    const done = ctx.probes.probeRecommendedNodes([node('a'), node('b')], {
      limit: 0,
      batchSize: 0,
    });
    await jest.runAllTimersAsync();
    await done;
    expect(ctx.probedIds()).toEqual([['a']]);
  });

  it('with all, probes the list in its own order with the manual options, unrankable nodes too', async () => {
    const ctx = setup();
    ctx.store.getState().setTestResults({ b: result({ endpointKey: 'b.example:443' }) });
    const nodes = [node('c', { available: false }), node('b'), node('a', { latency_hint_ms: 5 })];
    const done = ctx.probes.probeRecommendedNodes(nodes, { all: true, limit: 3, batchSize: 4 });
    await jest.runAllTimersAsync();
    await done;
    expect(ctx.probedIds()).toEqual([['c', 'a']]);
    expect(ctx.testNodes.mock.calls[0][1]).toEqual({ samples: 2, timeoutMs: 1500 });
  });

  it('puts included nodes first but skips those with a fresh result unless forced', async () => {
    const ctx = setup();
    ctx.store.getState().setTestResults({ fresh: result({ endpointKey: 'fresh.example:443' }) });
    const nodes = [node('fast', { latency_hint_ms: 10 }), node('fresh'), node('mine')];
    const options = { limit: 3, includeNodeIds: ['mine', 'fresh'] };

    const once = ctx.probes.probeRecommendedNodes(nodes, options);
    await jest.runAllTimersAsync();
    await once;
    const forced = ctx.probes.probeRecommendedNodes(nodes, { ...options, force: true });
    await jest.runAllTimersAsync();
    await forced;

    expect(ctx.probedIds()).toEqual([
      ['mine', 'fast'],
      ['fresh', 'mine', 'fast'],
    ]);
  });

  it('drops stale and foreign results from the store at the first stored batch', async () => {
    const ctx = setup();
    ctx.store.getState().setTestResults({
      old: result({ endpointKey: 'old.example:443', measuredAt: NOW - 700_000 }),
      other: result({ endpointKey: 'other.example:443' }),
    });
    const done = ctx.probes.probeRecommendedNodes([node('old'), node('a')], { limit: 1 });
    await jest.runAllTimersAsync();
    await done;
    expect(Object.keys(ctx.store.getState().testResults)).toEqual(['old']);
  });

  it('bounds a batch under the native runtime; its nodes count as unreachable and runs go on', async () => {
    const ctx = setup({ boundBatches: true });
    ctx.testNodes.mockImplementationOnce(() => new Promise(() => undefined));
    const hung = ctx.probes.probeRecommendedNodes([node('a'), node('b')], { limit: 2 });
    const next = ctx.probes.probeRecommendedNodes([node('c')]);

    // One sample × 1000 ms × 2 nodes + 5000 ms.
    await jest.advanceTimersByTimeAsync(6_999);
    expect(ctx.testNodes).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(ctx.store.getState().testResults).toMatchObject({
      a: { isReachable: false, latencyMs: -1, lastError: 'Node probe timed out' },
      b: { isReachable: false, lastError: 'Node probe timed out' },
    });
    await jest.runAllTimersAsync();
    await expect(hung).resolves.toHaveProperty('a.isReachable', false);
    await expect(next).resolves.toHaveProperty('c.isReachable', true);
  });
});

describe('persisted results and the account boundary', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('restores only well-formed entries, once, at the first run', async () => {
    const ctx = setup();
    ctx.kvData.set(
      NODE_SPEED_RESULTS_KEY,
      JSON.stringify({
        a: result({ endpointKey: 'a.example:443' }),
        noLoss: { isReachable: true, latencyMs: 30, measuredAt: NOW, endpointKey: 'x:1' },
      }),
    );
    ctx.store.getState().setTestResults({ before: result({ endpointKey: 'before:1' }) });
    expect(ctx.kv.getString).not.toHaveBeenCalled();

    const done = ctx.probes.probeRecommendedNodes([node('a')]);
    await jest.runAllTimersAsync();
    await done;
    await ctx.probes.probeRecommendedNodes([node('a')]);

    expect(ctx.testNodes).not.toHaveBeenCalled();
    expect(Object.keys(ctx.store.getState().testResults)).toEqual(['a']);
    expect(ctx.kv.getString).toHaveBeenCalledTimes(1);
  });

  it('leaves the store as it was when the stored text is damaged', async () => {
    const ctx = setup();
    ctx.kvData.set(NODE_SPEED_RESULTS_KEY, '{not json');
    const kept = { a: result({ endpointKey: 'a.example:443' }) };
    ctx.store.getState().setTestResults(kept);
    await ctx.probes.loadPersistedNodeSpeedResults();
    expect(ctx.store.getState().testResults).toBe(kept);
    expect(ctx.logger.warn).toHaveBeenCalledWith(
      '[NodeRecommendation] Failed to restore cached node speed results',
      expect.any(SyntaxError),
    );
  });

  it('a run that began before a clear writes nothing after it', async () => {
    const batch = deferred<NodeProbeResult[]>();
    const ctx = setup();
    ctx.testNodes.mockImplementationOnce(() => batch.promise);
    const inFlight = ctx.probes.probeRecommendedNodes([node('a'), node('b')], { batchSize: 1 });
    const queued = ctx.probes.probeRecommendedNodes([node('c')]);
    await jest.advanceTimersByTimeAsync(10);

    await ctx.probes.clearPersistedNodeSpeedResults();
    ctx.store.getState().clearTestResults();
    batch.resolve([reachable('a')]);
    await jest.runAllTimersAsync();

    await expect(inFlight).resolves.toEqual({});
    await expect(queued).resolves.toEqual({});
    expect(ctx.testNodes).toHaveBeenCalledTimes(1);
    expect(ctx.store.getState().testResults).toEqual({});
    expect(ctx.kvData.has(NODE_SPEED_RESULTS_KEY)).toBe(false);

    // The next account's run restores again and probes normally.
    const fresh = ctx.probes.probeRecommendedNodes([node('d')]);
    await jest.runAllTimersAsync();
    await expect(fresh).resolves.toHaveProperty('d');
    expect(ctx.kv.getString).toHaveBeenCalledTimes(2);
  });

  it('passes a removal failure to the caller', async () => {
    const ctx = setup();
    ctx.kv.remove.mockRejectedValueOnce(new Error('disk'));
    await expect(ctx.probes.clearPersistedNodeSpeedResults()).rejects.toThrow('disk');
  });
});
