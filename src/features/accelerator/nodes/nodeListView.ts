import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';
import type { ThemeColors } from '@/design/themes/types';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';

import { acceleratorTexts } from '../acceleratorTexts';
import { getLatencyColors } from '../presentation/latency';

/** From this many available nodes on, the search field shows. */
export const SEARCH_THRESHOLD = 20;
const HIGH_LOSS_PERCENT = 35;

export function isSearchShown(availableCount: number): boolean {
  return availableCount >= SEARCH_THRESHOLD;
}

type Results = Readonly<Record<string, NodeSpeedResult | undefined>>;

export function filterNodesByQuery(nodes: NodeRegion[], query: string): NodeRegion[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return nodes;
  return nodes.filter(
    (node) =>
      node.name.toLowerCase().includes(needle) ||
      (node.region ?? '').toLowerCase().includes(needle),
  );
}

export function isMeasured(result: NodeSpeedResult | undefined): boolean {
  return result?.isReachable === true && normalizeLatencyMs(result.latencyMs) !== null;
}

export function countMeasured(nodes: readonly NodeRegion[], results: Results): number {
  let measured = 0;
  for (const node of nodes) if (isMeasured(results[node.id])) measured += 1;
  return measured;
}

export interface PingPresentation {
  text: string;
  color: string;
}

export interface PingTexts {
  unreachable: string;
  loss: string;
}

/** The latency line of a row that is not under test. */
export function getPingPresentation(
  hint: unknown,
  result: NodeSpeedResult | undefined,
  colors: ThemeColors,
  texts: PingTexts,
): PingPresentation {
  if (!result) {
    const ms = normalizeLatencyMs(hint);
    return ms === null
      ? { text: '--ms', color: colors.mutedText }
      : {
          text: acceleratorTexts.nodes.hintLatency(ms),
          color: getLatencyColors(ms, colors).textColor,
        };
  }
  const ms = result.isReachable ? normalizeLatencyMs(result.latencyMs) : null;
  if (ms === null) return { text: texts.unreachable, color: colors.danger };
  const latencyColor = getLatencyColors(ms, colors).textColor;
  const loss = result.packetLossPercent;
  if (!(loss > 0)) return { text: `${ms}ms`, color: latencyColor };
  const color =
    loss >= HIGH_LOSS_PERCENT
      ? colors.danger
      : latencyColor === colors.success
        ? colors.warning
        : latencyColor;
  return { text: `${ms}ms · ${texts.loss} ${Math.round(loss)}%`, color };
}

/** The record handed to a connect: the measured latency when the node answered, else the hint. */
export function toConnectNode(
  node: NodeRegion,
  result: NodeSpeedResult | undefined,
): AcceleratorNode {
  return {
    ...mapNodeRegionToAcceleratorNode(node),
    latencyMs: normalizeLatencyMs(result?.isReachable ? result.latencyMs : node.latency_hint_ms),
    selectable: node.selectable !== false,
  };
}

export type NodePress = 'refuse' | 'switch' | 'select';

/** Status as the connection view reports it ("preparing" reads as "connecting"). */
export function decideNodePress(status: VpnRuntimeStatus): NodePress {
  if (status === 'connecting' || status === 'preparing') return 'refuse';
  if (status === 'connected' || status === 'reconnecting') return 'switch';
  return 'select';
}
