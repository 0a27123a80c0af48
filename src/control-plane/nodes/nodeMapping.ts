import type { VpnEngineId } from '@/vpn/runtimeTypes';

import type {
  ConnectionSession,
  ControlPlaneNode,
  ControlPlaneSessionBody,
  NodeRegion,
} from './nodeTypes';
import { normalizeLatencyMs } from './normalizeLatencyMs';
import { rankNodes } from './nodeRanking';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of the keys whose value is neither null nor absent. */
function firstOf(item: ControlPlaneNode, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = item[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function textOf(value: unknown): string | undefined {
  return value === undefined ? undefined : String(value);
}

const OPEN_STATUSES = new Set(['', 'open', 'enabled', 'online']);
const HEALTHY_RUNTIME_STATUSES = new Set(['', 'online', 'healthy']);

function statusAllows(value: unknown, allowed: ReadonlySet<string>): boolean {
  if (value === null || value === undefined) return true;
  return allowed.has(String(value).toLowerCase());
}

function fallbackName(item: ControlPlaneNode, id: string): string {
  const parts = ['province', 'city', 'ispName']
    .map((key) => item[key])
    .filter((part): part is string | number => part !== null && part !== undefined && part !== '')
    .map(String);
  return parts.length > 0 ? parts.join('-') : id;
}

type FieldCheck = (value: unknown) => boolean;
const isText: FieldCheck = (value) => typeof value === 'string';
const isNumber: FieldCheck = (value) => typeof value === 'number';
const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
const isBandwidth: FieldCheck = (value) => isNumber(value) || isText(value);

// Same-key fields, in record order. Each is copied only when it has the type the client reads
// it as; anything else (null included) leaves the field absent.
const SAME_KEY_FIELDS: readonly (readonly [string, FieldCheck])[] = [
  ['province', isText],
  ['city', isText],
  ['isp', isText],
  ['ispName', isText],
  ['active_sessions', isNumber],
  ['max_active_sessions', isNumber],
  ['effective_max_active_sessions', isNumber],
  ['max_active_sessions_customized', isBoolean],
  ['load_percent', isNumber],
  ['load_status', isText],
];
const TRAILING_FIELDS: readonly (readonly [string, FieldCheck])[] = [
  ['unavailable_reason', isText],
  ['up_bandwidth', isBandwidth],
  ['down_bandwidth', isBandwidth],
];

function copyFields(
  raw: ControlPlaneNode,
  target: Record<string, unknown>,
  fields: readonly (readonly [string, FieldCheck])[],
): void {
  for (const [key, check] of fields) if (check(raw[key])) target[key] = raw[key];
}

/** Turns one raw node item into the client's node record. */
export function mapControlPlaneNode(item: ControlPlaneNode, position = 0): NodeRegion {
  const raw = isRecord(item) ? item : {};
  const id = textOf(firstOf(raw, ['node_id', 'node_code', 'id'])) ?? `node-${position + 1}`;
  const rawName = raw.name;
  const port = Number(raw.port);
  const available =
    statusAllows(raw.status, OPEN_STATUSES) &&
    statusAllows(raw.runtime_status, HEALTHY_RUNTIME_STATUSES);

  const node: Record<string, unknown> = {
    id,
    name: rawName !== null && rawName !== undefined ? String(rawName) : fallbackName(raw, id),
    host: textOf(firstOf(raw, ['host', 'ip_address', 'ip'])) ?? '',
    port: Number.isFinite(port) && port > 0 ? port : 443,
    region: textOf(firstOf(raw, ['region', 'city', 'province', 'country'])) ?? '',
    latency_hint_ms: normalizeLatencyMs(firstOf(raw, ['latency_hint_ms', 'latency_ms'])),
    available,
    recommended: false,
  };
  copyFields(raw, node, SAME_KEY_FIELDS);
  node.selectable = typeof raw.selectable === 'boolean' ? raw.selectable : available;
  copyFields(raw, node, TRAILING_FIELDS);
  if (isRecord(raw.required_level)) node.required_level = { ...raw.required_level };
  return node as unknown as NodeRegion;
}

/** The item list of a "/v1/nodes" body: its nodes, else its items, else none. */
export function extractNodeList(body: unknown): ControlPlaneNode[] {
  if (!isRecord(body)) return [];
  if (Array.isArray(body.nodes)) return body.nodes as ControlPlaneNode[];
  if (Array.isArray(body.items)) return body.items as ControlPlaneNode[];
  return [];
}

/** Copies of the nodes, the best-ranked one (no level, no probes) marked recommended. */
export function markRecommendedNode(nodes: readonly NodeRegion[]): NodeRegion[] {
  const best = rankNodes(nodes)[0]?.node.id;
  return nodes.map((node) => ({ ...node, recommended: best !== undefined && node.id === best }));
}

export function mapConnectionSession(
  body: ControlPlaneSessionBody,
  engine: VpnEngineId,
): ConnectionSession {
  const source = isRecord(body) ? (body as ControlPlaneSessionBody) : {};
  const node =
    source.status === 'connected' && isRecord(source.node)
      ? mapControlPlaneNode(source.node)
      : null;
  const clientIp = source.client_ip;
  return {
    id:
      typeof clientIp === 'string' && clientIp.length > 0
        ? `connection-${clientIp}`
        : 'connection-control-plane',
    status: node ? 'connected' : 'idle',
    engine,
    nodeId: node ? node.id : null,
    nodeName: node ? node.name : null,
    startedAt: node && typeof source.connected_at === 'string' ? source.connected_at : null,
    lastHandshakeAt: null,
    downloadBytes: 0,
    uploadBytes: 0,
    latencyMs: node ? node.latency_hint_ms : null,
    packetLossPct: null,
    reconnectSuggestion: null,
    disconnectReason: null,
    lastError: null,
  };
}
