import { localizeVpnError } from '@/connection/errors/vpnErrorCodes';
import type { VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import {
  NATIVE_DISCONNECT_TIMEOUT_MS,
  NATIVE_STATUS_TIMEOUT_MS,
} from '../operations/connectLimits';
import { withTimeout } from '../operations/withTimeout';
import { runtimeCodeOf } from './connectFailover';
import { CONNECT_LOG_TAG as TAG, DISCONNECT_FAILED_TEXT } from './connectTexts';
import type { ConnectShared } from './createConnectActionInstance';

/** What the disconnect road needs of the screen's instance that runs it. */
export interface DisconnectingScreen {
  /** The operation takes this screen's spinner and stops the connect this screen started. */
  claim(operationId: number): void;
  submittingOffIfOwn(operationId: number): void;
}

export function createDisconnectRoad(
  shared: Pick<ConnectShared, 'deps' | 'attempt'>,
  screen: DisconnectingScreen,
) {
  const { deps, attempt } = shared;
  const { registry, bridge, session, logger } = deps;
  const isCurrent = (id: number) => registry.isCurrentVpnOperation(id);

  function clearControlPlaneSession(engine: VpnEngineId, reason: string, failureLog: string) {
    return deps.disconnectRetry
      .runSessionCall(() => deps.controlPlane.disconnectSession(engine))
      .then(
        () => undefined,
        (error: unknown) => {
          logger.warn(failureLog, error);
          deps.disconnectRetry.enqueue(engine, reason);
        },
      );
  }

  /**
   * A failed native disconnect may have left the tunnel up against the user's "off": the
   * runtime is released like after any other failure, and the session is closed once the
   * runtime is seen idle, never while its tunnel may still run.
   */
  function releaseAfterFailedDisconnect(engine: VpnEngineId, operationId: number): void {
    if (!isCurrent(operationId)) return;
    const since = deps.serverSessionRepair.mark();
    deps.disconnectRetry.enqueueWhenIdle(engine, 'disconnect-failed');
    void deps.releaseFailedVpnRuntime(engine, 'disconnect-failed', {
      operationId,
      disconnectWhenStatusUnknown: true,
      disconnectWhileDisconnecting: true,
      // A release already running may have read the status before this failure.
      afterInFlight: true,
      // A disconnect that answered leaves no tunnel, as on the road's own way.
      onDisconnected: () => deps.disconnectRetry.runtimeSeenIdle(),
      onSeenIdle: () => deps.disconnectRetry.runtimeSeenIdle(),
      // The runtime refused to stop: its tunnel runs on, and the session must name its node. A
      // switch this disconnect preempted may have moved the selection to a node never reached.
      onDisconnectFailed: () => deps.serverSessionRepair.check(engine, { since }),
    });
  }

  return async function disconnect(): Promise<void> {
    const operationId = registry.beginVpnOperation('disconnect');
    if (operationId === undefined) return;
    // The session is this disconnect's to close: a repair still waiting would reopen it.
    deps.serverSessionRepair.cancel('disconnect');
    deps.suspendNodeProbes();
    deps.invalidateNativeRuntimeSnapshotSync();
    screen.claim(operationId);
    deps.setPendingManualSwitchNodeId(null);
    session.setStatus('disconnecting');
    const engine = bridge.getActiveEngine();

    try {
      let nativeStatus: VpnRuntimeStatus | undefined;
      try {
        nativeStatus = await withTimeout(bridge.getStatus(), NATIVE_STATUS_TIMEOUT_MS);
      } catch (error) {
        logger.warn(
          `${TAG} Failed to read native status before disconnect, disconnecting anyway`,
          describeErrorForLog(error),
        );
      }

      // A connect or switch call still out may bring a tunnel up whatever the status says now.
      const callInFlight = attempt.hasRuntimeCallInFlight();
      if (!callInFlight && (nativeStatus === 'idle' || nativeStatus === 'error')) {
        logger.info(`${TAG} native runtime already inactive before disconnect`, { nativeStatus });
        await clearControlPlaneSession(
          engine,
          'native-inactive-disconnect',
          `${TAG} Failed to clear control-plane session while native inactive`,
        );
      } else {
        try {
          await withTimeout(bridge.disconnect(), NATIVE_DISCONNECT_TIMEOUT_MS);
        } catch (error) {
          logger.error(`${TAG} disconnect caught error:`, describeErrorForLog(error));
          const code = runtimeCodeOf(error);
          const message = error instanceof Error ? error.message : DISCONNECT_FAILED_TEXT;
          if (isCurrent(operationId)) {
            session.setLastError({ code, message: localizeVpnError(code, message) });
            session.setStatus('error');
          }
          releaseAfterFailedDisconnect(engine, operationId);
          return;
        }
        void clearControlPlaneSession(
          engine,
          'after-native-disconnect',
          `${TAG} Failed to clear control-plane session after native disconnect`,
        );
      }
      if (isCurrent(operationId)) {
        session.setStatus('idle');
        deps.refreshConnectionQueries({ delayQuota: true });
      }
    } finally {
      screen.submittingOffIfOwn(operationId);
      registry.finishVpnOperation(operationId);
    }
  };
}
