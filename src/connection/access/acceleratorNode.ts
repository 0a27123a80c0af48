/*
 * Turns a snake_case node record from the control plane into the camelCase one, without shared
 * state. Fields the result must have get a default where the source may lack them, while optional
 * ones are copied only when defined, so an absent key stays absent and checks made with `in`
 * remain meaningful.
 */
import type { NodeRegion, NodeRequiredLevel } from '@/control-plane/nodes/nodeTypes';

/** The camelCase node record that screens and the connect pipeline use. */
export interface AcceleratorNode {
  id: string;
  name: string;
  host: string;
  port: number;
  region: string;
  latencyMs: number | null;
  available: boolean;
  recommended: boolean;
  activeSessions?: number;
  maxActiveSessions?: number;
  effectiveMaxActiveSessions?: number;
  maxActiveSessionsCustomized?: boolean;
  loadPercent?: number;
  loadStatus?: string;
  selectable: boolean;
  unavailableReason?: string;
  required_level?: NodeRequiredLevel;
}

type Optional<T> = { [K in keyof T]?: T[K] };

/**
 * Compares with `undefined` and not by truthiness, so an `active_sessions` of 0 or a false flag is
 * still copied.
 */
function optionalFields(node: NodeRegion): Optional<AcceleratorNode> {
  const fields: Optional<AcceleratorNode> = {};
  if (node.active_sessions !== undefined) fields.activeSessions = node.active_sessions;
  if (node.max_active_sessions !== undefined) fields.maxActiveSessions = node.max_active_sessions;
  if (node.effective_max_active_sessions !== undefined) {
    fields.effectiveMaxActiveSessions = node.effective_max_active_sessions;
  }
  if (node.max_active_sessions_customized !== undefined) {
    fields.maxActiveSessionsCustomized = node.max_active_sessions_customized;
  }
  if (node.load_percent !== undefined) fields.loadPercent = node.load_percent;
  if (node.load_status !== undefined) fields.loadStatus = node.load_status;
  return fields;
}

/**
 * Without a boolean `selectable` the node counts as selectable exactly when it is available. A
 * latency hint of 0 stays 0; only null or undefined becomes null.
 */
export function mapNodeRegionToAcceleratorNode(node: NodeRegion): AcceleratorNode {
  const mapped: AcceleratorNode = {
    id: node.id,
    name: node.name,
    host: node.host,
    port: node.port,
    region: node.region ?? '',
    latencyMs: node.latency_hint_ms ?? null,
    available: node.available,
    recommended: Boolean(node.recommended),
    ...optionalFields(node),
    selectable: typeof node.selectable === 'boolean' ? node.selectable : node.available,
  };
  if (node.unavailable_reason !== undefined) mapped.unavailableReason = node.unavailable_reason;
  // Keeps its snake_case name, so the access check can read the level from either record.
  if (node.required_level !== undefined) mapped.required_level = node.required_level;
  return mapped;
}
