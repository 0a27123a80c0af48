import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { ProbeRecommendedNodesOptions } from '@/control-plane/probes/nodeSpeedProbes';

import {
  createNodeSpeedTestRunner,
  pickDisplayedNodes,
  type SpeedTestContext,
  type SpeedTestState,
} from '../nodeSpeedTestRunner';

const node = (id: string, available = true): NodeRegion => ({
  id,
  name: id,
  host: `${id}.example.test`,
  port: 443,
  region: '',
  latency_hint_ms: null,
  available,
  recommended: false,
  selectable: true,
});

const TEN = Array.from({ length: 10 }, (_, index) => node(`n${index + 1}`));

/**
 * A probe service that runs its batches the way the real one reports them, one batch per
 * `step()`; `suspended` measures nothing, `failAt` rejects at that batch.
 */
function fakeProbes({ suspended = false, failAt = -1 } = {}) {
  const calls: { nodes: NodeRegion[]; options: ProbeRecommendedNodesOptions }[] = [];
  let release: (() => void) | null = null;
  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  // Lets the run reach its batch, ends that batch, lets the run go on to the next.
  const step = async () => {
    await settle();
    const go = release;
    release = null;
    go?.();
    await settle();
  };
  const probeNodes = jest.fn(async (nodes: NodeRegion[], options: ProbeRecommendedNodesOptions) => {
    calls.push({ nodes, options });
    if (suspended) return {};
    const size = options.batchSize ?? 4;
    const targets = nodes.slice(0, options.limit);
    for (let position = 0, batch = 0; position < targets.length; position += size, batch += 1) {
      const nodeIds = targets.slice(position, position + size).map((entry) => entry.id);
      options.onBatchStart?.({ completed: position, total: targets.length, nodeIds });
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (batch === failAt) throw new Error('native probe rejected');
      options.onProgress?.({
        completed: Math.min(position + size, targets.length),
        total: targets.length,
        nodeIds,
      });
    }
    return {};
  });
  return { probeNodes, calls, step, settle };
}

function setup({
  probes = fakeProbes(),
  refreshRealtime = jest.fn(async () => TEN),
}: { probes?: ReturnType<typeof fakeProbes>; refreshRealtime?: jest.Mock } = {}) {
  const haptics: string[] = [];
  const logger = { warn: jest.fn() };
  const runner = createNodeSpeedTestRunner({
    probeNodes: probes.probeNodes,
    refreshRealtime,
    playHaptic: (kind) => haptics.push(kind),
    logger,
    autoProbeLimit: 5,
  });
  const seen: SpeedTestState[] = [];
  runner.subscribe(() => seen.push(runner.getState()));
  const context = (patch: Partial<SpeedTestContext> = {}): SpeedTestContext => ({
    availableNodes: TEN,
    displayedNodes: TEN,
    currentNodeId: null,
    isCooldownActive: false,
    startCooldown: jest.fn(),
    ...patch,
  });
  return { runner, haptics, logger, seen, context, probes, refreshRealtime };
}

describe('manual speed test', () => {
  it('reports 4/10, 8/10 and 10/10, never more than 4 nodes under test, then cools down', async () => {
    const { runner, haptics, seen, context, probes } = setup();
    const ctx = context({ currentNodeId: 'n3' });
    const done = runner.run(false, true, true, ctx);
    expect(haptics).toEqual(['medium']);
    await probes.settle();
    expect(runner.getState()).toMatchObject({ testing: true, progress: null });
    expect([...runner.getState().nodesUnderTest]).toEqual(['n1', 'n2', 'n3', 'n4']);
    await probes.step();
    expect(runner.getState().progress).toEqual({ completed: 4, total: 10 });
    await probes.step();
    await probes.step();
    await expect(done).resolves.toEqual({ started: true, refreshed: true });

    const progress = seen.map((state) => state.progress).filter(Boolean);
    expect(progress).toEqual(
      expect.arrayContaining([
        { completed: 4, total: 10 },
        { completed: 8, total: 10 },
        { completed: 10, total: 10 },
      ]),
    );
    expect(Math.max(...seen.map((state) => state.nodesUnderTest.size))).toBe(4);
    expect(probes.calls[0].options).toMatchObject({
      limit: 10,
      force: true,
      all: true,
      includeNodeIds: ['n3'],
      batchSize: 4,
    });
    expect(haptics).toEqual(['medium', 'success']);
    expect(ctx.startCooldown).toHaveBeenCalledTimes(1);
    expect(runner.getState()).toMatchObject({ testing: false, progress: null });
    expect(runner.getState().nodesUnderTest.size).toBe(0);
  });

  it('a failing probe call warns and buzzes an error, with no cooldown', async () => {
    const { runner, haptics, logger, context, probes } = setup({
      probes: fakeProbes({ failAt: 1 }),
    });
    const ctx = context();
    const done = runner.run(false, true, true, ctx);
    await probes.step();
    await probes.step();
    await probes.step();
    await done;
    expect(logger.warn).toHaveBeenCalledWith('Speed test failed:', expect.any(Error));
    expect(haptics).toEqual(['medium', 'error']);
    expect(ctx.startCooldown).not.toHaveBeenCalled();
    expect(runner.isRunning()).toBe(false);
  });

  it('while probes are suspended measures nothing: no success buzz, the cooldown still starts', async () => {
    const { runner, haptics, context } = setup({ probes: fakeProbes({ suspended: true }) });
    const ctx = context();
    await runner.run(false, true, true, ctx);
    expect(haptics).toEqual(['medium']);
    expect(ctx.startCooldown).toHaveBeenCalledTimes(1);
  });

  it('with no available node after the realtime refresh it ends at once', async () => {
    const { runner, haptics, context, probes } = setup({
      refreshRealtime: jest.fn(async () => [node('gone', false)]),
    });
    const ctx = context();
    await expect(runner.run(false, true, true, ctx)).resolves.toEqual({
      started: true,
      refreshed: true,
    });
    expect(probes.probeNodes).not.toHaveBeenCalled();
    expect(haptics).toEqual(['medium']);
    expect(ctx.startCooldown).not.toHaveBeenCalled();
  });
});

describe('run guard, refresh and frozen order', () => {
  it('refuses a press during the cooldown and any call during a run, silent ones too', async () => {
    const { runner, haptics, context, probes } = setup();
    await expect(
      runner.run(false, true, true, context({ isCooldownActive: true })),
    ).resolves.toEqual({ started: false, refreshed: false });
    expect(haptics).toEqual([]);

    const silent = runner.run(true, false, false, context({ isCooldownActive: true }));
    await Promise.resolve();
    expect(runner.isRunning()).toBe(true);
    await expect(runner.run(false, true, true, context())).resolves.toMatchObject({
      started: false,
    });
    await expect(runner.run(true, true, false, context())).resolves.toMatchObject({
      started: false,
    });
    expect(haptics).toEqual([]);
    await probes.step();
    await probes.step();
    await silent;
    expect(probes.calls).toHaveLength(1);
    expect(probes.calls[0].options).toMatchObject({ limit: 5, force: false, all: false });
  });

  it('a failed realtime refresh warns, probes the list it had and is not a refresh', async () => {
    const failing = jest.fn(async () => {
      throw new Error('503');
    });
    const { runner, logger, context, probes } = setup({ refreshRealtime: failing });
    const done = runner.run(true, true, false, context({ availableNodes: TEN.slice(0, 2) }));
    await probes.step();
    await expect(done).resolves.toEqual({ started: true, refreshed: false });
    expect(logger.warn).toHaveBeenCalledWith(
      'Realtime node status refresh failed:',
      expect.any(Error),
    );
    expect(probes.calls[0].nodes.map((entry) => entry.id)).toEqual(['n1', 'n2']);
  });

  it('keeps the rows of the run start until it ends; an empty start shows the live list', async () => {
    const { runner, context, probes } = setup();
    const atStart = [TEN[2], TEN[0], TEN[1]];
    const live = [TEN[0], TEN[1], TEN[2]];
    const done = runner.run(true, false, false, context({ displayedNodes: atStart }));
    expect(pickDisplayedNodes(runner.getState(), live)).toBe(atStart);
    await probes.step();
    await probes.step();
    await done;
    expect(pickDisplayedNodes(runner.getState(), live)).toBe(live);

    const next = runner.run(true, false, false, context({ displayedNodes: [] }));
    expect(pickDisplayedNodes(runner.getState(), live)).toBe(live);
    await probes.step();
    await probes.step();
    await next;
  });

  it('after the screen detaches, a run ends without haptic or cooldown', async () => {
    const { runner, haptics, context, probes } = setup();
    const detach = runner.attach();
    const ctx = context();
    const done = runner.run(false, true, true, ctx);
    await probes.step();
    detach();
    for (let batch = 0; batch < 3; batch += 1) await probes.step();
    await done;
    expect(haptics).toEqual(['medium']);
    expect(ctx.startCooldown).not.toHaveBeenCalled();
  });
});
