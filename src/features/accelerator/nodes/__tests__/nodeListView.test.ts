import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { appColors } from '@/design/theme';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import {
  countMeasured,
  decideNodePress,
  filterNodesByQuery,
  getPingPresentation,
  isSearchShown,
  toConnectNode,
  type NodePress,
} from '../nodeListView';

const colors = appColors.light;
const texts = { unreachable: '不可达', loss: '丢包' };

const node = (fields: Partial<NodeRegion> & { id: string }): NodeRegion => ({
  name: fields.id,
  host: `${fields.id}.example.test`,
  port: 443,
  region: '',
  latency_hint_ms: null,
  available: true,
  recommended: false,
  selectable: true,
  ...fields,
});

const result = (
  isReachable: boolean,
  latencyMs: number,
  packetLossPercent = 0,
): NodeSpeedResult => ({
  isReachable,
  latencyMs,
  packetLossPercent,
  measuredAt: 0,
  endpointKey: '',
});

describe('ping text and colour', () => {
  it.each<[string, unknown, NodeSpeedResult | undefined, string, string]>([
    ['hint only', 42, undefined, '参考 42ms', colors.success],
    ['hint as text, high', '180', undefined, '参考 180ms', colors.danger],
    ['no result, no hint', null, undefined, '--ms', colors.mutedText],
    ['reachable without valid latency', 20, result(true, 0), '不可达', colors.danger],
    ['unreachable', 20, result(false, -1, 100), '不可达', colors.danger],
    ['clean 30 ms', null, result(true, 30), '30ms', colors.success],
    ['clean 70 ms', null, result(true, 70), '70ms', colors.warning],
    ['40 % loss on 30 ms', null, result(true, 30, 40), '30ms · 丢包 40%', colors.danger],
    ['10 % loss on 30 ms', null, result(true, 30, 10), '30ms · 丢包 10%', colors.warning],
    ['10 % loss on 150 ms', null, result(true, 150, 10), '150ms · 丢包 10%', colors.danger],
    ['33.3 % loss rounds', null, result(true, 70, 33.3), '70ms · 丢包 33%', colors.warning],
  ])('%s', (_, hint, probe, text, color) => {
    expect(getPingPresentation(hint, probe, colors, texts)).toEqual({ text, color });
  });
});

describe('search and measured count', () => {
  it('shows the search field from 20 available nodes on', () => {
    expect(isSearchShown(19)).toBe(false);
    expect(isSearchShown(20)).toBe(true);
  });

  it('matches a trimmed, case-free query in name or region', () => {
    const list = [
      node({ id: 'a', name: 'Tokyo Edge', region: 'jp' }),
      node({ id: 'b', name: 'Hong Kong', region: 'HK' }),
      node({ id: 'c', name: 'Osaka', region: 'JP' }),
    ];
    expect(filterNodesByQuery(list, '  JP ').map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(filterNodesByQuery(list, 'KONG').map((entry) => entry.id)).toEqual(['b']);
    expect(filterNodesByQuery(list, '   ')).toBe(list);
  });

  it('counts only reachable results with a valid latency, whatever their age', () => {
    const list = [node({ id: 'a' }), node({ id: 'b' }), node({ id: 'c' }), node({ id: 'd' })];
    const results = {
      a: { ...result(true, 30), measuredAt: Date.now() - 11 * 60_000 },
      b: result(true, 0),
      c: result(false, -1),
      elsewhere: result(true, 20),
    };
    expect(countMeasured(list, results)).toBe(1);
  });
});

describe('row press', () => {
  it.each<[VpnRuntimeStatus, NodePress]>([
    ['preparing', 'refuse'],
    ['connecting', 'refuse'],
    ['connected', 'switch'],
    ['reconnecting', 'switch'],
    ['idle', 'select'],
    ['error', 'select'],
    ['disconnecting', 'select'],
  ])('while %s: %s', (status, press) => {
    expect(decideNodePress(status)).toBe(press);
  });

  it('hands connect the measured latency when the node answered, else its hint', () => {
    const pressed = node({ id: 'n', latency_hint_ms: 50, recommended: true, load_status: 'busy' });
    expect(toConnectNode(pressed, result(true, 31.6))).toMatchObject({
      id: 'n',
      latencyMs: 32,
      recommended: true,
      selectable: true,
      loadStatus: 'busy',
    });
    expect(toConnectNode(pressed, result(false, -1)).latencyMs).toBe(50);
    expect(toConnectNode(pressed, undefined).latencyMs).toBe(50);
  });
});
