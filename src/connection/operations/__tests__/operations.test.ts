/*
 * Pins the rules of the connection operation helpers: which VPN operation may start and stay
 * current, how work is timed out, how aborts spread from parent to child, and when queries are
 * invalidated. The helpers are built through their factories with spies, so each test has its own
 * counter and timers. Suites that depend on time use jest's fake clock and restore the real one
 * afterwards.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import { createRefreshConnectionQueries } from '../createRefreshConnectionQueries';
import { createVpnOperationRegistry } from '../createVpnOperationRegistry';
import { createLinkedAbortController } from '../linkedAbortController';
import { withTimeout } from '../withTimeout';

/**
 * A fresh registry starts its counter at 0, so the literal ids 1 and 2 in the tests hold whatever
 * ran before.
 */
function makeRegistry() {
  const deps = {
    logger: silentLogger(),
    resumeNodeProbes: jest.fn(),
    setPendingManualSwitchNodeId: jest.fn(),
  };
  return { registry: createVpnOperationRegistry(deps), ...deps };
}

describe('VPN operation registry', () => {
  it('hands out increasing ids from 1 and never reuses them', () => {
    const { registry } = makeRegistry();
    const first = registry.beginVpnOperation('connect');
    registry.finishVpnOperation(first);
    const second = registry.beginVpnOperation('disconnect');
    expect([first, second]).toEqual([1, 2]);
    expect(registry.isCurrentVpnOperation(1)).toBe(false);
    expect(registry.isCurrentVpnOperation(2)).toBe(true);
  });

  it('keeps a finished operation current until a newer one begins', () => {
    const { registry, resumeNodeProbes, setPendingManualSwitchNodeId } = makeRegistry();
    const id = registry.beginVpnOperation('connect');
    registry.finishVpnOperation(id);
    // Finishing clears the active operation but leaves the counter alone, so the id still equals
    // the newest one issued and stays current.
    expect(registry.getActiveVpnOperation()).toBeUndefined();
    expect(registry.isCurrentVpnOperation(id)).toBe(true);
    expect(resumeNodeProbes).toHaveBeenCalledTimes(1);
    expect(setPendingManualSwitchNodeId).toHaveBeenCalledWith(null);
  });

  it('names the newest operation after it finished, and follows what the user asked of the tunnel', () => {
    const { registry } = makeRegistry();
    expect(registry.getTunnelIntent()).toBeUndefined();
    const connect = registry.beginVpnOperation('connect');
    expect(registry.getTunnelIntent()).toBe('up');
    // A duplicate that is refused changes nothing.
    registry.beginVpnOperation('connect');
    // The refused connect returns before an id is taken, so the newest operation is still number
    // 1.
    expect(registry.getNewestVpnOperation()).toEqual({ id: connect, kind: 'connect' });
    const disconnect = registry.beginVpnOperation('disconnect');
    registry.finishVpnOperation(disconnect);
    expect(registry.getNewestVpnOperation()).toEqual({ id: disconnect, kind: 'disconnect' });
    expect(registry.getTunnelIntent()).toBe('down');
    // An id taken alone supersedes every operation but names none.
    registry.nextVpnOperation();
    // The bare id moves the counter to 3 while the newest recorded operation is number 2; the
    // mismatch makes the getter return undefined.
    expect(registry.getNewestVpnOperation()).toBeUndefined();
  });

  it('lets a disconnect preempt a connect; the late finish of the connect does nothing', () => {
    const { registry, logger, resumeNodeProbes } = makeRegistry();
    const connect = registry.beginVpnOperation('connect');
    const disconnect = registry.beginVpnOperation('disconnect');
    expect(disconnect).toBe(2);
    expect(logger.info).toHaveBeenCalledWith(
      '[useConnectAction] disconnect is preempting an active connect operation.',
    );
    expect(registry.isCurrentVpnOperation(connect)).toBe(false);
    // Id 1 no longer matches the active operation, number 2, so this call returns early. Otherwise
    // it would clear the running disconnect and resume the probes too soon.
    registry.finishVpnOperation(connect);
    expect(registry.getActiveVpnOperation()).toEqual({ id: 2, kind: 'disconnect' });
    expect(resumeNodeProbes).not.toHaveBeenCalled();
    registry.finishVpnOperation(disconnect);
    expect(resumeNodeProbes).toHaveBeenCalledTimes(1);
  });

  // Connect then disconnect is the one pair missing here, because a disconnect may preempt a
  // connect.
  it.each([
    ['connect', 'connect'],
    ['connect', 'disconnect'],
    ['disconnect', 'disconnect'],
  ] as const)('ignores a %s while a %s runs, with its log line', (requested, active) => {
    const { registry, logger } = makeRegistry();
    registry.beginVpnOperation(active);
    expect(registry.beginVpnOperation(requested)).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith('[useConnectAction] ignored duplicate VPN operation', {
      requested,
      active,
    });
    expect(registry.getActiveVpnOperation()).toEqual({ id: 1, kind: active });
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with the coded time-out once the limit passes', async () => {
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes and the error arrives as a plain value to inspect.
    const outcome = withTimeout(new Promise(() => {}), 9000).catch((error: unknown) => error);
    jest.advanceTimersByTime(9000);
    const error = await outcome;
    expect(error).toBeInstanceOf(VpnRuntimeError);
    expect(error).toMatchObject({
      code: 'CONNECTION_TIMEOUT',
      message: 'Connection timed out after 9000ms',
    });
  });

  it('passes the result or failure of work that settles first and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve('ok'), 50)).resolves.toBe('ok');
    await expect(withTimeout(Promise.reject(new Error('no')), 50)).rejects.toThrow('no');
    // A count of 0 after both a success and a failure shows that the timer is cleared on either
    // path, not left to run out its 50 ms.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('createLinkedAbortController', () => {
  it('follows the parent, aborts alone, and stops following once disposed', () => {
    const parent = new AbortController();
    const child = createLinkedAbortController(parent.signal);
    child.abort();
    expect(child.signal.aborted).toBe(true);
    // Aborts travel downwards only: a child that gives up must not cancel its siblings or the
    // parent's own work.
    expect(parent.signal.aborted).toBe(false);

    const disposed = createLinkedAbortController(parent.signal);
    // Disposed before the parent aborts, so its listener is gone and its signal stays untouched,
    // while `linked` still follows.
    disposed.dispose();
    const linked = createLinkedAbortController(parent.signal);
    parent.abort();
    expect(linked.signal.aborted).toBe(true);
    expect(disposed.signal.aborted).toBe(false);
    // A parent that has already aborted fires no further event, so the factory must check the flag
    // and abort the new child straight away.
    expect(createLinkedAbortController(parent.signal).signal.aborted).toBe(true);
  });
});

describe('refreshConnectionQueries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('invalidates session and devices at once and the quota 2 500 ms after the last call', () => {
    const invalidate = jest.fn();
    const refresh = createRefreshConnectionQueries({
      invalidate,
      keys: { session: ['s'], devices: ['d'], quota: ['q'] },
    });
    refresh({ delayQuota: true });
    jest.advanceTimersByTime(1000);
    // The first call set the quota timer for 2500 ms; this one, at 1000 ms, replaces it with one
    // due at 3500 ms.
    refresh({ delayQuota: true });
    expect(invalidate.mock.calls).toEqual([[['s']], [['d']], [['s']], [['d']]]);
    // Brings the clock to 3499 ms, one short of the deadline and well past the first timer's 2500
    // ms, which proves that timer was cancelled.
    jest.advanceTimersByTime(2499);
    expect(invalidate).not.toHaveBeenCalledWith(['q']);
    jest.advanceTimersByTime(1);
    expect(invalidate.mock.calls.filter(([key]) => key[0] === 'q')).toHaveLength(1);
  });
});
