import type { Logger } from '@/foundation/logging/logger';
import type { VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import { NATIVE_DISCONNECT_TIMEOUT_MS } from '../operations/connectLimits';
import { withTimeout } from '../operations/withTimeout';

export const RELEASE_STATUS_TIMEOUT_MS = 3000;

/** Statuses in which a failure may have left the runtime holding a tunnel. */
export const RELEASE_REQUIRED_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'preparing',
  'connecting',
  'connected',
  'reconnecting',
]);

export interface ReleaseFailedVpnRuntimeOptions {
  /** The operation the failure belongs to; once a newer one began, the release stands down. */
  operationId?: number;
  /**
   * Disconnect also when the status cannot be read: after a failed connect the runtime may
   * hold a tunnel that nothing else will take down.
   */
  disconnectWhenStatusUnknown?: boolean;
  /**
   * Run a release of its own once the one in flight has settled, instead of sharing it: that
   * one may have read the status before this caller's tunnel came up.
   */
  afterInFlight?: boolean;
  /**
   * Count "disconnecting" as still holding a tunnel: a failed disconnect may have left the
   * runtime there, and only another disconnect takes it down.
   */
  disconnectWhileDisconnecting?: boolean;
  /** Told once this release has disconnected the runtime. */
  onDisconnected?: () => void;
  /** Told when this release's disconnect failed or passed its limit. */
  onDisconnectFailed?: () => void;
  /**
   * Told when a status read finds the runtime holding no tunnel ("idle" or "error"): the one
   * before the disconnect, or one more after a disconnect that failed.
   */
  onSeenIdle?: () => void;
}

export type ReleaseFailedVpnRuntime = (
  engine: VpnEngineId,
  reason: string,
  options?: ReleaseFailedVpnRuntimeOptions,
) => Promise<void>;

export interface ReleaseFailedVpnRuntimeDeps {
  /** The active engine of the bridge service. */
  bridge: { getStatus(): Promise<VpnRuntimeStatus>; disconnect(): Promise<void> };
  getNativeRuntimeSnapshotGeneration(): number;
  isCurrentVpnOperation(id: number): boolean;
  logger: Pick<Logger, 'info' | 'warn'>;
}

function statusWithin(read: Promise<VpnRuntimeStatus>, ms: number): Promise<VpnRuntimeStatus> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`VPN status query timed out after ${ms}ms`)), ms);
  });
  return Promise.race([read, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Disconnects a runtime left busy or active by a failure. Single flight: callers that arrive
 * while a release runs share its promise. Always resolves.
 */
export function createReleaseFailedVpnRuntime(
  deps: ReleaseFailedVpnRuntimeDeps,
): ReleaseFailedVpnRuntime {
  const { bridge, logger } = deps;
  let inFlight: Promise<void> | undefined;

  async function release(
    engine: VpnEngineId,
    reason: string,
    options: ReleaseFailedVpnRuntimeOptions,
  ): Promise<void> {
    const generation = deps.getNativeRuntimeSnapshotGeneration();
    // A connect or disconnect that began after this release owns the runtime now: a late
    // release must not tear down its tunnel.
    const superseded = () =>
      deps.getNativeRuntimeSnapshotGeneration() !== generation ||
      (options.operationId !== undefined && !deps.isCurrentVpnOperation(options.operationId));
    let disconnectFailed = false;
    try {
      let status: VpnRuntimeStatus | 'unknown';
      try {
        status = await statusWithin(bridge.getStatus(), RELEASE_STATUS_TIMEOUT_MS);
      } catch (error) {
        if (!options.disconnectWhenStatusUnknown) throw error;
        logger.warn('[VpnRuntimeRecovery] native status unknown after failure; releasing anyway', {
          engine,
          reason,
          error: describeErrorForLog(error),
        });
        status = 'unknown';
      }
      const holdsTunnel =
        status === 'unknown' ||
        RELEASE_REQUIRED_STATUSES.has(status) ||
        (status === 'disconnecting' && options.disconnectWhileDisconnecting === true);
      if (!holdsTunnel) {
        logger.info('[VpnRuntimeRecovery] native runtime already inactive after failure', {
          engine,
          reason,
          status,
        });
        if (status === 'idle' || status === 'error') options.onSeenIdle?.();
        return;
      }
      if (superseded()) {
        logger.info(
          '[VpnRuntimeRecovery] release skipped: a newer VPN operation owns the runtime',
          {
            engine,
            reason,
            status,
          },
        );
        return;
      }
      logger.info('[VpnRuntimeRecovery] releasing active native runtime after failure', {
        engine,
        reason,
        status,
      });
      // Bounded: a runtime that never answers must not hold every later release behind it.
      disconnectFailed = true;
      await withTimeout(bridge.disconnect(), NATIVE_DISCONNECT_TIMEOUT_MS);
      disconnectFailed = false;
      options.onDisconnected?.();
    } catch (error) {
      logger.warn('[VpnRuntimeRecovery] failed to release native runtime after failure', {
        engine,
        reason,
        error: describeErrorForLog(error),
      });
    }
    if (disconnectFailed) options.onDisconnectFailed?.();
    // A runtime that refused the disconnect may have been idle all along, telling of no change:
    // look once more.
    if (options.onSeenIdle && disconnectFailed) {
      await lookForIdle(engine, reason, options.onSeenIdle);
    }
  }

  async function lookForIdle(engine: VpnEngineId, reason: string, onSeenIdle: () => void) {
    try {
      const status = await statusWithin(bridge.getStatus(), RELEASE_STATUS_TIMEOUT_MS);
      if (status === 'idle' || status === 'error') onSeenIdle();
    } catch (error) {
      logger.warn('[VpnRuntimeRecovery] native status unknown after release', {
        engine,
        reason,
        error: describeErrorForLog(error),
      });
    }
  }

  return function releaseFailedVpnRuntime(engine, reason, options = {}): Promise<void> {
    if (inFlight) {
      if (!options.afterInFlight) return inFlight;
      return inFlight.then(() => releaseFailedVpnRuntime(engine, reason, options));
    }
    const running = release(engine, reason, options).finally(() => {
      if (inFlight === running) inFlight = undefined;
    });
    inFlight = running;
    return running;
  };
}
