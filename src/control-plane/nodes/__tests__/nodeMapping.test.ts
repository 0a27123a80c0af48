/*
 * Pins how raw control-plane bodies become node and session records, from single latency values
 * through one node and a list of nodes to a whole connection session. Inputs are literals written
 * in each test, so the tests share no state and can run in any order. The recommendation tests
 * build their nodes with `mapControlPlaneNode`, so a mapping fault can show up there as well.
 */
import {
  extractNodeList,
  mapConnectionSession,
  mapControlPlaneNode,
  markRecommendedNode,
} from '../nodeMapping';
import { normalizeLatencyMs } from '../normalizeLatencyMs';

describe('normalizeLatencyMs', () => {
  // Halves round up. A small positive value may round down to 0, as 0.3 does, whereas an input of
  // 0 counts as no measurement and gives null.
  it.each([
    [35.5, 36],
    ['35.5', 36],
    [0.3, 0],
    [0.5, 1],
    [120, 120],
    [0, null],
    [-5, null],
    ['x', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeLatencyMs(value)).toBe(expected);
  });
});

describe('mapControlPlaneNode', () => {
  it('maps a full item in record order', () => {
    // Several inputs compete or need converting: `node_id` wins over `id`, the text port becomes a
    // number, `city` also fills `region`, 35.5 rounds to 36, and the mixed-case statuses still
    // count as available.
    const node = mapControlPlaneNode({
      node_id: 'hk-1',
      id: 99,
      name: 'Hong Kong 1',
      ip_address: '203.0.113.5',
      port: '8443',
      city: 'Hong Kong',
      country: 'CN',
      latency_ms: 35.5,
      status: 'ONLINE',
      runtime_status: 'Healthy',
      load_percent: 20,
      load_status: 'smooth',
      active_sessions: null,
      required_level: { id: 2, code: 'vip', name: 'VIP', rank: 2 },
      up_bandwidth: '100M',
    });
    expect(node).toEqual({
      id: 'hk-1',
      name: 'Hong Kong 1',
      host: '203.0.113.5',
      port: 8443,
      region: 'Hong Kong',
      latency_hint_ms: 36,
      available: true,
      recommended: false,
      city: 'Hong Kong',
      load_percent: 20,
      load_status: 'smooth',
      selectable: true,
      up_bandwidth: '100M',
      required_level: { id: 2, code: 'vip', name: 'VIP', rank: 2 },
    });
    // `toEqual` ignores key order and undefined members, so the keys are compared separately. This
    // also shows that a null `active_sessions` leaves no key behind.
    expect(Object.keys(node)).toEqual([
      'id',
      'name',
      'host',
      'port',
      'region',
      'latency_hint_ms',
      'available',
      'recommended',
      'city',
      'load_percent',
      'load_status',
      'selectable',
      'up_bandwidth',
      'required_level',
    ]);
  });

  it('takes the id from node_code, else the list position', () => {
    // A numeric code becomes text, and a null `node_id` falls through to `id`. Positions count
    // from zero but made-up ids from one: position 2 gives `node-3`, and the default position
    // gives `node-1`.
    expect(mapControlPlaneNode({ node_code: 17 }).id).toBe('17');
    expect(mapControlPlaneNode({ node_id: null, id: 'x' }).id).toBe('x');
    expect(mapControlPlaneNode({}, 2).id).toBe('node-3');
    expect(mapControlPlaneNode({}).id).toBe('node-1');
  });

  it.each([
    [8443, 8443],
    ['8443', 8443],
    [0, 443],
    ['', 443],
    ['abc', 443],
    [undefined, 443],
    [-1, 443],
  ])('port %p gives %p', (port, expected) => {
    // Zero, negative, blank and non-numeric ports all fall back to 443.
    expect(mapControlPlaneNode({ port }).port).toBe(expected);
  });

  it('builds a missing name from province, city and ispName, else the id', () => {
    // Absent parts are left out of the joined name, with no stray hyphen. An empty `name` is still
    // a given name, so the last case stays empty although a province is present.
    expect(mapControlPlaneNode({ province: 'Alpha', ispName: 'Beta' }).name).toBe('Alpha-Beta');
    expect(mapControlPlaneNode({ province: '', city: '' }, 4).name).toBe('node-5');
    expect(mapControlPlaneNode({ name: '', province: 'Alpha' }).name).toBe('');
  });

  // Missing and blank statuses do not count against a node, while a bad value in either field is
  // enough to make it unavailable.
  it.each([
    [{}, true],
    [{ status: '', runtime_status: '' }, true],
    [{ status: 'Enabled', runtime_status: 'ONLINE' }, true],
    [{ status: 'open' }, true],
    [{ status: 'maintenance' }, false],
    [{ runtime_status: 'degraded' }, false],
  ])('availability of %p is %p', (item, available) => {
    const node = mapControlPlaneNode(item);
    expect(node.available).toBe(available);
    // None of these rows sets `selectable`, so it has to follow availability.
    expect(node.selectable).toBe(available);
  });

  it('keeps an explicit selectable over availability', () => {
    expect(mapControlPlaneNode({ status: 'maintenance', selectable: true }).selectable).toBe(true);
  });

  it.each([0, -5, 'x', null])('latency hint %p gives null', (hint) => {
    expect(mapControlPlaneNode({ latency_hint_ms: hint }).latency_hint_ms).toBeNull();
  });
});

describe('extractNodeList and markRecommendedNode', () => {
  it('takes nodes, else items, else nothing', () => {
    // `nodes` wins when both lists are present. A body without a usable list, or null, gives an
    // empty array instead of throwing.
    expect(extractNodeList({ nodes: [{ id: 1 }], items: [{ id: 2 }] })).toEqual([{ id: 1 }]);
    expect(extractNodeList({ items: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(extractNodeList({ nodes: 'x' })).toEqual([]);
    expect(extractNodeList(null)).toEqual([]);
  });

  it('marks the best-ranked node only, on copies', () => {
    // The 5 ms node is the quickest, but its required rank keeps it out because no user level is
    // given; of the other two, 20 ms beats 250 ms.
    const nodes = [
      mapControlPlaneNode({ id: 'slow', latency_ms: 250 }),
      mapControlPlaneNode({ id: 'fast', latency_ms: 20 }),
      mapControlPlaneNode({ id: 'vip', latency_ms: 5, required_level: { rank: 0 } }),
    ];
    const marked = markRecommendedNode(nodes);
    expect(marked.map((node) => [node.id, node.recommended])).toEqual([
      ['slow', false],
      ['fast', true],
      ['vip', false],
    ]);
    // The input records must stay as they were, so the flag may appear only on a new object.
    expect(marked[1]).not.toBe(nodes[1]);
    expect(nodes[1].recommended).toBe(false);
  });

  it('recommends nothing when no node can be ranked', () => {
    // A full load and an offline status each bar a node from being ranked, which leaves no
    // candidate.
    const nodes = [
      mapControlPlaneNode({ id: 'a', load_status: 'full' }),
      mapControlPlaneNode({ id: 'b', status: 'offline' }),
    ];
    expect(markRecommendedNode(nodes).some((node) => node.recommended)).toBe(false);
    expect(markRecommendedNode([])).toEqual([]);
  });
});

describe('mapConnectionSession', () => {
  it('maps a connected body with its node', () => {
    // The id is built from the client address and `latencyMs` comes from the node's hint. Values
    // the body does not carry come out as null, the byte counters as 0.
    expect(
      mapConnectionSession(
        {
          status: 'connected',
          client_ip: '198.51.100.7',
          connected_at: '2030-01-01T00:00:00Z',
          node: { node_id: 'n1', name: 'One', latency_hint_ms: 48 },
        },
        'sechttp',
      ),
    ).toEqual({
      id: 'connection-198.51.100.7',
      status: 'connected',
      engine: 'sechttp',
      nodeId: 'n1',
      nodeName: 'One',
      startedAt: '2030-01-01T00:00:00Z',
      lastHandshakeAt: null,
      downloadBytes: 0,
      uploadBytes: 0,
      latencyMs: 48,
      packetLossPct: null,
      reconnectSuggestion: null,
      disconnectReason: null,
      lastError: null,
    });
  });

  it('is idle for "connected" without a node, and names itself without a client ip', () => {
    // The status text alone is not enough: without a node the session is reported as idle.
    expect(mapConnectionSession({ status: 'connected' }, 'wireguard')).toMatchObject({
      id: 'connection-control-plane',
      status: 'idle',
      engine: 'wireguard',
      nodeId: null,
      latencyMs: null,
      startedAt: null,
    });
    // An empty client address counts as missing, so the id takes the fixed fallback while the
    // session itself stays connected.
    expect(
      mapConnectionSession({ status: 'connected', node: { id: 'n' }, client_ip: '' }, 'sechttp'),
    ).toMatchObject({ id: 'connection-control-plane', status: 'connected', startedAt: null });
  });
});
