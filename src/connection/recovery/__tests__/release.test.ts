/*
 * Exercises the clean-up that runs after a VPN failure: read the native runtime's status,
 * disconnect it if it is still active, and resolve even when a native call fails. Callers share a
 * release in flight unless they ask for their own after it. Both native calls have time limits,
 * and a release overtaken by a newer generation or operation does not disconnect. Callbacks tell
 * the caller how it went. The tests drive it with a fake bridge, a fake clock and two counters.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { createReleaseFailedVpnRuntime } from '../createReleaseFailedVpnRuntime';

/**
 * Takes a fixed status, or a function for tests that need slow, changing or unanswered reads.
 */
function setup(status: VpnRuntimeStatus | (() => Promise<VpnRuntimeStatus>)) {
  // The release reads both counters through closures, so a test can change them while it is under
  // way.
  let generation = 5;
  let current = 1;
  const bridge = {
    getStatus: jest.fn(typeof status === 'function' ? status : async () => status),
    disconnect: jest.fn(async () => {}),
  };
  const logger = silentLogger();
  const release = createReleaseFailedVpnRuntime({
    bridge,
    logger,
    getNativeRuntimeSnapshotGeneration: () => generation,
    isCurrentVpnOperation: (id) => id === current,
  });
  return {
    release,
    bridge,
    logger,
    // Each of these makes work already begun outdated: the first changes the generation, the
    // second the current operation id.
    bumpGeneration: () => (generation += 1),
    newOperation: () => (current += 1),
  };
}

describe('releaseFailedVpnRuntime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shares one release between callers: one status read, one disconnect', async () => {
    const { release, bridge } = setup(
      () => new Promise((resolve) => setTimeout(() => resolve('connected'), 500)),
    );
    const first = release('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(100);
    // This caller joins at 100 ms the release whose read lasts until 500; its different engine and
    // reason do not start another.
    const second = release('wireguard', 'runtime-error');
    expect(second).toBe(first);
    await jest.advanceTimersByTimeAsync(400);
    await first;
    expect(bridge.getStatus).toHaveBeenCalledTimes(1);
    expect(bridge.disconnect).toHaveBeenCalledTimes(1);
    // Settled: the next failure starts a release of its own.
    const third = release('sechttp', 'runtime-error');
    expect(third).not.toBe(first);
    await jest.advanceTimersByTimeAsync(500);
    await third;
    expect(bridge.getStatus).toHaveBeenCalledTimes(2);
  });

  it.each<VpnRuntimeStatus>(['preparing', 'connecting', 'connected', 'reconnecting'])(
    'disconnects a runtime left %s',
    async (status) => {
      const { release, bridge, logger } = setup(status);
      await release('sechttp', 'node-failover');
      expect(bridge.disconnect).toHaveBeenCalledTimes(1);
      expect(logger.info).toHaveBeenCalledWith(
        '[VpnRuntimeRecovery] releasing active native runtime after failure',
        { engine: 'sechttp', reason: 'node-failover', status },
      );
    },
  );

  // With no options given, `disconnecting` counts as inactive along with `idle` and `error`, so no
  // second disconnect is sent.
  it.each<VpnRuntimeStatus>(['idle', 'error', 'disconnecting'])(
    'leaves a runtime that is %s alone',
    async (status) => {
      const { release, bridge, logger } = setup(status);
      await release('sechttp', 'runtime-error');
      expect(bridge.disconnect).not.toHaveBeenCalled();
      expect(logger.info).toHaveBeenCalledWith(
        '[VpnRuntimeRecovery] native runtime already inactive after failure',
        { engine: 'sechttp', reason: 'runtime-error', status },
      );
    },
  );

  // With `disconnectWhileDisconnecting`, a runtime in that status is disconnected again.
  // `onSeenIdle` follows from a status read as `idle` or `error`, not from having sent a
  // disconnect.
  it.each<{ status: VpnRuntimeStatus; disconnects: boolean; seenIdle: boolean }>([
    { status: 'disconnecting', disconnects: true, seenIdle: false },
    { status: 'connected', disconnects: true, seenIdle: false },
    { status: 'idle', disconnects: false, seenIdle: true },
    { status: 'error', disconnects: false, seenIdle: true },
  ])(
    'after a failed disconnect, a runtime left $status: disconnects $disconnects, seen idle $seenIdle',
    async ({ status, disconnects, seenIdle }) => {
      const { release, bridge } = setup(status);
      const onSeenIdle = jest.fn();
      await release('sechttp', 'disconnect-failed', {
        disconnectWhileDisconnecting: true,
        onSeenIdle,
      });
      expect(bridge.disconnect).toHaveBeenCalledTimes(disconnects ? 1 : 0);
      expect(onSeenIdle).toHaveBeenCalledTimes(seenIdle ? 1 : 0);
    },
  );

  it.each<{ answer: 'idle' | 'connected'; seenIdle: boolean }>([
    { answer: 'idle', seenIdle: true },
    { answer: 'connected', seenIdle: false },
  ])(
    'after its disconnect fails, tells of the failure and looks again: a runtime now $answer',
    async ({ answer, seenIdle }) => {
      // The first read leads to the disconnect; the second, made after its failure, decides
      // whether `onSeenIdle` is called.
      const answers: VpnRuntimeStatus[] = ['connected', answer];
      const { release, bridge } = setup(async () => answers.shift() ?? 'idle');
      bridge.disconnect.mockRejectedValueOnce(new Error('native gone'));
      const onDisconnectFailed = jest.fn();
      const onSeenIdle = jest.fn();
      const onDisconnected = jest.fn();
      await release('sechttp', 'disconnect-failed', {
        onDisconnectFailed,
        onSeenIdle,
        onDisconnected,
      });
      expect(bridge.getStatus).toHaveBeenCalledTimes(2);
      expect(onDisconnectFailed).toHaveBeenCalledTimes(1);
      expect(onDisconnected).not.toHaveBeenCalled();
      expect(onSeenIdle).toHaveBeenCalledTimes(seenIdle ? 1 : 0);
    },
  );

  it('gives up on its own disconnect after 12 000 ms, so later releases are not held behind it', async () => {
    const { release, bridge, logger } = setup('connected');
    // This disconnect never settles, so the time limit has to end the release; later calls get the
    // normal answer.
    bridge.disconnect.mockImplementationOnce(() => new Promise<void>(() => undefined));
    const onDisconnected = jest.fn();
    let settled = false;
    const hung = release('sechttp', 'disconnect-failed', { onDisconnected }).then(() => {
      settled = true;
    });
    // The status answers at once, so the limit runs from the start: still pending at 11 999 ms,
    // settled at 12 000.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await hung;
    expect(onDisconnected).not.toHaveBeenCalled();
    const [message, meta] = logger.warn.mock.calls[0];
    expect(message).toBe('[VpnRuntimeRecovery] failed to release native runtime after failure');
    expect(meta.error.message).toBe('Connection timed out after 12000ms');
    // The next failure gets a release of its own, and its disconnect answers.
    await release('sechttp', 'runtime-error');
    expect(bridge.disconnect).toHaveBeenCalledTimes(2);
  });

  it('gives up on a status read over 3 000 ms without disconnecting', async () => {
    const { release, bridge, logger } = setup(
      () => new Promise((resolve) => setTimeout(() => resolve('connected'), 4000)),
    );
    // The read would answer at 4 000 ms, 1 000 past its limit. The release resolves instead of
    // rejecting, and without an option for it an unknown status leads to no disconnect.
    const done = release('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBeUndefined();
    expect(bridge.disconnect).not.toHaveBeenCalled();
    const [message, meta] = logger.warn.mock.calls[0];
    expect(message).toBe('[VpnRuntimeRecovery] failed to release native runtime after failure');
    expect(meta.error.message).toBe('VPN status query timed out after 3000ms');
  });

  it('after a failed connect, disconnects all the same when the status read times out', async () => {
    // The read stays unanswered; after 3 000 ms the option makes the release disconnect without
    // knowing the status.
    const { release, bridge } = setup(() => new Promise(() => undefined));
    const done = release('sechttp', 'connect-failed', { disconnectWhenStatusUnknown: true });
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(bridge.disconnect).toHaveBeenCalledTimes(1);
  });

  it('runs a release of its own after the one in flight when asked, and tells of its disconnect', async () => {
    // The first read answers "idle"; the tunnel is up by the second.
    const answers: VpnRuntimeStatus[] = ['idle', 'connected'];
    const { release, bridge } = setup(() => {
      const answer = answers.shift() ?? 'idle';
      return new Promise((resolve) => setTimeout(() => resolve(answer), 100));
    });
    const first = release('sechttp', 'node-failover');
    await jest.advanceTimersByTimeAsync(50);
    const onDisconnected = jest.fn();
    // Asked at 50 ms, this waits for the first release to end at 100, then reads `connected` at
    // 200 and disconnects. Sharing the first one would have missed the tunnel.
    const own = release('sechttp', 'late-runtime-answer', { afterInFlight: true, onDisconnected });
    await jest.advanceTimersByTimeAsync(300);
    await Promise.all([first, own]);
    expect(bridge.getStatus).toHaveBeenCalledTimes(2);
    expect(bridge.disconnect).toHaveBeenCalledTimes(1);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed disconnect', async () => {
    const { release, bridge, logger } = setup('connected');
    bridge.disconnect.mockRejectedValueOnce(new Error('native gone'));
    // Callers need no catch of their own for this: the failure is logged and the promise still
    // resolves.
    await expect(release('sechttp', 'runtime-error')).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  it('does not disconnect once a newer connect or disconnect began', async () => {
    const slow = setup(() => new Promise((resolve) => setTimeout(() => resolve('connected'), 200)));
    const done = slow.release('sechttp', 'runtime-error');
    // The generation goes from 5 to 6 while the read is out, so the `connected` that comes back is
    // no longer acted on.
    slow.bumpGeneration();
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(slow.bridge.disconnect).not.toHaveBeenCalled();

    const late = setup('connected');
    // The current id is now 2, so a release for operation 1 is overtaken, while one for operation
    // 2 goes ahead.
    late.newOperation();
    await late.release('sechttp', 'connect-failed', { operationId: 1 });
    expect(late.bridge.disconnect).not.toHaveBeenCalled();
    await late.release('sechttp', 'connect-failed', { operationId: 2 });
    expect(late.bridge.disconnect).toHaveBeenCalledTimes(1);
  });
});
