/*
 * Checks the order and the error handling of the cleanup at a sign-out or account deletion, using
 * mocks for the bridge and the native module. setup starts from a connected tunnel where every
 * step succeeds, and the tests then override the mocks whose outcome they care about. The last
 * test runs on a fake clock to add up the waits of a runtime that never answers.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import type { VpnRuntimeStatus } from '../../runtimeTypes';
import { createVpnSessionCleanupService } from '../createVpnSessionCleanupService';

function setup() {
  const bridge = {
    getStatus: jest.fn<Promise<VpnRuntimeStatus>, []>(async () => 'connected'),
    disconnect: jest.fn<Promise<void>, []>(async () => undefined),
  };
  const runtime = { clearTunnelLogs: jest.fn(async () => true) };
  const logger = silentLogger();
  // stepTimeoutMs is left out, so the default of 10000 ms applies, which the timing test counts
  // on.
  const cleanup = createVpnSessionCleanupService({
    vpnBridgeService: bridge,
    nativeVpnModule: runtime,
    logger,
  });
  return { cleanup, bridge, runtime, logger };
}

/**
 * Settles neither way, so only the timeout in the service can end a step that waits on it.
 */
const never = <T>() => new Promise<T>(() => undefined);

describe('vpnSessionCleanupService', () => {
  it('with an idle runtime skips the stop but still clears the SecHttp tunnel log', async () => {
    const ctx = setup();
    ctx.bridge.getStatus.mockResolvedValue('idle');
    await ctx.cleanup.cleanupForAuthBoundary('logout');
    expect(ctx.bridge.disconnect).not.toHaveBeenCalled();
    expect(ctx.runtime.clearTunnelLogs).toHaveBeenCalledWith('sechttp');
    expect(ctx.logger.info).toHaveBeenCalledWith(
      '[vpnSessionCleanup] Native VPN is already inactive before logout; skip disconnect; status=idle',
    );
  });

  // Only "idle" skips the stop. A failed read is turned into "unknown", which is not "idle"
  // either, so both rows lead to disconnect.
  it.each<[string, (ctx: ReturnType<typeof setup>) => void, string]>([
    ['"error"', (ctx) => ctx.bridge.getStatus.mockResolvedValue('error'), 'error'],
    [
      'a failed status read',
      (ctx) => ctx.bridge.getStatus.mockRejectedValue(new Error('no bridge')),
      'unknown',
    ],
  ])('with %s it asks for a stop', async (_label, arrange, status) => {
    const ctx = setup();
    arrange(ctx);
    await ctx.cleanup.cleanupForAuthBoundary('deleteAccount');
    expect(ctx.bridge.disconnect).toHaveBeenCalledTimes(1);
    expect(ctx.logger.info).toHaveBeenCalledWith(
      `[vpnSessionCleanup] Ensuring native VPN is disconnected before deleteAccount; status=${status}`,
    );
    expect(ctx.runtime.clearTunnelLogs).toHaveBeenCalledWith('sechttp');
  });

  it('never rejects: every failure is logged and the next step runs', async () => {
    const ctx = setup();
    ctx.bridge.disconnect.mockRejectedValue(new Error('stop failed'));
    ctx.runtime.clearTunnelLogs.mockRejectedValue(new Error('logs failed'));
    await expect(ctx.cleanup.cleanupForAuthBoundary('logout')).resolves.toBeUndefined();
    expect(ctx.logger.warn).toHaveBeenCalledWith(
      '[vpnSessionCleanup] Native VPN disconnect failed during logout',
      expect.objectContaining({ message: 'stop failed' }),
    );
    expect(ctx.logger.warn).toHaveBeenCalledWith(
      '[vpnSessionCleanup] Failed to clear SecHttp tunnel logs during logout',
      expect.objectContaining({ message: 'logs failed' }),
    );
  });

  it('bounds each native wait at 10000 ms, so a hung runtime cannot hold up a sign-out', async () => {
    jest.useFakeTimers();
    try {
      const ctx = setup();
      ctx.bridge.getStatus.mockImplementation(never);
      ctx.bridge.disconnect.mockImplementation(never);
      ctx.runtime.clearTunnelLogs.mockImplementation(never);
      let done = false;
      // Not awaited here, because it can finish only once the fake clock below is moved on.
      void ctx.cleanup.cleanupForAuthBoundary('logout').then(() => {
        done = true;
      });

      // The waits run one after another: the status read gives up at 10000 ms and disconnect
      // begins, that gives up at 20000 ms and the log clearing begins, and the cleanup resolves at
      // 30000 ms.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(ctx.bridge.disconnect).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(ctx.bridge.disconnect).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(ctx.runtime.clearTunnelLogs).toHaveBeenCalledTimes(1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(done).toBe(true);
      expect(ctx.logger.warn).toHaveBeenCalledWith(
        '[vpnSessionCleanup] VPN status read timed out after 10000 ms during logout; going on',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
