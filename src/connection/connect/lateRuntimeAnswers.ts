import type { VpnEngineId } from '@/vpn/runtimeTypes';

import { DISCONNECT_RETRY_DELAYS_MS } from '../recovery/createControlPlaneDisconnectRetryService';
import { CONNECT_LOG_TAG as TAG } from './connectTexts';
import type { ConnectAttemptDeps, ConnectAttemptMode } from './createConnectAttempt';

/**
 * The tunnels that runtime calls bring up after their attempt ended: released, left to a newer
 * connect, handed on when that connect ends without looking, and their session closed.
 */
export function createLateAnswers(deps: ConnectAttemptDeps, callsInFlight: () => number) {
  const { disconnectRetry, logger } = deps;
  // Late answers left to a newer connect, by the operation they were left to.
  const leftTo = new Map<
    number,
    { engine: VpnEngineId; operationId: number; mode: ConnectAttemptMode }[]
  >();

  /**
   * A connect or switch call that answered after its attempt ended brought a tunnel up that no
   * one will show or close. Take it down, unless a newer connect owns the runtime by now; and
   * once it is down, close the control-plane session too, unless a newer call still out will
   * bring up the tunnel that the session belongs to.
   */
  function releaseLateAnswer(engine: VpnEngineId, operationId: number, mode: ConnectAttemptMode) {
    const newest = deps.getNewestVpnOperation();
    // Only a newer connect that still runs will look at the runtime again; one that has ended
    // would leave the tunnel this answer moved behind its back.
    const newerConnect = () => {
      const current = deps.getNewestVpnOperation();
      return (
        current !== undefined &&
        current.kind === 'connect' &&
        current.id !== operationId &&
        deps.getActiveVpnOperation()?.id === current.id
      );
    };
    if (newerConnect()) {
      logger.info(`${TAG} late runtime answer left to the newer connect`, { operationId, mode });
      const to = deps.getNewestVpnOperation()?.id;
      if (to !== undefined)
        leftTo.set(to, [...(leftTo.get(to) ?? []), { engine, operationId, mode }]);
      return;
    }
    logger.warn(`${TAG} runtime ${mode} answered after its attempt ended; releasing it`, {
      operationId,
    });
    const owner = newest?.id ?? operationId;
    const since = deps.serverSessionRepair.mark();
    const closeUnlessOwned = () => {
      if (newerConnect()) return;
      // A call still out of the connect that runs will bring its own tunnel up, and the
      // session is its. Without a connect every call out is abandoned: its answer is released.
      if (callsInFlight() > 0 && deps.getActiveVpnOperation()?.kind === 'connect') return;
      disconnectRetry.enqueue(engine, 'late-runtime-answer');
    };
    const release = (attempt: number) =>
      void deps.releaseFailedVpnRuntime(engine, 'late-runtime-answer', {
        operationId: owner,
        disconnectWhenStatusUnknown: true,
        afterInFlight: true,
        onDisconnected: closeUnlessOwned,
        // Another release (an unrequested tunnel's) may have taken it down first; a repair may
        // have opened the session for it meanwhile.
        onSeenIdle: closeUnlessOwned,
        // The tunnel stays up against every operation's wish: try again while no newer one
        // owns the runtime.
        onDisconnectFailed: () => {
          // Meanwhile the session follows the tunnel that stays up, unless a connect runs: it
          // looks at the runtime itself (an earlier attempt of its own may have answered).
          if (deps.getActiveVpnOperation()?.kind !== 'connect') {
            deps.serverSessionRepair.check(engine, { since });
          }
          const delay = DISCONNECT_RETRY_DELAYS_MS[Math.min(attempt, 3)];
          setTimeout(() => {
            if (newerConnect() || !deps.isCurrentVpnOperation(owner)) return;
            release(attempt + 1);
          }, delay);
        },
      });
    release(0);
  }

  return {
    release: releaseLateAnswer,
    handOn(operationId: number, release: boolean) {
      const answers = leftTo.get(operationId);
      leftTo.delete(operationId);
      // A disconnect that came after looks at the runtime itself.
      if (!release || deps.getNewestVpnOperation()?.kind === 'disconnect') return;
      for (const answer of answers ?? []) {
        releaseLateAnswer(answer.engine, answer.operationId, answer.mode);
      }
    },
  };
}
