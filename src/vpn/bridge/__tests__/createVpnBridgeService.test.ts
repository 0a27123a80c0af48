/*
 * Runs createVpnBridgeService against fake engines, a fake event source and a fake app state.
 * setup wires them together and hands back emitStatus and setAppState, which push changes straight
 * into the listeners the service registered. The first tests cover how failures are mapped and
 * engines are switched; the later ones measure the statistics poll by counting getStats calls on a
 * fake clock. The service calls getStatus while it is being built, but the answer takes effect
 * only once microtasks run.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import type { VpnEngine } from '../../engines/VpnEngine';
import type { VpnEngineId, VpnRuntimeEvent, VpnRuntimeStatus } from '../../runtimeTypes';
import { connectRequest } from '../../testing/fixtures';
import { VpnRuntimeError } from '../../VpnRuntimeError';
import { createVpnBridgeService } from '../createVpnBridgeService';

const STATS = { downloadBytes: 1, uploadBytes: 2, latencyMs: null, packetLossPct: null };

/**
 * Object.assign returns the state object itself, so a test that writes engine.status changes what
 * the next getStatus resolves to. Without withSwitch the switchNode key is absent, which sends the
 * service down its stop-and-start path.
 */
function fakeEngine(id: VpnEngineId, options: { withSwitch?: boolean } = {}) {
  const state = { status: 'idle' as VpnRuntimeStatus };
  return Object.assign(state, {
    id,
    prepare: jest.fn(async () => undefined),
    connect: jest.fn(async (_request: unknown) => undefined),
    disconnect: jest.fn(async () => undefined),
    getStatus: jest.fn(async (): Promise<VpnRuntimeStatus> => state.status),
    getStats: jest.fn(async () => STATS),
    ...(options.withSwitch ? { switchNode: jest.fn(async (_request: unknown) => undefined) } : {}),
  });
}

function setup(options: { status?: VpnRuntimeStatus; appState?: string } = {}) {
  const statusListeners = new Set<(event: VpnRuntimeEvent) => void>();
  const appListeners = new Set<(state: string) => void>();
  let appState = options.appState ?? 'active';
  const secHttp = fakeEngine('sechttp', { withSwitch: true });
  // Has to be set before the service is created: startOnFirstUse is not passed, so the first
  // getStatus call happens inside createVpnBridgeService.
  secHttp.status = options.status ?? 'idle';
  const wireguard = fakeEngine('wireguard');
  const registry = new Map<VpnEngineId, VpnEngine>([
    ['wireguard', wireguard],
    ['sechttp', secHttp],
  ]);
  const logger = silentLogger();
  const service = createVpnBridgeService('sechttp', registry, {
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
    logger,
  });
  return {
    service,
    secHttp,
    wireguard,
    logger,
    statusListeners,
    appListeners,
    emitStatus(status: VpnRuntimeStatus) {
      const event: VpnRuntimeEvent = {
        version: 1,
        kind: 'vpn.runtime.status',
        emittedAt: '2030-01-01T00:00:00.000Z',
        source: 'test',
        engine: 'sechttp',
        payload: { status },
      };
      for (const listener of statusListeners) listener(event);
    },
    setAppState(next: string) {
      appState = next;
      for (const listener of appListeners) listener(next);
    },
  };
}

describe('vpnBridgeService failures', () => {
  // Has a message but is no Error instance, so toRuntimeError drops both its code and "offline"
  // and uses the generic text.
  const appError = { code: 'NETWORK_ERROR', message: 'offline' };

  it.each([
    ['a VpnRuntimeError', new VpnRuntimeError('DNS_FAILED', 'no dns'), 'DNS_FAILED', 'no dns'],
    ['a standard error', new Error('boom'), 'VPN_RUNTIME_UNEXPECTED', 'boom'],
    [
      'a plain AppError record',
      appError,
      'VPN_RUNTIME_UNEXPECTED',
      'Unexpected VPN runtime failure',
    ],
    ['a text', 'broken', 'VPN_RUNTIME_UNEXPECTED', 'Unexpected VPN runtime failure'],
  ])('%s leaves every operation as a VpnRuntimeError', async (_label, thrown, code, message) => {
    // The first status read has already called getStatus inside setup, so the one-time rejection
    // queued below is left for the getStatus call that the test makes itself.
    const ctx = setup();
    await Promise.resolve();
    for (const operation of [
      'prepare',
      'connect',
      'disconnect',
      'getStatus',
      'getStats',
    ] as const) {
      ctx.secHttp[operation].mockRejectedValueOnce(thrown);
    }
    ctx.secHttp.switchNode?.mockRejectedValueOnce(thrown);
    const calls = [
      ctx.service.prepare(),
      ctx.service.connect(connectRequest()),
      ctx.service.switchNode(connectRequest()),
      ctx.service.disconnect(),
      ctx.service.getStatus(),
      ctx.service.getStats(),
    ];
    for (const call of calls) {
      // A call that resolves becomes null and fails the instance check, so a swallowed failure
      // cannot pass unnoticed.
      const error = await call.then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(VpnRuntimeError);
      expect(error).toMatchObject({ code, message });
    }
  });

  it('switches an engine without its own switch by a stop and a start; a failed stop ends there', async () => {
    const ctx = setup();
    await ctx.service.setEngine('wireguard');
    const request = connectRequest('node-b');
    await ctx.service.switchNode(request);
    expect(ctx.wireguard.disconnect).toHaveBeenCalledTimes(1);
    expect(ctx.wireguard.connect).toHaveBeenCalledWith(request);
    // invocationCallOrder is numbered across all mocks, so the two values can be compared to prove
    // that the stop came first.
    expect(ctx.wireguard.disconnect.mock.invocationCallOrder[0]).toBeLessThan(
      ctx.wireguard.connect.mock.invocationCallOrder[0],
    );

    ctx.wireguard.disconnect.mockRejectedValueOnce(new Error('stuck'));
    await expect(ctx.service.switchNode(request)).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'stuck',
    });
    expect(ctx.wireguard.connect).toHaveBeenCalledTimes(1);
  });

  it('refuses an engine the registry lacks and changes nothing', async () => {
    const ctx = setup();
    // setEngine looks the engine up before it stops the poll or changes the active id, so the
    // throw leaves both as they were.
    await expect(ctx.service.setEngine('sing-box')).rejects.toMatchObject({
      code: 'VPN_ENGINE_UNSUPPORTED',
      message: 'Unsupported VPN engine: sing-box',
    });
    expect(ctx.service.getActiveEngine()).toBe('sechttp');
  });
});

describe('vpnBridgeService statistics poll', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts from a "connected" first read in the foreground, first query after 2000 ms', async () => {
    const ctx = setup({ status: 'connected' });
    // The first read settles at 0 ms and starts the poller, so queries fall at 2000, 4000 and 6000
    // ms: none by 1999, one by 2000, three by 6000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(ctx.secHttp.getStats).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(3);
  });

  // A status read counts as up only for "connected"; "reconnecting" counts only when it comes as
  // an event.
  it.each<VpnRuntimeStatus>(['reconnecting', 'idle'])(
    'does not poll after a first read of "%s"',
    async (status) => {
      const ctx = setup({ status });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(ctx.secHttp.getStats).not.toHaveBeenCalled();
    },
  );

  it('waits for the foreground, and stops at once in the background', async () => {
    // The first read marks the tunnel as up but starts no poll in the background; the later change
    // to "active" does.
    const ctx = setup({ status: 'connected', appState: 'background' });
    await jest.advanceTimersByTimeAsync(6000);
    expect(ctx.secHttp.getStats).not.toHaveBeenCalled();

    ctx.setAppState('active');
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);

    ctx.setAppState('background');
    await jest.advanceTimersByTimeAsync(6000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);

    ctx.setAppState('active');
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(2);
  });

  it('keeps polling when "reconnecting" follows "idle" within 2000 ms, else stops 2000 ms after it', async () => {
    const ctx = setup();
    await jest.advanceTimersByTimeAsync(0);
    // The poller starts at 0 ms and the stop is due at 2000 ms. The "reconnecting" at 1500 ms
    // cancels that stop and keeps the same poller, so the ticks at 2000, 4000, 6000 and 8000 ms
    // give four queries.
    ctx.emitStatus('connected');
    ctx.emitStatus('idle');
    await jest.advanceTimersByTimeAsync(1500);
    ctx.emitStatus('reconnecting');
    await jest.advanceTimersByTimeAsync(6500);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(4);

    // t = 8000: the next "idle" stops the poll 2000 ms later; the tick at 10000 still runs.
    await jest.advanceTimersByTimeAsync(1000);
    // Sent at 9000 ms, so the stop is due at 11000 ms: after the fifth query at 10000 ms and
    // before a sixth at 12000 ms.
    ctx.emitStatus('idle');
    await jest.advanceTimersByTimeAsync(1999);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(10_001);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(5);
  });

  it('a "connected" event in the background waits for "active"; app-state changes while down do nothing', async () => {
    const ctx = setup({ appState: 'background' });
    // Lets the first read of "idle" settle before the event. Arriving later it would mark the
    // tunnel as down again, and the change to "active" would start nothing.
    await jest.advanceTimersByTimeAsync(0);
    ctx.emitStatus('connected');
    await jest.advanceTimersByTimeAsync(4000);
    expect(ctx.secHttp.getStats).not.toHaveBeenCalled();
    ctx.setAppState('active');
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);

    // The delayed stop stays pending through the app-state changes: one more tick, then none.
    await jest.advanceTimersByTimeAsync(100);
    // The poll began at 4000 ms and this comes at 6100 ms, so the stop is due at 8100 ms, just
    // after the tick at 8000 ms. With the tunnel down the app-state listener returns at once and
    // neither stops nor restarts anything.
    ctx.emitStatus('error');
    ctx.setAppState('background');
    ctx.setAppState('active');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(2);
  });

  it('logs a failed query and polls on; logs a failed first read', async () => {
    const ctx = setup({ status: 'connected' });
    // Only the query at 2000 ms fails; the one at 4000 ms shows that the poll outlived it.
    ctx.secHttp.getStats.mockRejectedValueOnce(new Error('stats down'));
    await jest.advanceTimersByTimeAsync(4000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(2);
    expect(ctx.logger.error).toHaveBeenCalledWith(
      '[VpnBridgeStats] Execution error',
      expect.any(Error),
    );

    // Built by hand because setup creates the service before a test can make getStatus reject.
    const failing = fakeEngine('sechttp');
    failing.getStatus.mockRejectedValue(new Error('no status'));
    const logger = silentLogger();
    createVpnBridgeService('sechttp', new Map([['sechttp', failing]]), {
      eventSource: { onStatusChanged: () => () => undefined },
      appState: { currentState: () => 'active', onChange: () => () => undefined },
      logger,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(logger.warn).toHaveBeenCalledWith(
      '[VpnBridgeService] Failed to get initial status for polling check',
      expect.any(Error),
    );
  });

  it('setEngine stops the poll and follows the new engine; destroy removes both listeners', async () => {
    const ctx = setup({ status: 'connected' });
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);

    // Set before setEngine, which reads the new engine's status and starts a fresh poll only if
    // that is "connected". The switch happens at 2000 ms, so wireguard is first queried at 4000
    // ms.
    ctx.wireguard.status = 'connected';
    await ctx.service.setEngine('wireguard');
    await jest.advanceTimersByTimeAsync(2000);
    expect(ctx.wireguard.getStats).toHaveBeenCalledTimes(1);
    expect(ctx.secHttp.getStats).toHaveBeenCalledTimes(1);

    ctx.service.destroy();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ctx.wireguard.getStats).toHaveBeenCalledTimes(1);
    expect(ctx.statusListeners.size).toBe(0);
    expect(ctx.appListeners.size).toBe(0);
  });
});
