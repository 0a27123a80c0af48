/*
 * Checks how the session view merges local state, server session and node list. The helpers supply
 * complete default objects, and each case overrides just the fields it is about. The expectations
 * centre on precedence: local values first, server node data only while connected, and defaults
 * when neither side has a value.
 */
import type { ConnectionSession } from '@/api/accelerator/types';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { INITIAL_SESSION_STATE, type SessionSnapshot } from '@/store/sessionStore';

import {
  buildConnectionSessionView,
  type ConnectionSessionViewInput,
} from '../buildConnectionSessionView';

/**
 * An available, selectable node; overrides are spread last, so a case can make it full with one
 * field.
 */
function node(id: string, fields: Partial<NodeRegion> = {}): NodeRegion {
  return {
    id,
    name: `Node ${id}`,
    host: `${id}.example.net`,
    port: 443,
    region: 'hk',
    latency_hint_ms: 40,
    available: true,
    recommended: false,
    selectable: true,
    ...fields,
  };
}

/**
 * The two byte counters are taken out because the view receives them separately, through its bytes
 * input.
 */
const {
  runtimeDownloadBytes: _d,
  runtimeUploadBytes: _u,
  ...initialSnapshot
} = INITIAL_SESSION_STATE;

/**
 * Without overrides the list is empty, no server session exists and the counters are 10 and 20,
 * the figures the full-session case expects back.
 */
function view(
  local: Partial<SessionSnapshot>,
  input: Partial<Omit<ConnectionSessionViewInput, 'local'>> = {},
) {
  return buildConnectionSessionView({
    nodeList: [],
    bestRankedNode: undefined,
    serverSession: undefined,
    bytes: { runtimeDownloadBytes: 10, runtimeUploadBytes: 20 },
    quota: undefined,
    userLevelRank: 1,
    isBusy: false,
    ...input,
    local: { ...initialSnapshot, ...local },
  });
}

/**
 * Reports a connected session on node x, so a case that leaves the client idle makes the two sides
 * disagree.
 */
const serverSession = (fields: Partial<ConnectionSession>): ConnectionSession => ({
  id: 'srv-1',
  status: 'connected',
  engine: 'sechttp',
  nodeId: 'x',
  nodeName: 'Node x',
  startedAt: '2026-01-01T00:00:00Z',
  lastHandshakeAt: null,
  downloadBytes: 0,
  uploadBytes: 0,
  latencyMs: null,
  packetLossPct: null,
  reconnectSuggestion: null,
  disconnectReason: null,
  lastError: null,
  ...fields,
});

describe('connection session view', () => {
  it('shows "preparing" as "connecting" everywhere', () => {
    const result = view({ status: 'preparing' });
    expect(result.session.status).toBe('connecting');
    expect(result.localSession.status).toBe('connecting');
  });

  // The same full node gives null while idle and stays selected while connected; "ok" is
  // recommended because the search passes over "full", the first entry.
  it('drops a full active node while idle and never recommends it; keeps it while connected', () => {
    const nodeList = [node('full', { load_status: 'full' }), node('ok')];
    const idle = view({ status: 'idle', activeNodeId: 'full' }, { nodeList });
    expect(idle.selectedNode).toBeNull();
    expect(idle.recommendedNode?.id).toBe('ok');
    const connected = view({ status: 'connected', activeNodeId: 'full' }, { nodeList });
    expect(connected.selectedNode?.id).toBe('full');
  });

  // Both nodes are usable, so list order alone would give "a"; the ranking must win to give "b".
  it('prefers the best ranked node as the recommendation', () => {
    const nodeList = [node('a'), node('b')];
    expect(view({}, { nodeList, bestRankedNode: nodeList[1] }).recommendedNode?.id).toBe('b');
  });

  // The explicit undefined overrides the helper's empty array, so this covers a list that has not
  // arrived, even with an active node id set.
  it('gives nothing for an empty node list', () => {
    const result = view({ status: 'connected', activeNodeId: 'a' }, { nodeList: undefined });
    expect([result.nodes, result.selectedNode, result.recommendedNode]).toEqual([[], null, null]);
  });

  it('takes the server node only while connected', () => {
    const nodeList = [node('x')];
    const connected = view({ status: 'connected' }, { nodeList, serverSession: serverSession({}) });
    expect(connected.selectedNode?.id).toBe('x');
    expect(connected.session).toMatchObject({ id: 'srv-1', nodeId: 'x', nodeName: 'Node x' });
    // The server still names node x here, yet neither the selection nor the session may take it.
    const idle = view({ status: 'idle' }, { nodeList, serverSession: serverSession({}) });
    expect(idle.selectedNode).toBeNull();
    expect(idle.session).toMatchObject({ nodeId: null, nodeName: null });
  });

  it('fills the session from the store and the server, with the defaults', () => {
    const result = view({
      status: 'error',
      activeEngine: 'sechttp',
      lastError: '加速通道异常，请断开后重试',
      runtimeLatencyMs: 42,
    });
    // With no server session the id is the local placeholder, the times are null, and the one
    // local error fills both lastError and disconnectReason.
    expect(result.session).toEqual({
      id: 'session-local-runtime',
      status: 'error',
      engine: 'sechttp',
      nodeId: null,
      nodeName: null,
      startedAt: null,
      lastHandshakeAt: null,
      downloadBytes: 10,
      uploadBytes: 20,
      latencyMs: 42,
      packetLossPct: null,
      reconnectSuggestion: 'Try reconnecting after 30 seconds.',
      disconnectReason: '加速通道异常，请断开后重试',
      lastError: '加速通道异常，请断开后重试',
    });
    // The server's suggestion replaces the default text in the error status; outside that status
    // there is none.
    const withServer = view(
      { status: 'error' },
      { serverSession: serverSession({ reconnectSuggestion: 'Try a lower-latency node.' }) },
    );
    expect(withServer.session.reconnectSuggestion).toBe('Try a lower-latency node.');
    expect(view({ status: 'connected' }).session.reconnectSuggestion).toBeNull();
  });
});
