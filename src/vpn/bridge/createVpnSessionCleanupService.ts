/*
 * Takes the tunnel down before an account boundary in three steps: read the status, disconnect
 * unless it is idle, clear the SecHttp tunnel log. Each step goes through bounded and has its own
 * catch, so a failure or a timeout is logged and the next step still runs. The steps follow one
 * another, which makes the longest wait three times the step timeout, 30000 ms by default.
 */
import type { Logger } from '@/foundation/logging/logger';

import type { VpnBridgeStrategy } from '../bridgeStrategy';
import type { VpnRuntimeStatus } from '../runtimeTypes';
import type { VpnBridgeService } from './createVpnBridgeService';

/** Each native wait of a cleanup is bounded, so a hung runtime cannot hold up a sign-out. */
export const VPN_SESSION_CLEANUP_STEP_TIMEOUT_MS = 10_000;

export type VpnSessionCleanupReason = 'logout' | 'deleteAccount';

export interface VpnSessionCleanupDeps {
  vpnBridgeService: Pick<VpnBridgeService, 'getStatus' | 'disconnect'>;
  nativeVpnModule: Pick<VpnBridgeStrategy, 'clearTunnelLogs'>;
  logger: Pick<Logger, 'info' | 'warn'>;
  stepTimeoutMs?: number;
}

export interface VpnSessionCleanupService {
  /** Takes the tunnel down and clears the SecHttp tunnel log; never rejects. */
  cleanupForAuthBoundary(reason: VpnSessionCleanupReason): Promise<void>;
}

/**
 * Only "idle" skips the disconnect; "error", "reconnecting" and the "unknown" of a failed read all
 * lead to one.
 */
const INACTIVE_STATUSES: ReadonlySet<string> = new Set<VpnRuntimeStatus>(['idle']);

export function createVpnSessionCleanupService(
  deps: VpnSessionCleanupDeps,
): VpnSessionCleanupService {
  const { logger } = deps;
  const timeoutMs = deps.stepTimeoutMs ?? VPN_SESSION_CLEANUP_STEP_TIMEOUT_MS;

  async function bounded<T>(step: string, reason: string, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so the timer is counting before work is called and is set by the
    // time finally clears it.
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The rejection below is logged again by the caller's catch, so a timeout leaves two
        // warnings.
        logger.warn(
          `[vpnSessionCleanup] ${step} timed out after ${timeoutMs} ms during ${reason}; going on`,
        );
        reject(new Error(`${step} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    // Calling work inside then turns a synchronous throw, such as a failed require while the
    // bridge is loaded, into a rejection that the caller's catch handles.
    try {
      // A step that loses the race runs on; its outcome is dropped.
      return await Promise.race([Promise.resolve().then(work), expiry]);
    } finally {
      // Without this a finished step would still log a timeout warning later.
      clearTimeout(timer);
    }
  }

  return {
    async cleanupForAuthBoundary(reason) {
      let status: string;
      try {
        status = await bounded('VPN status read', reason, () => deps.vpnBridgeService.getStatus());
      } catch (error) {
        logger.warn(
          `[vpnSessionCleanup] Failed to read VPN status before ${reason}; disconnecting anyway`,
          error,
        );
        status = 'unknown';
      }

      try {
        if (INACTIVE_STATUSES.has(status)) {
          logger.info(
            `[vpnSessionCleanup] Native VPN is already inactive before ${reason}; skip disconnect; status=${status}`,
          );
        } else {
          logger.info(
            `[vpnSessionCleanup] Ensuring native VPN is disconnected before ${reason}; status=${status}`,
          );
          await bounded('VPN disconnect', reason, () => deps.vpnBridgeService.disconnect());
        }
      } catch (error) {
        logger.warn(`[vpnSessionCleanup] Native VPN disconnect failed during ${reason}`, error);
      }

      // Kept apart from the disconnect's try, so the log is cleared even after a failed stop.
      try {
        await bounded('Tunnel log clearing', reason, () =>
          deps.nativeVpnModule.clearTunnelLogs('sechttp'),
        );
      } catch (error) {
        logger.warn(
          `[vpnSessionCleanup] Failed to clear SecHttp tunnel logs during ${reason}`,
          error,
        );
      }
    },
  };
}
