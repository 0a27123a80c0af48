import type { AccountDevice, MockNode } from './types';

export const MOCK_LOOPBACK_ADDRESS = '127.0.0.1';

const node = (fields: Omit<MockNode, 'host' | 'port'> & Partial<MockNode>): MockNode => {
  const { id, name, region, latency_hint_ms, available, recommended, ...rest } = fields;
  return {
    id,
    name,
    host: MOCK_LOOPBACK_ADDRESS,
    port: 443,
    region,
    latency_hint_ms,
    available,
    ...(recommended === undefined ? {} : { recommended }),
    ...rest,
  };
};

export const MOCK_NODES: readonly MockNode[] = [
  node({
    id: 'bj-telecom-1',
    name: '北京-电信-01',
    region: 'CN',
    latency_hint_ms: 28,
    available: true,
    recommended: true,
    load_percent: 18,
    load_status: 'idle',
    selectable: true,
  }),
  node({
    id: 'bj-unicom-1',
    name: '北京-联通-01',
    region: 'CN',
    latency_hint_ms: 32,
    available: true,
    load_percent: 42,
    load_status: 'smooth',
    selectable: true,
  }),
  node({
    id: 'sh-mobile-1',
    name: '上海-移动-01',
    region: 'CN',
    latency_hint_ms: 35,
    available: true,
    load_percent: 68,
    load_status: 'crowded',
    selectable: true,
  }),
  node({
    id: 'sh-telecom-1',
    name: '上海-电信-02',
    region: 'CN',
    latency_hint_ms: 38,
    available: true,
    load_percent: 86,
    load_status: 'busy',
    selectable: true,
  }),
  node({
    id: 'gz-unicom-1',
    name: '广州-联通-01',
    region: 'CN',
    latency_hint_ms: 42,
    available: true,
    load_percent: 100,
    load_status: 'full',
    selectable: false,
    unavailable_reason: 'NODE_FULL',
  }),
  node({
    id: 'gz-mobile-1',
    name: '广州-移动-02',
    region: 'CN',
    latency_hint_ms: 45,
    available: true,
    load_percent: 56,
    load_status: 'crowded',
    selectable: true,
  }),
  node({
    id: 'sz-telecom-1',
    name: '深圳-电信-01',
    region: 'CN',
    latency_hint_ms: 40,
    available: true,
    load_percent: 24,
    load_status: 'idle',
    selectable: true,
  }),
  node({
    id: 'sz-mobile-offline',
    name: '深圳-移动-02(离线)',
    region: 'CN',
    latency_hint_ms: null,
    available: false,
    load_status: 'unknown',
    selectable: false,
  }),
  node({
    id: 'tokyo-1',
    name: '东京-联通-01',
    region: 'JP',
    latency_hint_ms: 65,
    available: true,
    load_percent: 38,
    load_status: 'smooth',
    selectable: true,
  }),
  node({
    id: 'frankfurt-1',
    name: '法兰克福-电信-01',
    region: 'DE',
    latency_hint_ms: 182,
    available: true,
    load_percent: 93,
    load_status: 'busy',
    selectable: true,
  }),
];

const EXTRA_PLACES = [
  { name: '香港', region: 'HK' },
  { name: '新加坡', region: 'SG' },
  { name: '东京', region: 'JP' },
  { name: '首尔', region: 'KR' },
  { name: '洛杉矶', region: 'US' },
  { name: '法兰克福', region: 'DE' },
] as const;
const EXTRA_ISPS = ['电信', '联通', '移动'] as const;
const EXTRA_LOADS = ['idle', 'smooth', 'crowded', 'busy'] as const;

/**
 * The sample list with `extra` generated nodes after its own ten, for builds that look at the
 * list at real sizes. Every generated node is open and can be picked; its id, name and figures
 * follow from its number alone.
 */
export function mockNodesWithExtra(extra: number): readonly MockNode[] {
  if (extra <= 0) return MOCK_NODES;
  const generated = Array.from({ length: extra }, (_, index) => {
    const number = index + 1;
    const place = EXTRA_PLACES[index % EXTRA_PLACES.length];
    const isp = EXTRA_ISPS[Math.floor(index / EXTRA_PLACES.length) % EXTRA_ISPS.length];
    return node({
      id: `extra-${number}`,
      name: `${place.name}-${isp}-${String(number).padStart(4, '0')}`,
      region: place.region,
      latency_hint_ms: 20 + ((number * 37) % 240),
      available: true,
      load_percent: (number * 13) % 96,
      load_status: EXTRA_LOADS[number % EXTRA_LOADS.length],
      selectable: true,
    });
  });
  return [...MOCK_NODES, ...generated];
}

/** The devices at start; each backend keeps live copies. */
export const MOCK_DEVICES: readonly AccountDevice[] = [
  {
    id: 'device-ios-current',
    name: 'iPhone 15 Pro',
    platform: 'ios',
    lastSeenAt: '2026-05-21T09:30:00.000Z',
    isCurrent: true,
    connected: false,
  },
  {
    id: 'device-macbook',
    name: 'MacBook Pro',
    platform: 'macos',
    lastSeenAt: '2026-05-20T13:00:00.000Z',
    isCurrent: false,
    connected: false,
  },
];
