import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { ConnectAccessSnapshot } from '@/connection/access/createConnectAccessSnapshot';
import { getNetworkPreflightBlockReason } from '@/connection/access/nodeAccess';
import { localizeVpnError } from '@/connection/errors/vpnErrorCodes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import {
  ACCESS_CHECK_FAILED_TEXT,
  CONNECT_LOG_TAG as TAG,
  NODE_UNAVAILABLE_SWITCHING_TEXT,
} from './connectTexts';

import type { ConnectShared } from './createConnectActionInstance';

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

  /** Ends at the access check; gives the candidates, or undefined when the connect ended. */
  async function checkAccess(
    node: AcceleratorNode,
    operationId: number,
    live: () => boolean,
  ): Promise<{ currentNode: AcceleratorNode; candidates: AcceleratorNode[] } | undefined> {
    let snapshot: ConnectAccessSnapshot | undefined;
    let failure: unknown;
    try {
      snapshot = await deps.refreshConnectAccessSnapshot(node.id);
    } catch (error) {
      failure = error;
    }
    if (!live()) {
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
        session.setNode(snapshot.fallbackNode?.id ?? null, snapshot.fallbackNode?.name ?? null);
        session.setStatus('idle');
        errorToast('NODE_ACCESS_FORBIDDEN', snapshot.message);
        submittingOffIfOwn(operationId);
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
      session.setStatus('idle');
      errorToast('NODE_ACCESS_PREFLIGHT_FAILED', ACCESS_CHECK_FAILED_TEXT);
      submittingOffIfOwn(operationId);
      return undefined;
    }
  }

  async function passesNetworkPreflight(live: () => boolean): Promise<boolean> {
    try {
      const state = await deps.getNetworkState();
      if (live()) {
        const reason = getNetworkPreflightBlockReason(state);
        if (reason) {
          logger.warn(`${TAG} Network preflight blocked connection:`, {
            reason,
            type: state.type,
            isConnected: state.isConnected,
            isInternetReachable: state.isInternetReachable,
          });
          errorToast('NETWORK_UNAVAILABLE', localizeVpnError('NETWORK_UNAVAILABLE', ''));
          return false;
        }
      }
    } catch (error) {
      logger.warn(`${TAG} Network check failed, proceeding anyway`, error);
    }
    if (!live()) {
      logger.info(`${TAG} Network preflight cancelled by a newer VPN operation.`);
      return false;
    }
    return true;
  }

  return { checkAccess, passesNetworkPreflight };
}
