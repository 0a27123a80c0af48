import type { AuthUser } from '@/auth/authTypes';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';

import { mapNodeRegionToAcceleratorNode, type AcceleratorNode } from './acceleratorNode';
import {
  findFirstAccessibleNode,
  getNodeAccessMessage,
  getNodeAccessPreflightBlockReason,
  type NodeAccessBlockReason,
} from './nodeAccess';

export type ConnectAccessSnapshot =
  | { ok: true; node: AcceleratorNode; latestNodes: NodeRegion[] }
  | {
      ok: false;
      reason: NodeAccessBlockReason;
      message: string;
      fallbackNode: NodeRegion | undefined;
      latestNodes: NodeRegion[];
    };

export interface ConnectAccessSnapshotDeps {
  /** The auth store's `refreshUser`: loads, stores and returns the signed-in user. */
  refreshUser(): Promise<AuthUser>;
  /** Always loads afresh and leaves the result as the cached node list. */
  fetchLatestNodes(): Promise<NodeRegion[]>;
  getNodeAccessMessage?: typeof getNodeAccessMessage;
}

/** Either load failing rejects the whole check: a connect must not guess the account's rights. */
export function createRefreshConnectAccessSnapshot(
  deps: ConnectAccessSnapshotDeps,
): (nodeId: string) => Promise<ConnectAccessSnapshot> {
  const messageOf = deps.getNodeAccessMessage ?? getNodeAccessMessage;
  return async function refreshConnectAccessSnapshot(nodeId) {
    const user = await deps.refreshUser();
    const userLevelRank = user.level?.rank;
    const latestNodes = await deps.fetchLatestNodes();
    const block = getNodeAccessPreflightBlockReason(nodeId, latestNodes, userLevelRank);
    if (block) {
      return {
        ok: false,
        reason: block.reason,
        message: messageOf(block.reason, block.node),
        fallbackNode: findFirstAccessibleNode(latestNodes, userLevelRank),
        latestNodes,
      };
    }
    // No block means the node is in the list.
    const node = latestNodes.find((candidate) => candidate.id === nodeId) as NodeRegion;
    return { ok: true, node: mapNodeRegionToAcceleratorNode(node), latestNodes };
  };
}
