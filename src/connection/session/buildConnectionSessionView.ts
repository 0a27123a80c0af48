/*
 * Computes what the connection screen shows from values passed in, without reading a store or
 * making a call. The local status is normalised first, because whether it is "connected" decides
 * if server node data may be used and if the access rule may drop the selection. The mapped node
 * list then serves both the selection and the fallback recommendation, and the session is
 * assembled field by field from the local and server sides.
 */
import type { ConnectionSession } from '@/api/accelerator/types';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { SessionSnapshot } from '@/store/sessionStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { mapNodeRegionToAcceleratorNode, type AcceleratorNode } from '../access/acceleratorNode';
import { canUserAccessNode } from '../access/nodeAccess';
import type { AccountQuota } from '../quota/quotaTypes';

/**
 * Stands in as the session id while the server has reported no session.
 */
export const LOCAL_RUNTIME_SESSION_ID = 'session-local-runtime';
/**
 * Used in the "error" status alone, when the server offers no suggestion of its own.
 */
export const DEFAULT_RECONNECT_SUGGESTION = 'Try reconnecting after 30 seconds.';

/** "preparing" is shown as "connecting". */
export type DisplayedVpnStatus = Exclude<VpnRuntimeStatus, 'preparing'>;

export interface ConnectionSessionView {
  nodes: AcceleratorNode[];
  selectedNode: AcceleratorNode | null;
  recommendedNode: AcceleratorNode | null;
  session: ConnectionSession;
  localSession: Omit<SessionSnapshot, 'status'> & { status: DisplayedVpnStatus };
  quota: AccountQuota | undefined;
  isBusy: boolean;
}

export interface ConnectionSessionViewInput {
  nodeList: readonly NodeRegion[] | undefined;
  /** The first entry of the ranking over the raw list, if any. */
  bestRankedNode: NodeRegion | undefined;
  serverSession: ConnectionSession | undefined;
  local: SessionSnapshot;
  /** Read from the store when the view is computed. */
  bytes: { runtimeDownloadBytes: number; runtimeUploadBytes: number };
  quota: AccountQuota | undefined;
  userLevelRank: number | undefined;
  isBusy: boolean;
}

/**
 * Every status except "preparing" passes through unchanged, which is what lets the narrower return
 * type hold.
 */
export function toDisplayedStatus(status: VpnRuntimeStatus): DisplayedVpnStatus {
  return status === 'preparing' ? 'connecting' : status;
}

/** Joins the client's mirror of the runtime with the server's view and the node list. */
export function buildConnectionSessionView(
  input: ConnectionSessionViewInput,
): ConnectionSessionView {
  const { local, serverSession, userLevelRank } = input;
  const status = toDisplayedStatus(local.status);
  const connected = status === 'connected';
  // A list that is still undefined becomes an empty one, so the lookups below find nothing instead
  // of throwing.
  const nodes = (input.nodeList ?? []).map(mapNodeRegionToAcceleratorNode);
  const byId = (id: string | null | undefined) =>
    id ? nodes.find((node) => node.id === id) : undefined;

  // The local node wins. If its id is missing from the list, a connected client falls through to
  // the server's node: with local "a" unlisted and server "x" listed, "x" is selected, while
  // session.nodeId below stays "a".
  const candidate =
    byId(local.activeNodeId) ?? (connected ? byId(serverSession?.nodeId) : undefined);
  // A connected node stays selected even when the rule would now refuse it.
  const selectedNode =
    candidate && (connected || canUserAccessNode(candidate, userLevelRank)) ? candidate : null;

  // The ranked node is taken as given, with no access check here; without one, the first node in
  // list order that the user may access is used, or null.
  const recommendedNode = input.bestRankedNode
    ? mapNodeRegionToAcceleratorNode(input.bestRankedNode)
    : (nodes.find((node) => canUserAccessNode(node, userLevelRank)) ?? null);

  // Status, engine, traffic and errors come from the client, even when the server reports another
  // status. The id and the times come from the server in any status, but its node id and name fill
  // gaps only while connected, so an old server session cannot name a node for an idle client.
  const session: ConnectionSession = {
    id: serverSession?.id ?? LOCAL_RUNTIME_SESSION_ID,
    status,
    engine: local.activeEngine,
    nodeId: local.activeNodeId ?? (connected ? (serverSession?.nodeId ?? null) : null),
    nodeName: local.activeNodeName ?? (connected ? (serverSession?.nodeName ?? null) : null),
    startedAt: serverSession?.startedAt ?? null,
    lastHandshakeAt: serverSession?.lastHandshakeAt ?? null,
    downloadBytes: input.bytes.runtimeDownloadBytes,
    uploadBytes: input.bytes.runtimeUploadBytes,
    latencyMs: local.runtimeLatencyMs,
    packetLossPct: local.runtimePacketLossPct,
    reconnectSuggestion:
      status === 'error'
        ? (serverSession?.reconnectSuggestion ?? DEFAULT_RECONNECT_SUGGESTION)
        : null,
    disconnectReason: local.lastError ?? null,
    lastError: local.lastError,
  };

  // The status is written after the spread so that it replaces a raw "preparing"; the other local
  // fields pass through as they are.
  return {
    nodes,
    selectedNode,
    recommendedNode,
    session,
    localSession: { ...local, status },
    quota: input.quota,
    isBusy: input.isBusy,
  };
}
