/*
 * Drives connects and disconnects against a harness with a fake runtime, control plane and
 * network, then checks the session store, toasts, recorded calls and log entries they leave. Each
 * test gets a new harness under fake timers, so time passes only when a test advances it: work is
 * started, the clock is moved, and then the promise is awaited. The session store is reached
 * through its own hook and not through the harness. One group calls the attempt's wait functions
 * directly to pin their timing, and the last checks the runtime request builder alone.
 */
import { useSessionStore } from '@/store/sessionStore';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import type { NetworkPreflightState } from '../../access/nodeAccess';
import { createConnectHarness, type ConnectHarness } from '../../testing/connectHarness';
import { screenDuring } from '../../testing/faultTable';
import { controlPlaneNode } from '../../testing/fakeControlPlane';
import { createVpnPayload } from '../createVpnPayload';

/**
 * The async form also lets promise callbacks run between timers. A connect alternates awaits with
 * timeouts and would stall under the synchronous one.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const store = () => useSessionStore.getState();

/**
 * Rebuilt before each test. One permission test swaps in a harness of its own, and `afterEach`
 * destroys whichever is current.
 */
let h: ConnectHarness;

beforeEach(() => {
  // Comes before the harness is built, so that any timer or clock reading made during its creation
  // is already fake.
  jest.useFakeTimers();
  h = createConnectHarness();
});

afterEach(() => {
  // Runs while the fake timers are still in place, so any timer cleared here belongs to the clock
  // it was set on.
  h.destroy();
  jest.useRealTimers();
});

/**
 * Takes work that has already started. The clock has to move before the await: awaiting first
 * would hang on the first timeout, as nothing else advances the fake time.
 */
async function run(work: Promise<void>, ms = 30_000): Promise<void> {
  await advance(ms);
  await work;
}

describe('connect refusals and preflight', () => {
  it('without a node only records "没有选择节点", with no code and no toast', async () => {
    // A node chosen beforehand shows that the refusal leaves the selection as it was.
    store().setNode('node-x', 'X');
    await h.screen.connect(undefined, true);
    expect(store()).toMatchObject({
      status: 'idle',
      activeNodeId: 'node-x',
      lastError: '没有选择节点',
      lastErrorCode: null,
    });
    expect(h.toasts).toEqual([]);
    expect(h.screen.isSubmitting()).toBe(false);
  });

  it('with the quota used up only toasts, and registers no operation', async () => {
    // The second argument tells whether quota is left; `false` refuses the connect before it
    // touches the store's node.
    await h.screen.connect(h.node('node-a'), false);
    expect(h.toasts).toEqual([
      { type: 'error', text: '流量配额已用尽，请前往流量配额查看或等待下个周期重置' },
    ]);
    expect(store().activeNodeId).toBeNull();
    // The next operation still gets the first id.
    expect(h.registry.beginVpnOperation('connect')).toBe(1);
  });

  it('ignores a second connect from another screen while one runs', async () => {
    // Left unawaited so that it still holds the operation when the second screen tries. The second
    // call can be awaited without moving the clock, because it is turned away at once.
    const first = h.screen.connect(h.node('node-a'), true);
    const other = h.orchestrator.createInstance();
    await other.connect(h.node('node-b'), true);
    expect(h.logger.find('[useConnectAction] ignored duplicate VPN operation')).toHaveLength(1);
    expect(other.isSubmitting()).toBe(false);
    await run(first);
    expect(store()).toMatchObject({ status: 'connected', activeNodeId: 'node-a' });
  });

  it.each<[string, NetworkPreflightState, boolean]>([
    ['not connected', { isConnected: false, isInternetReachable: true }, true],
    ['connected, internet unreachable', { isConnected: true, isInternetReachable: false }, true],
    ['connected, reachability not known', { isConnected: true, isInternetReachable: null }, false],
  ])('network %s: blocked %s', async (_label, state, blocked) => {
    // The preflight type allows both flags to be absent; `?? null` hands the fake an explicit "not
    // known" instead.
    h.network.current = {
      isConnected: state.isConnected ?? null,
      isInternetReachable: state.isInternetReachable ?? null,
      type: 'wifi',
    };
    await run(h.screen.connect(h.node('node-a'), true));
    if (blocked) {
      expect(h.toasts).toEqual([{ type: 'error', text: '当前无网络连接，请开启网络后重试' }]);
      expect(store()).toMatchObject({ status: 'idle', activeNodeId: 'node-a' });
      // No user request means the network check comes before the account refresh, so an offline
      // connect does not run into a failing load first.
      expect(h.controlPlane.countOf('user')).toBe(0);
    } else {
      expect(store().status).toBe('connected');
    }
    // Holds for the blocked and the connected rows alike: an operation left registered would make
    // later connects be ignored as duplicates.
    expect(h.registry.getActiveVpnOperation()).toBeUndefined();
  });

  it('goes on when the network state cannot be read', async () => {
    h.network.failFetch();
    await run(h.screen.connect(h.node('node-a'), true));
    expect(store().status).toBe('connected');
    expect(
      h.logger.find('[useConnectAction] Network check failed, proceeding anyway'),
    ).toHaveLength(1);
  });
});

describe('node access before the connect', () => {
  it('refuses a node above the account level: idle, the first accessible node, no runtime call', async () => {
    // The test account ranks below 5, so `node-vip` is refused on its level and `node-b`, the next
    // in list order, becomes the selected node.
    h.controlPlane.nodes = [
      controlPlaneNode('node-vip', { name: 'VIP', required_level: { rank: 5, name: 'Pro' } }),
      controlPlaneNode('node-b', { name: 'Bravo' }),
    ];
    await run(h.screen.connect(h.node('node-vip'), true));
    // The level name "Pro" is missing because this is the wording `getNodeAccessMessage` gives
    // when entitlement details are not shown.
    const text = '当前账号暂无法使用「VIP」，请重新选择可用节点';
    expect(store()).toMatchObject({
      status: 'idle',
      activeNodeId: 'node-b',
      activeNodeName: 'Bravo',
      lastError: text,
      lastErrorCode: 'VPN_CONFIG_INVALID',
    });
    expect(h.toasts).toEqual([{ type: 'error', text }]);
    // A level refusal ends the attempt before the runtime is touched, unlike a full node, which
    // leads to other candidates in the next test.
    expect(h.runtime.countOf('prepare')).toBe(0);
    expect(h.screen.isSubmitting()).toBe(false);
  });

  it('moves from a full node to the best-ranked accessible ones, without the full node', async () => {
    h.controlPlane.nodes = [
      controlPlaneNode('node-full', { name: 'Full', load_status: 'full' }),
      controlPlaneNode('node-slow', { name: 'Slow', latency_hint_ms: 250 }),
      controlPlaneNode('node-fast', { name: 'Fast', latency_hint_ms: 15 }),
    ];
    // The empty script gives `node-fast` no status steps, so its attempt fails and the connect
    // moves on to `node-slow`. That is the second of two candidates, hence "2/2" in the toast.
    h.runtime.onConnect([], 'node-fast');
    // Only the id and name point at the full node; the other fields are borrowed from `node-slow`.
    // The refusal therefore has to come from the freshly loaded list and not from the record the
    // screen passes in.
    const node = { ...h.node('node-slow'), id: 'node-full', name: 'Full' };
    await run(h.screen.connect(node, true));
    expect(h.toasts.map((entry) => entry.text)).toEqual([
      '当前节点不可用，正在为你切换其他可用节点',
      '正在自动切换节点（2/2）',
      '已自动切换至「Slow」',
    ]);
    const selected = h.controlPlane.calls
      .filter((call) => call.route === 'select')
      .map((call) => (call.body as { node_code: string }).node_code);
    // Latency decides the order: 15 ms goes before 250 ms although `node-slow` comes first in the
    // list.
    expect(selected).toEqual(['node-fast', 'node-slow']);
    expect(store()).toMatchObject({ status: 'connected', activeNodeId: 'node-slow' });
  });

  // Three causes share one outcome. Having no accessible node to fall back on is reported just
  // like a user or node list that could not be loaded.
  it.each([
    [
      'no node is accessible',
      (plane: ConnectHarness['controlPlane']) => {
        plane.nodes = [controlPlaneNode('node-a', { available: false })];
      },
    ],
    [
      'the user cannot be refreshed',
      (plane: ConnectHarness['controlPlane']) => {
        plane.fail('user');
      },
    ],
    [
      'the node list cannot be loaded',
      (plane: ConnectHarness['controlPlane']) => {
        plane.fail('nodes');
      },
    ],
  ])('reports the access check as failed when %s', async (_label, script) => {
    script(h.controlPlane);
    await run(h.screen.connect(h.node('node-a'), true));
    const text = '无法确认账号权益和节点状态，请检查网络后重试';
    expect(store()).toMatchObject({
      status: 'idle',
      lastError: text,
      lastErrorCode: 'NETWORK_UNAVAILABLE',
    });
    // Compares only the last toast, since an earlier one about switching nodes may come before it.
    expect(h.toasts.at(-1)).toEqual({ type: 'error', text });
    expect(h.screen.isSubmitting()).toBe(false);
  });

  it('keeps at most 3 candidates, the confirmed node first', async () => {
    // With no node named, the empty script applies to every connect, so each candidate fails and
    // the next is tried. The recorded selections then show the whole candidate list, and the 40 s
    // run leaves time for all the failures.
    h.runtime.onConnect([]);
    await run(h.screen.connect(h.node('node-d'), true), 40_000);
    const selected = h.controlPlane.calls
      .filter((call) => call.route === 'select')
      .map((call) => (call.body as { node_code: string }).node_code);
    expect(selected).toEqual(['node-d', 'node-a', 'node-b']);
  });
});

describe('store and screen state during a connect', () => {
  it('shows "preparing" and submitting until "connected", then refreshes the queries', async () => {
    h.runtime.onConnect([{ status: 'connecting' }, { status: 'connected', afterMs: 500 }]);
    const done = h.screen.connect(h.node('node-a'), true);
    // At 100 ms the scripted `connected` step, due after 500 ms, has not come yet. Either of the
    // two earlier states is accepted, so the test does not depend on when the runtime's first
    // event lands.
    await advance(100);
    expect(h.screen.isSubmitting()).toBe(true);
    expect(['preparing', 'connecting']).toContain(store().status);
    await run(done, 2000);
    expect(store()).toMatchObject({
      status: 'connected',
      activeNodeId: 'node-a',
      activeNodeName: 'Alpha',
      activeEngine: 'sechttp',
      lastError: null,
    });
    expect(h.screen.isSubmitting()).toBe(false);
    expect(h.invalidated).toEqual(
      expect.arrayContaining([
        ['accelerator', 'session'],
        ['accelerator', 'devices'],
      ]),
    );
    // The quota refresh may come later than the two above, so the clock is moved on before it is
    // looked for.
    await advance(2500);
    expect(h.invalidated).toContainEqual(['me', 'quota']);
  });

  it('hands the runtime the SecHttp configuration built before the permission request', async () => {
    await run(h.screen.connect(h.node('node-a'), true));
    // Takes the arguments of the first recorded connect and skips the engine name. The
    // configuration travels inside the request as a JSON string, so it is parsed before the
    // comparison.
    const [, request] = h.runtime.module.callsOf('connect')[0] as [string, { configJson: string }];
    expect(JSON.parse(request.configJson)).toMatchObject({
      access_token: 'access.jwt.token',
      node: { id: 'node-a', host: 'node-a.example', port: 443 },
    });
    const prepared = h.logger.find(
      '[useConnectAction] SecHttp configuration prepared before VPN permission request',
    );
    // Guards the comparison below: a missing record would have index -1 and so seem to come first.
    expect(prepared).toHaveLength(1);
    expect(h.logger.records.indexOf(prepared[0])).toBeLessThan(
      h.logger.records.indexOf(
        h.logger.find('[useConnectAction] calling vpnBridgeService.prepare()')[0],
      ),
    );
  });

  it('fails without failover when the runtime is busy before the selection', async () => {
    // Nothing moves the runtime out of `disconnecting`, so it stays busy for the whole run. The
    // resulting code is not among the failover codes, as another node would meet the same busy
    // runtime.
    h.runtime.changeStatus('disconnecting');
    await run(h.screen.connect(h.node('node-a'), true));
    expect(store()).toMatchObject({
      status: 'error',
      lastError: '连接状态正在切换中，请稍后再试',
      lastErrorCode: 'VPN_OPERATION_IN_PROGRESS',
    });
    expect(h.controlPlane.countOf('select')).toBe(0);
  });

  it('closes a stale control-plane session before selecting, and queues it when that fails', async () => {
    h.controlPlane.openSession('node-old');
    // The count of 1 makes only the first close fail. A queued retry that did run would succeed
    // and close the new session, so the session still open at the end shows that none did.
    h.controlPlane.fail('disconnect', undefined, 1);
    await run(h.screen.connect(h.node('node-a'), true));
    expect(
      h.logger.find(
        '[useConnectAction] Failed to clear stale control-plane session before connect',
      ),
    ).toHaveLength(1);
    expect(store().status).toBe('connected');
    // The selection replaced the stale session, so the queued close was dropped, not retried.
    expect(h.controlPlane.session).toEqual({ open: true, nodeId: 'node-a' });
    expect(h.retry.getPendingJob()).toBeUndefined();
  });
});

describe('connect attempt waits', () => {
  // Registers a real operation, because the wait for `connected` takes an operation id besides the
  // abort signal.
  function attemptRun() {
    const id = h.registry.beginVpnOperation('connect') as number;
    const controller = new AbortController();
    return { id, controller };
  }

  // The first row never sees a start, while the others see one and then idle. Those two play the
  // same steps and differ only in the mode, which decides between `VPN_START_FAILED` and
  // `SWITCH_FAILED`.
  it.each([
    ['no start seen: fails once 2 500 ms have passed', [], 'connect', 'VPN_START_FAILED', 2400],
    [
      'connecting seen, then idle: fails at the next poll',
      [{ status: 'connecting' }, { status: 'idle', afterMs: 400 }],
      'connect',
      'VPN_START_FAILED',
      400,
    ],
    [
      'a switch back to idle',
      [{ status: 'connecting' }, { status: 'idle', afterMs: 400 }],
      'switch',
      'SWITCH_FAILED',
      400,
    ],
  ] as const)('%s', async (_label, steps, mode, code, earliestMs) => {
    const { id, controller } = attemptRun();
    await h.runtime.nativeVpnModule.connect('sechttp', createVpnPayload(h.node('node-a')));
    // Set between two connects, so that only the second follows the script; the disconnect ends
    // the first one before that.
    h.runtime.onConnect([...steps]);
    await h.runtime.nativeVpnModule.disconnect('sechttp');
    await h.runtime.nativeVpnModule.connect('sechttp', createVpnPayload(h.node('node-a')));
    const started = Date.now();
    // The catch is attached before the clock moves. The rejection is thus kept as a value and does
    // not surface as unhandled while the timers advance.
    const waiting = h.orchestrator.attempt
      .waitForNativeConnected(controller.signal, id, mode, mode === 'switch' ? 'node-b' : undefined)
      .catch((error: unknown) => error);
    await advance(3000);
    const failure = (await waiting) as { code: string };
    expect(failure.code).toBe(code);
    expect(Date.now() - started).toBeGreaterThanOrEqual(earliestMs);
  });

  it('keeps polling while a switch still names the old node', async () => {
    const { id, controller } = attemptRun();
    h.runtime.onConnect([{ status: 'connected', nodeId: 'node-a' }]);
    await h.runtime.nativeVpnModule.connect('sechttp', createVpnPayload(h.node('node-a')));
    let settled = false;
    const waiting = h.orchestrator.attempt
      .waitForNativeConnected(controller.signal, id, 'switch', 'node-b')
      .finally(() => {
        settled = true;
      });
    // Five seconds is well past the 2 500 ms allowed for a start, so `connected` on the old node
    // counts neither as success nor as a failed start.
    await advance(5000);
    expect(settled).toBe(false);
    expect(
      h.logger.find('[useConnectAction] waiting for native switch target node')[0].values[1],
    ).toEqual({
      expectedNodeId: 'node-b',
      observedNodeId: 'node-a',
    });
    h.runtime.changeStatus('connected', { nodeId: 'node-b', nodeName: 'Bravo' });
    // Long enough for the next poll to read the new node; the wait learns of the change by reading
    // the status again.
    await advance(200);
    await expect(waiting).resolves.toMatchObject({ nodeId: 'node-b' });
  });

  it('fails an "error" status without a last error as "VPN_RUNTIME_UNEXPECTED"', async () => {
    const { id, controller } = attemptRun();
    // The runtime is already in `error` when the wait begins, so the first status read rejects it
    // and the clock need not move.
    h.runtime.changeStatus('error');
    await expect(
      h.orchestrator.attempt.waitForNativeConnected(controller.signal, id, 'connect', undefined),
    ).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'Native VPN runtime failed to connect',
    });
  });

  it('ends a poll sleep and an idle-wait sleep at once on abort', async () => {
    const { id, controller } = attemptRun();
    h.runtime.changeStatus('connecting');
    const polling = h.orchestrator.attempt
      .waitForNativeConnected(controller.signal, id, 'connect', undefined)
      .catch((error: Error) => error.name);
    const idling = h.orchestrator.attempt
      .waitForNativeIdle(controller.signal)
      .catch((error: Error) => error.name);
    // Gives both waits time to make their first status read and enter a sleep, which is what the
    // abort has to interrupt.
    await advance(50);
    controller.abort();
    // Lets promise callbacks run without moving the clock. A sleep that ignored the signal would
    // still be pending here, and the awaits below would not return.
    await advance(0);
    await expect(polling).resolves.toBe('VpnConnectionAbortedError');
    await expect(idling).resolves.toBe('VpnConnectionAbortedError');
  });

  it('stops waiting for idle after 3 000 ms, also when a status read never answers', async () => {
    const controller = new AbortController();
    // The status read itself never settles, so a limit checked only between reads would not be
    // reached; the 3 000 ms must cover the read too.
    h.runtime.hang('getStatus');
    let done = false;
    const waiting = h.orchestrator.attempt.waitForNativeIdle(controller.signal).then(() => {
      done = true;
    });
    // The two advances bracket the limit: still waiting at 2 900 ms, finished by 3 100 ms. Running
    // out of time resolves the wait and does not reject it.
    await advance(2900);
    expect(done).toBe(false);
    await advance(200);
    await waiting;
    expect(done).toBe(true);
  });
});

describe('disconnect', () => {
  // Checks the status itself, so that a failing connect is not mistaken for a fault in the
  // disconnect under test.
  async function connected() {
    await run(h.screen.connect(h.node('node-a'), true), 2000);
    expect(store().status).toBe('connected');
  }

  it('stops the tunnel, closes the session and ends idle', async () => {
    await connected();
    const disconnecting = h.screen.disconnect();
    // Read with no await in between: the screen must show the disconnect in the same turn as the
    // call.
    expect(store().status).toBe('disconnecting');
    expect(h.screen.isSubmitting()).toBe(true);
    await run(disconnecting, 1000);
    expect(store().status).toBe('idle');
    expect(h.runtime.state.status).toBe('idle');
    expect(h.controlPlane.session.open).toBe(false);
    expect(h.screen.isSubmitting()).toBe(false);
  });

  it('ignores a second disconnect and a connect while one runs', async () => {
    await connected();
    // The delay keeps the first disconnect running while the other screen tries both actions. Each
    // try logs one ignored operation, which makes the two records expected below.
    h.runtime.delay('disconnect', 1000, 1);
    const first = h.screen.disconnect();
    const other = h.orchestrator.createInstance();
    await other.disconnect();
    await other.connect(h.node('node-b'), true);
    expect(h.logger.find('[useConnectAction] ignored duplicate VPN operation')).toHaveLength(2);
    await run(first, 2000);
    expect(h.runtime.countOf('disconnect')).toBe(1);
  });

  it('awaits the control-plane close while the runtime is already idle, queuing a failure', async () => {
    h.controlPlane.openSession('node-a');
    // The direct close and the retry's first try fail.
    h.controlPlane.fail('disconnect', undefined, 2);
    // In 10 ms the direct close and the first retry both fail, but the next retry is not yet due,
    // so the job can still be seen pending. The 2 000 ms further on let that retry succeed.
    await run(h.screen.disconnect(), 10);
    expect(h.runtime.countOf('disconnect')).toBe(0);
    expect(store().status).toBe('idle');
    expect(h.retry.getPendingJob()).toMatchObject({ reason: 'native-inactive-disconnect' });
    await advance(2000);
    expect(h.controlPlane.session.open).toBe(false);
  });

  it('queues the close with "after-native-disconnect" when it fails after the native stop', async () => {
    await connected();
    // Scripted after the connect, so that its own control-plane calls cannot use up the two
    // failures.
    h.controlPlane.fail('disconnect', undefined, 2);
    await run(h.screen.disconnect(), 10);
    expect(store().status).toBe('idle');
    expect(h.retry.getPendingJob()).toMatchObject({ reason: 'after-native-disconnect' });
  });

  // A status that cannot be read does not prove the runtime idle, so the native stop must still be
  // made. The delayed row answers after 4 000 ms, beyond the 3 000 ms limit.
  it.each([
    [
      'fails',
      (runtime: ConnectHarness['runtime']) => runtime.fail('getStatus', nativeFailure(), 1),
    ],
    [
      'takes over 3 000 ms',
      (runtime: ConnectHarness['runtime']) => runtime.delay('getStatus', 4000, 1),
    ],
  ])('disconnects anyway when the status read %s', async (_label, script) => {
    await connected();
    // Applied once connected; earlier, a status read made by the connect would consume the single
    // scripted fault.
    script(h.runtime);
    await run(h.screen.disconnect(), 5000);
    expect(h.runtime.countOf('disconnect')).toBe(1);
    expect(store().status).toBe('idle');
  });

  it('shows a failed native stop, then releases the runtime and closes the session once it is idle', async () => {
    await connected();
    // The store is expected to show this recorded code, while the rejected stop call itself
    // carries `E_STOP`.
    h.runtime.module.setLastError('sechttp', { code: 'VPN_STOP_TIMEOUT', message: 'stop slow' });
    h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
    const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
    const stopText = '加速通道断开较慢，请稍后检查系统 VPN 状态';
    // The error is shown first; the session is still open until the runtime's idle event.
    expect(seen).toEqual([
      { status: 'disconnecting', lastErrorCode: null, sessionOpen: true },
      { status: 'error', lastErrorCode: 'VPN_STOP_TIMEOUT', sessionOpen: true },
      { status: 'idle', lastErrorCode: 'VPN_STOP_TIMEOUT', sessionOpen: true },
    ]);
    expect(store()).toMatchObject({ lastErrorCode: 'VPN_STOP_TIMEOUT', lastError: stopText });
    // The first stop is the one scripted to fail; the second is the release that brings the
    // runtime to idle.
    expect(h.runtime.countOf('disconnect')).toBe(2);
    expect(h.runtime.state.status).toBe('idle');
    expect(h.controlPlane.session.open).toBe(false);
    const releases = h.logger.find(
      '[VpnRuntimeRecovery] releasing active native runtime after failure',
    );
    expect(releases.map((record) => record.values[1])).toEqual([
      { engine: 'sechttp', reason: 'disconnect-failed', status: 'connected' },
    ]);
  });
});

describe('work of an operation that is no longer current', () => {
  it('a connect failing after a newer connect began writes and cleans up nothing', async () => {
    // The first connect's prepare answers late with a failure, after a disconnect and a new
    // connect from another screen.
    h.runtime.delay('prepare', 5000, 1);
    h.runtime.fail('prepare', new VpnRuntimeError('AUTH_FAILED', 'late failure'), 1);
    const first = h.screen.connect(h.node('node-a'), true);
    await advance(1000);
    const other = h.orchestrator.createInstance();
    await run(other.disconnect(), 100);
    const second = other.connect(h.node('node-b'), true);
    // Runs past the 5 000 ms delay, so the first connect's late failure arrives within the test.
    // Both promises are awaited, so nothing of the old connect is left running when the store is
    // read.
    await run(
      Promise.all([first, second]).then(() => undefined),
      20_000,
    );
    // A write or cleanup by the first connect would show up in these checks as an error in the
    // store, a closed session or a queued close.
    expect(store()).toMatchObject({ status: 'connected', activeNodeId: 'node-b', lastError: null });
    expect(h.controlPlane.session).toEqual({ open: true, nodeId: 'node-b' });
    expect(h.retry.getPendingJob()).toBeUndefined();
    expect(h.screen.isSubmitting()).toBe(false);
  });
});

describe('VPN permission re-check on return to the foreground', () => {
  async function waitingForPermission() {
    // The permission request never answers, which holds the connect in `preparing` while a test
    // changes the permission and returns to the foreground.
    h.runtime.hang('preparePermission');
    const done = h.screen.connect(h.node('node-a'), true);
    await advance(500);
    expect(h.orchestrator.getPreparingVpnOperationId()).toBe(1);
    // Wrapped: an async function would adopt the connect's own promise.
    return { done };
  }

  it('does nothing while the permission is granted', async () => {
    const { done } = await waitingForPermission();
    h.activityForeground();
    await advance(10);
    expect(store().status).toBe('preparing');
    expect(h.screen.isSubmitting()).toBe(true);
    // The connect is run to its end, so it does not carry on into the teardown of the harness.
    await run(done);
  });

  it('reports the missing permission on the native activity event', async () => {
    const { done } = await waitingForPermission();
    h.permissionGranted = false;
    h.activityForeground();
    await advance(10);
    // The connect is ended by the re-check alone, since the permission request is still unanswered
    // at this point.
    expect(store()).toMatchObject({
      status: 'error',
      lastError: 'VPN 权限未授权，请重试',
      lastErrorCode: 'VPN_START_FAILED',
    });
    expect(h.screen.isSubmitting()).toBe(false);
    // The operation must be released along with the error, or the user's next try would be ignored
    // as a duplicate.
    expect(h.registry.getActiveVpnOperation()).toBeUndefined();
    await run(done);
  });

  it('logs a check that fails and leaves the connect waiting', async () => {
    const { done } = await waitingForPermission();
    // An `Error` in place of the boolean makes the permission check fail instead of answering.
    h.permissionGranted = new Error('module gone');
    // Goes through the app state, where the tests above use the native activity event. Passing
    // through `background` makes the later `active` a real change.
    h.setAppState('background');
    h.setAppState('active');
    await advance(10);
    expect(
      h.logger.find('[useConnectAction] Failed to re-check VPN permission after app resumed.'),
    ).toHaveLength(1);
    expect(store().status).toBe('preparing');
    await run(done);
  });

  it('is not installed when the native module offers no permission check', async () => {
    // The harness from `beforeEach` is destroyed first, so that two of them do not act on the same
    // session store.
    h.destroy();
    h = createConnectHarness({ permissionCheck: false });
    h.runtime.hang('preparePermission');
    // With the permission missing, an installed re-check would put the store in `error`; staying
    // in `preparing` shows there is none.
    h.permissionGranted = false;
    const done = h.screen.connect(h.node('node-a'), true);
    await advance(500);
    h.setAppState('background');
    h.setAppState('active');
    await advance(10);
    expect(store().status).toBe('preparing');
    await run(done);
  });
});

describe('createVpnPayload', () => {
  it('copies the node into the runtime request, fields in order, without configuration', () => {
    const request = createVpnPayload(h.node('node-a'));
    // Pins the field order, which `toEqual` ignores, and would also reveal an extra key whose
    // value is undefined.
    expect(Object.keys(request)).toEqual(['nodeId', 'regionName', 'configToken', 'node']);
    expect(request).toEqual({
      nodeId: 'node-a',
      regionName: 'Alpha',
      configToken: 'node:node-a',
      node: { id: 'node-a', name: 'Alpha', host: 'node-a.example', port: 443, region: 'hk' },
    });
  });
});
