import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { ConnectAccessSnapshot } from '@/connection/access/createConnectAccessSnapshot';
import { getNetworkPreflightBlockReason } from '@/connection/access/nodeAccess';
import { localizeVpnError } from '@/connection/errors/vpnErrorCodes';
import type { VpnRuntimeStatus, VpnStatusSnapshot } from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import { NATIVE_STATUS_TIMEOUT_MS } from '../operations/connectLimits';
import { isNativeActiveStatus } from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';

import {
  ACCESS_CHECK_FAILED_TEXT,
  CONNECT_LOG_TAG as TAG,
  NODE_UNAVAILABLE_SWITCHING_TEXT,
} from './connectTexts';

import type { ConnectShared } from './createConnectActionInstance';

/** A connect on its way to its first candidate. */
export interface PreflightRun {
  operationId: number;
  live(): boolean;
  /** What the screen showed when the connect began. */
  shownBefore: { status: VpnRuntimeStatus; nodeId: string | null; nodeName: string | null };
}

/**
 * The checks before the first candidate: the network, then the account's access to the node.
 * Each gives up quietly once a newer operation took over.
 */
export function createConnectPreflight(
  shared: Pick<ConnectShared, 'deps' | 'rankedCandidates' | 'withoutNode' | 'errorToast'>,
  submittingOffIfOwn: (operationId: number) => void,
) {
  const { deps, rankedCandidates, withoutNode, errorToast } = shared;
  const { session, toast, logger } = deps;
  const isCurrent = (id: number) => deps.registry.isCurrentVpnOperation(id);

  /** The running tunnel; undefined when none runs, "unknown" when the runtime did not say. */
  async function runningTunnel(): Promise<VpnStatusSnapshot | undefined | 'unknown'> {
    try {
      // Bounded: a runtime that does not answer must not keep the refusal from ending.
      const native = await withTimeout(
        deps.nativeRuntime.getStatus(deps.bridge.getActiveEngine()),
        NATIVE_STATUS_TIMEOUT_MS,
      );
      return isNativeActiveStatus(native.status) ? native : undefined;
    } catch (error) {
      logger.warn(
        `${TAG} unable to read native status after a refused connect`,
        describeErrorForLog(error),
      );
      return 'unknown';
    }
  }

  /**
   * Ends a connect refused before its first candidate. It has not touched the tunnel the screen
   * showed, so that tunnel is shown again, not the refused node nor an "idle" it is not; when
   * the runtime does not say, the screen as it was stands. A tunnel the screen did not show
   * came up behind the connect, a late answer of an abandoned call or one a refused disconnect
   * left: it is taken down. Otherwise `orElse` writes the refusal's own end, with "idle" as
   * its status, or "error" while such a tunnel is being taken down.
   */
  async function endRefused(
    run: PreflightRun,
    orElse: (status: 'idle' | 'error') => void,
  ): Promise<void> {
    const engine = deps.bridge.getActiveEngine();
    const native = await runningTunnel();
    if (!isCurrent(run.operationId)) return;
    const before = run.shownBefore;
    const showedTunnel = isNativeActiveStatus(before.status);
    if (native === 'unknown') {
      // Looked at again outside the operation, which corrects the screen kept meanwhile.
      deps.serverSessionRepair.recheckLater(engine, (seen) => correctKeptScreen(run, seen));
      if (!showedTunnel) {
        // An error on screen may stand for a tunnel a refused disconnect left: it stays.
        orElse(before.status === 'error' ? 'error' : 'idle');
        return;
      }
      session.setNode(before.nodeId, before.nodeName);
      session.setStatus(before.status);
      return;
    }
    if (!native) {
      orElse('idle');
      return;
    }
    if (showedTunnel && (!native.nodeId || native.nodeId === before.nodeId)) {
      session.setNode(native.nodeId || before.nodeId, native.nodeName || before.nodeName);
      session.setStatus(native.status);
      deps.serverSessionRepair.follow(engine, native);
      return;
    }
    releaseUnshownTunnel(run.operationId);
    // Not "idle" while the tunnel runs: the release's idle event brings that, or the tunnel
    // stays behind an error should the runtime refuse to stop.
    orElse('error');
  }

  /**
   * The late read of a refusal that could not read the runtime, unless a newer operation owns
   * the screen by now: a tunnel the screen did not show is taken down as at the refusal, one on
   * another node than shown is shown, and no tunnel is shown where none runs.
   */
  function correctKeptScreen(run: PreflightRun, seen: VpnStatusSnapshot): void {
    if (!isCurrent(run.operationId) || deps.registry.getActiveVpnOperation() !== undefined) return;
    const shown = run.shownBefore;
    const showedTunnel = isNativeActiveStatus(shown.status);
    if (isNativeActiveStatus(seen.status)) {
      if (!showedTunnel) {
        releaseUnshownTunnel(run.operationId);
        session.setStatus('error');
      } else if (seen.nodeId && seen.nodeId !== shown.nodeId) {
        session.setNode(seen.nodeId, seen.nodeName || seen.nodeId);
        session.setStatus(seen.status);
      }
    } else if (showedTunnel && (seen.status === 'idle' || seen.status === 'error')) {
      session.setStatus(seen.status);
    }
  }

  function releaseUnshownTunnel(operationId: number): void {
    const engine = deps.bridge.getActiveEngine();
    logger.warn(`${TAG} releasing a tunnel that came up behind a refused connect`, { engine });
    const since = deps.serverSessionRepair.mark();
    void deps.releaseFailedVpnRuntime(engine, 'late-runtime-answer', {
      operationId,
      disconnectWhenStatusUnknown: true,
      afterInFlight: true,
      onDisconnected: () => deps.disconnectRetry.enqueue(engine, 'late-runtime-answer'),
      onDisconnectFailed: () => deps.serverSessionRepair.check(engine, { since }),
    });
  }

  /** Ends at the access check; gives the candidates, or undefined when the connect ended. */
  async function checkAccess(
    node: AcceleratorNode,
    run: PreflightRun,
  ): Promise<{ currentNode: AcceleratorNode; candidates: AcceleratorNode[] } | undefined> {
    let snapshot: ConnectAccessSnapshot | undefined;
    let failure: unknown;
    try {
      snapshot = await deps.refreshConnectAccessSnapshot(node.id);
    } catch (error) {
      failure = error;
    }
    if (!run.live()) {
      logger.info(`${TAG} Node/access preflight cancelled by a newer VPN operation.`);
      return undefined;
    }
    try {
      if (!snapshot) throw failure;
      if (snapshot.ok) {
        return {
          currentNode: snapshot.node,
          candidates: withoutNode(rankedCandidates(snapshot.latestNodes), snapshot.node),
        };
      }
      logger.warn(`${TAG} Node access preflight blocked connection:`, {
        nodeId: node.id,
        nodeName: node.name,
        message: snapshot.message,
        fallbackNodeId: snapshot.fallbackNode?.id ?? null,
      });
      if (snapshot.reason === 'level-insufficient') {
        session.setLastError({ code: 'VPN_CONFIG_INVALID', message: snapshot.message });
        const fallback = snapshot.fallbackNode;
        await endRefused(run, (status) => {
          session.setNode(fallback?.id ?? null, fallback?.name ?? null);
          session.setStatus(status);
        });
        errorToast('NODE_ACCESS_FORBIDDEN', snapshot.message);
        submittingOffIfOwn(run.operationId);
        return undefined;
      }
      toast.info(NODE_UNAVAILABLE_SWITCHING_TEXT);
      const ranked = rankedCandidates(snapshot.latestNodes);
      const first =
        ranked[0] ??
        (snapshot.fallbackNode ? mapNodeRegionToAcceleratorNode(snapshot.fallbackNode) : undefined);
      if (!first) throw new VpnRuntimeError('VPN_CONFIG_INVALID', snapshot.message);
      return { currentNode: first, candidates: withoutNode(ranked, first) };
    } catch (error) {
      logger.warn(`${TAG} Failed to refresh user/node access before connect`, error);
      session.setLastError({ code: 'NETWORK_UNAVAILABLE', message: ACCESS_CHECK_FAILED_TEXT });
      await endRefused(run, (status) => session.setStatus(status));
      errorToast('NODE_ACCESS_PREFLIGHT_FAILED', ACCESS_CHECK_FAILED_TEXT);
      submittingOffIfOwn(run.operationId);
      return undefined;
    }
  }

  async function passesNetworkPreflight(run: PreflightRun): Promise<boolean> {
    try {
      const state = await deps.getNetworkState();
      if (run.live()) {
        const reason = getNetworkPreflightBlockReason(state);
        if (reason) {
          logger.warn(`${TAG} Network preflight blocked connection:`, {
            reason,
            type: state.type,
            isConnected: state.isConnected,
            isInternetReachable: state.isInternetReachable,
          });
          errorToast('NETWORK_UNAVAILABLE', localizeVpnError('NETWORK_UNAVAILABLE', ''));
          // Without a running tunnel the store keeps the chosen node, its status untouched.
          await endRefused(run, (status) => {
            if (status === 'error') session.setStatus(status);
          });
          return false;
        }
      }
    } catch (error) {
      logger.warn(`${TAG} Network check failed, proceeding anyway`, error);
    }
    if (!run.live()) {
      logger.info(`${TAG} Network preflight cancelled by a newer VPN operation.`);
      return false;
    }
    return true;
  }

  return { checkAccess, passesNetworkPreflight };
}
