/*
 * Pins down the rules that decide whether a node may be used, from the network check through the
 * refusal order, messages and fallback choice to the snapshot taken before a connect. Node records
 * come from one builder whose defaults describe an open node, so each case states only what
 * differs. The snapshot tests replace the user and node loaders with stubs, while the access rules
 * they run through are the real ones. The last group checks a small state holder, whose tests
 * share one instance.
 */
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';

import { mapNodeRegionToAcceleratorNode } from '../acceleratorNode';
import { createRefreshConnectAccessSnapshot } from '../createConnectAccessSnapshot';
import {
  canUserAccessNode,
  findFirstAccessibleNode,
  getNetworkPreflightBlockReason,
  getNodeAccessMessage,
  getNodeAccessPreflightBlockReason,
  shouldTryAnotherNode,
} from '../nodeAccess';
import { createRuntimeSnapshotState } from '../createRuntimeSnapshotState';

/**
 * Without overrides the node is available, selectable and has no required level, so it passes the
 * access rules for any user.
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

describe('network preflight', () => {
  // Only an explicit false blocks. Null or undefined means the state is not known yet and lets the
  // connect go on.
  it.each([
    [{ isConnected: false, isInternetReachable: true }, 'disconnected'],
    [{ isConnected: true, isInternetReachable: false }, 'internet-unreachable'],
    [{ isConnected: true, isInternetReachable: null }, undefined],
    [{ isConnected: null, isInternetReachable: undefined }, undefined],
  ])('%j gives %s', (state, expected) => {
    expect(getNetworkPreflightBlockReason({ ...state, type: 'wifi' })).toBe(expected);
  });
});

describe('node access', () => {
  // Rows with two faults fix the order of the checks: availability, then load, then level. The
  // user's rank is the third value; undefined stands for a user without a level, who is refused
  // even at required rank 0.
  it.each<[string, Partial<NodeRegion> | null, number | undefined, string | undefined]>([
    ['no such node', null, 5, 'node-missing'],
    ['not available', { available: false }, 5, 'node-unavailable'],
    [
      'not available and full: unavailable comes first',
      { available: false, load_status: 'full' },
      5,
      'node-unavailable',
    ],
    ['available, selectable false', { selectable: false }, 5, 'node-full'],
    ['load status full', { load_status: 'full' }, 5, 'node-full'],
    [
      'full and above the level: full comes first',
      { load_status: 'full', required_level: { rank: 9 } },
      1,
      'node-full',
    ],
    ['rank 2 for a user of rank 1', { required_level: { rank: 2 } }, 1, 'level-insufficient'],
    [
      'rank 0 for a user without a level',
      { required_level: { rank: 0 } },
      undefined,
      'level-insufficient',
    ],
    ['equal rank', { required_level: { rank: 2 } }, 2, undefined],
    [
      'a level without a numeric rank is open to all',
      { required_level: { name: 'VIP' } },
      undefined,
      undefined,
    ],
  ])('refusal order: %s', (_case, fields, rank, expected) => {
    // A null row builds a list that holds only 'b', so looking up 'a' finds nothing.
    const nodes = fields ? [node('a', fields)] : [node('b')];
    // An allowed node gives no block object, which the optional chaining turns into the expected
    // undefined.
    expect(getNodeAccessPreflightBlockReason('a', nodes, rank)?.reason).toBe(expected);
  });

  it('applies the same rule to the camelCase record', () => {
    // The mapper renames `load_status` to `loadStatus`, so the access rule has to understand both
    // spellings.
    const full = mapNodeRegionToAcceleratorNode(node('a', { load_status: 'full' }));
    expect(canUserAccessNode(full, 5)).toBe(false);
    expect(canUserAccessNode(mapNodeRegionToAcceleratorNode(node('a')), undefined)).toBe(true);
  });

  it('finds the first accessible node in list order, not by ranking', () => {
    const nodes = [
      node('a', { available: false }),
      node('b', { latency_hint_ms: 300 }),
      node('c', { latency_hint_ms: 5, recommended: true }),
    ];
    // 'a' is unavailable, so 'b' wins at 300 ms although 'c' is recommended and has 5 ms.
    expect(findFirstAccessibleNode(nodes, 0)?.id).toBe('b');
    expect(findFirstAccessibleNode([node('x', { selectable: false })], 0)).toBeUndefined();
  });

  // The boolean asks for level details. The level name appears only when it is true and the node
  // has a name for its level; otherwise the general wording is used.
  it.each<
    [Parameters<typeof getNodeAccessMessage>[0], Partial<NodeRegion> | null, boolean, string]
  >([
    [
      'level-insufficient',
      { required_level: { rank: 3, name: '黄金会员' } },
      true,
      '当前账号等级无法使用「Node a」，该节点需要黄金会员，请重新选择可用节点',
    ],
    [
      'level-insufficient',
      { required_level: { rank: 3, name: '黄金会员' } },
      false,
      '当前账号暂无法使用「Node a」，请重新选择可用节点',
    ],
    [
      'level-insufficient',
      { required_level: { rank: 3 } },
      true,
      '当前账号暂无法使用「Node a」，请重新选择可用节点',
    ],
    ['level-insufficient', null, true, '当前账号暂无法使用「所选节点」，请重新选择可用节点'],
    ['node-unavailable', {}, false, '所选节点「Node a」暂不可用，请重新选择节点'],
    ['node-unavailable', null, false, '所选节点「」暂不可用，请重新选择节点'],
    ['node-full', {}, false, '所选节点「Node a」当前已满载，请重新选择节点'],
    ['node-missing', null, false, '所选节点已变更或不可用，请重新选择节点'],
  ])('message for %s', (reason, fields, details, expected) => {
    expect(getNodeAccessMessage(reason, fields ? node('a', fields) : undefined, details)).toBe(
      expected,
    );
  });

  // A missing code and a failed sign-in do not lead to another node, while the runtime error and
  // the timeout do.
  it.each([
    [undefined, false],
    ['AUTH_FAILED', false],
    ['VPN_RUNTIME_UNEXPECTED', true],
    ['CONNECTION_TIMEOUT', true],
  ])('shouldTryAnotherNode(%s) is %s', (code, expected) => {
    expect(shouldTryAnotherNode(code)).toBe(expected);
  });
});

describe('mapNodeRegionToAcceleratorNode', () => {
  it('maps the fields and fills the defaults of absent ones', () => {
    // Spreading undefined over the builder's values makes these fields absent for the mapper, so
    // its defaults become visible.
    const sparse = {
      ...node('a'),
      recommended: undefined,
      selectable: undefined,
      region: undefined,
    };
    // `toEqual` ignores keys whose value is undefined, so this does not tell whether unset load
    // fields are left out.
    expect(mapNodeRegionToAcceleratorNode(sparse as unknown as NodeRegion)).toEqual({
      id: 'a',
      name: 'Node a',
      host: 'a.example.net',
      port: 443,
      region: '',
      latencyMs: 40,
      available: true,
      recommended: false,
      selectable: true,
    });
    const full = mapNodeRegionToAcceleratorNode(
      node('b', {
        available: false,
        active_sessions: 3,
        max_active_sessions: 10,
        effective_max_active_sessions: 8,
        max_active_sessions_customized: true,
        load_percent: 30,
        load_status: 'smooth',
        unavailable_reason: 'maintenance',
        required_level: { rank: 2, name: 'VIP' },
        province: 'x',
      }),
    );
    // Compares the key list because `toEqual` does not check order. `province` is not carried
    // over, and `required_level` keeps its spelling.
    expect(Object.keys(full)).toEqual([
      'id',
      'name',
      'host',
      'port',
      'region',
      'latencyMs',
      'available',
      'recommended',
      'activeSessions',
      'maxActiveSessions',
      'effectiveMaxActiveSessions',
      'maxActiveSessionsCustomized',
      'loadPercent',
      'loadStatus',
      'selectable',
      'unavailableReason',
      'required_level',
    ]);
    // The node is unavailable yet still selectable: the mapper passes this flag on without
    // deriving it from `available`.
    expect(full.selectable).toBe(true);
  });
});

describe('refreshConnectAccessSnapshot', () => {
  // Rank 1 is what the level checks below compare with.
  const user = { id: 'u1', level: { id: 1, code: 'basic', name: '普通', rank: 1 } };

  it('gives the fresh node when it is accessible', async () => {
    const refresh = createRefreshConnectAccessSnapshot({
      refreshUser: async () => user,
      fetchLatestNodes: async () => [node('a'), node('b')],
    });
    const snapshot = await refresh('b');
    expect(snapshot).toMatchObject({ ok: true, node: { id: 'b', name: 'Node b' } });
    expect(snapshot.latestNodes).toHaveLength(2);
  });

  // 'a' needs rank 3 against the user's 1, and 'b' is unavailable, which leaves 'c' as the
  // fallback.
  it('refuses with the reason, message and first accessible fallback', async () => {
    const nodes = [
      node('a', { required_level: { rank: 3 } }),
      node('b', { available: false }),
      node('c'),
    ];
    const refresh = createRefreshConnectAccessSnapshot({
      refreshUser: async () => user,
      fetchLatestNodes: async () => nodes,
      // Replaces the message builder, so the expected text shows which reason and node were passed
      // to it.
      getNodeAccessMessage: (reason, n) => `${reason}:${n?.name}`,
    });
    expect(await refresh('a')).toEqual({
      ok: false,
      reason: 'level-insufficient',
      message: 'level-insufficient:Node a',
      fallbackNode: nodes[2],
      latestNodes: nodes,
    });
  });

  it('rejects when the user or the node list cannot be loaded', async () => {
    const fetchLatestNodes = jest.fn(async () => [node('a')]);
    const noUser = createRefreshConnectAccessSnapshot({
      refreshUser: () => Promise.reject(new Error('me failed')),
      fetchLatestNodes,
    });
    await expect(noUser('a')).rejects.toThrow('me failed');
    // The user is loaded first, and a failure there stops the run before the node list is
    // requested.
    expect(fetchLatestNodes).not.toHaveBeenCalled();
    const noNodes = createRefreshConnectAccessSnapshot({
      refreshUser: async () => user,
      fetchLatestNodes: () => Promise.reject(new Error('nodes failed')),
    });
    await expect(noNodes('a')).rejects.toThrow('nodes failed');
  });
});

describe('runtime snapshot state', () => {
  // Created once for the group, so state carries over between its tests. The generation test
  // relies on nothing having raised the counter before it.
  const {
    getNativeRuntimeSnapshotGeneration,
    getPendingManualSwitchNodeId,
    invalidateNativeRuntimeSnapshotSync,
    setPendingManualSwitchNodeId,
  } = createRuntimeSnapshotState();

  it('starts the generation at 0 and raises it by 1 per start', () => {
    expect(getNativeRuntimeSnapshotGeneration()).toBe(0);
    expect(invalidateNativeRuntimeSnapshotSync()).toBe(1);
    // Each call returns the new generation, so work that kept an older number can tell it has been
    // overtaken.
    expect(invalidateNativeRuntimeSnapshotSync()).toBe(2);
    expect(getNativeRuntimeSnapshotGeneration()).toBe(2);
  });

  it('keeps the pending switch node until cleared', () => {
    expect(getPendingManualSwitchNodeId()).toBeNull();
    setPendingManualSwitchNodeId('a');
    expect(getPendingManualSwitchNodeId()).toBe('a');
    setPendingManualSwitchNodeId(null);
    expect(getPendingManualSwitchNodeId()).toBeNull();
  });
});
