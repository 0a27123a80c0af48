import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';

import { getLatencyRank, sortNodeList } from '../nodeOrdering';
import { createNodeSortModeStorage, NODE_SORT_MODE_KEY } from '../nodeSortMode';

const node = (id: string, hint: unknown = null): NodeRegion =>
  ({
    id,
    name: id,
    host: `${id}.example.test`,
    port: 443,
    region: '',
    latency_hint_ms: hint,
    available: true,
    recommended: false,
    selectable: true,
  }) as NodeRegion;

const result = (isReachable: boolean, latencyMs: number): NodeSpeedResult => ({
  isReachable,
  latencyMs,
  packetLossPercent: 0,
  measuredAt: 0,
  endpointKey: '',
});

describe('getLatencyRank', () => {
  it.each<[string, unknown, NodeSpeedResult | undefined, number, number]>([
    ['reachable result', 20, result(true, 80), 0, 80],
    ['result of 35.4 ms rounds', null, result(true, 35.4), 0, 35],
    ['reachable with latency 0', 20, result(true, 0), 3, Infinity],
    ['reachable with latency -1', 20, result(true, -1), 3, Infinity],
    ['unreachable ignores the hint', 10, result(false, 40), 3, Infinity],
    ['hint only', 20, undefined, 1, 20],
    ['hint as text', '35', undefined, 1, 35],
    ['no hint', null, undefined, 2, Infinity],
    ['hint of 0', 0, undefined, 2, Infinity],
    ['non-numeric hint', 'fast', undefined, 2, Infinity],
  ])('%s', (_, hint, probe, category, latencyMs) => {
    expect(getLatencyRank(node('n', hint), probe)).toEqual({ category, latencyMs });
  });
});

describe('sortNodeList', () => {
  it('gives the very list back in "default", and an empty list stays empty', () => {
    const list = [node('b', 90), node('a', 10)];
    expect(sortNodeList(list, 'default', { a: result(true, 5) })).toBe(list);
    expect(sortNodeList([], 'latency', {})).toEqual([]);
  });

  it('orders by category, then latency, then input position', () => {
    const list = [
      node('unreachable-with-hint', 10),
      node('no-data-1'),
      node('hint-20', 20),
      node('tie-35-first'),
      node('measured-80', 5),
      node('no-data-2'),
      node('tie-35-second', '35'),
      node('zero-latency', 1),
    ];
    const results = {
      'unreachable-with-hint': result(false, -1),
      'tie-35-first': result(true, 35.4),
      'measured-80': result(true, 80),
      'zero-latency': result(true, 0),
      // Not in the list: ignored.
      stranger: result(true, 1),
    };
    const sorted = sortNodeList(list, 'latency', results);
    expect(sorted.map((entry) => entry.id)).toEqual([
      'tie-35-first',
      'measured-80',
      'hint-20',
      'tie-35-second',
      'no-data-1',
      'no-data-2',
      'unreachable-with-hint',
      'zero-latency',
    ]);
    expect(sorted).not.toBe(list);
    expect(list[0].id).toBe('unreachable-with-hint');
  });

  it('orders the same way with latencies of a thousand seconds and more', () => {
    const list = [
      node('no-data'),
      node('hint-2000000', 2_000_000),
      node('hint-999999', 999_999),
      node('hint-1500000-first', 1_500_000),
      node('measured-1000000'),
      node('hint-1500000-second', 1_500_000),
      node('hint-20', 20),
    ];
    const results = { 'measured-1000000': result(true, 1_000_000) };
    expect(sortNodeList(list, 'latency', results).map((entry) => entry.id)).toEqual([
      'measured-1000000',
      'hint-20',
      'hint-999999',
      'hint-1500000-first',
      'hint-1500000-second',
      'hint-2000000',
      'no-data',
    ]);
  });
});

describe('sort mode storage', () => {
  function kvWith(stored: string | null) {
    const writes: [string, string][] = [];
    return {
      writes,
      kv: {
        getString: jest.fn(async (key: string) => (key === NODE_SORT_MODE_KEY ? stored : null)),
        setString: jest.fn(async (key: string, value: string) => {
          writes.push([key, value]);
        }),
      },
    };
  }

  it.each<[string | null, string]>([
    ['latency', 'latency'],
    ['default', 'default'],
    ['Latency', 'default'],
    [' latency', 'default'],
    ['fastest', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('stored %p loads as %p', async (stored, mode) => {
    await expect(createNodeSortModeStorage(kvWith(stored).kv).loadNodeSortMode()).resolves.toBe(
      mode,
    );
  });

  it('saves the bare text and passes a failed read or write on', async () => {
    const { kv, writes } = kvWith(null);
    const storage = createNodeSortModeStorage(kv);
    await storage.saveNodeSortMode('latency');
    expect(writes).toEqual([[NODE_SORT_MODE_KEY, 'latency']]);

    kv.getString.mockRejectedValueOnce(new Error('read failed'));
    kv.setString.mockRejectedValueOnce(new Error('write failed'));
    await expect(storage.loadNodeSortMode()).rejects.toThrow('read failed');
    await expect(storage.saveNodeSortMode('default')).rejects.toThrow('write failed');
  });
});
