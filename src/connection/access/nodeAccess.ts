/*
 * Decides whether a connect may go ahead, from the network state and from a node's availability,
 * load and required level, and words the refusal for the user. The preflight finds the node in a
 * list and returns the first reason that applies. It shares one access rule with the search for a
 * fallback node, so both judge a node alike. Results depend on the arguments alone, except that
 * the configuration supplies the default for showing level details.
 */
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { env } from '@/foundation/config';

import type { AcceleratorNode } from './acceleratorNode';

export type NetworkPreflightBlockReason = 'disconnected' | 'internet-unreachable';

/** The platform's network state; null or absent means "not yet known". */
export interface NetworkPreflightState {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  type?: string;
}

export type NodeAccessBlockReason =
  'node-missing' | 'node-unavailable' | 'node-full' | 'level-insufficient';

export interface NodeAccessBlock {
  reason: NodeAccessBlockReason;
  node: NodeRegion | undefined;
}

/** The codes after which a connect moves on to the next candidate node. */
export const FAILOVER_ERROR_CODES: readonly string[] = [
  'DIAL_FAILED',
  'DNS_FAILED',
  'ROUTE_FAILED',
  'VPN_START_FAILED',
  'SWITCH_FAILED',
  'CONNECTION_TIMEOUT',
  'VPN_RUNTIME_UNEXPECTED',
];

/** A value that is not yet known never blocks. */
export function getNetworkPreflightBlockReason(
  state: NetworkPreflightState,
): NetworkPreflightBlockReason | undefined {
  // Tested first, so a state with both flags false reports `disconnected`.
  if (state.isConnected === false) return 'disconnected';
  if (state.isInternetReachable === false) return 'internet-unreachable';
  return undefined;
}

type AccessCheckedNode =
  | Pick<NodeRegion, 'available' | 'selectable' | 'load_status' | 'required_level'>
  | Pick<AcceleratorNode, 'available' | 'selectable' | 'loadStatus' | 'required_level'>;

/**
 * Tells the two record shapes apart by which key is present. With neither key the load is unknown,
 * which does not count as full.
 */
function loadStatusOf(node: AccessCheckedNode): string | undefined {
  return 'loadStatus' in node
    ? node.loadStatus
    : 'load_status' in node
      ? node.load_status
      : undefined;
}

/**
 * An explicit `selectable: false` counts as full whatever the load status says.
 */
function isFull(node: AccessCheckedNode): boolean {
  return node.selectable === false || loadStatusOf(node) === 'full';
}

function meetsLevel(node: AccessCheckedNode, userLevelRank: number | undefined): boolean {
  const required = node.required_level?.rank;
  // Without a numeric rank the node is open to everyone. An unknown user rank counts as -1 below,
  // so even a node requiring rank 0 refuses that user.
  if (typeof required !== 'number' || Number.isNaN(required)) return true;
  return (userLevelRank ?? -1) >= required;
}

/** The one node-access rule: available, selectable, not full, and the level rank. */
export function canUserAccessNode(
  node: AccessCheckedNode,
  userLevelRank: number | undefined,
): boolean {
  if (node.available !== true || isFull(node)) return false;
  return meetsLevel(node, userLevelRank);
}

export function getNodeAccessPreflightBlockReason(
  nodeId: string,
  nodes: readonly NodeRegion[],
  userLevelRank: number | undefined,
): NodeAccessBlock | undefined {
  const node = nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return { reason: 'node-missing', node: undefined };
  if (node.available !== true) return { reason: 'node-unavailable', node };
  if (isFull(node)) return { reason: 'node-full', node };
  // Availability and load were ruled out above, so only the level can fail here. Moving this test
  // up would report full nodes as `level-insufficient`.
  if (!canUserAccessNode(node, userLevelRank)) return { reason: 'level-insufficient', node };
  return undefined;
}

/** List order, not any ranking. */
export function findFirstAccessibleNode(
  nodes: readonly NodeRegion[],
  userLevelRank: number | undefined,
): NodeRegion | undefined {
  return nodes.find((node) => canUserAccessNode(node, userLevelRank));
}

export function getNodeAccessMessage(
  reason: NodeAccessBlockReason,
  node: Pick<NodeRegion, 'name' | 'required_level'> | undefined,
  showEntitlementDetails: boolean = env.showAccountEntitlementDetails,
): string {
  switch (reason) {
    case 'level-insufficient': {
      const levelName = node?.required_level?.name;
      if (showEntitlementDetails && node && levelName) {
        return `当前账号等级无法使用「${node.name}」，该节点需要${levelName}，请重新选择可用节点`;
      }
      return `当前账号暂无法使用「${node?.name ?? '所选节点'}」，请重新选择可用节点`;
    }
    case 'node-unavailable':
      return `所选节点「${node?.name ?? ''}」暂不可用，请重新选择节点`;
    case 'node-full':
      return `所选节点「${node?.name ?? ''}」当前已满载，请重新选择节点`;
    // Serves `node-missing`, where there is no node to name.
    default:
      return '所选节点已变更或不可用，请重新选择节点';
  }
}

export function shouldTryAnotherNode(code: string | null | undefined): boolean {
  return typeof code === 'string' && FAILOVER_ERROR_CODES.includes(code);
}
