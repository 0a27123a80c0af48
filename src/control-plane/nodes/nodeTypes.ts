import type { VpnEngineId } from '@/vpn/runtimeTypes';

/** A raw node item as the control plane or the signed node list sends it: outside input. */
export type ControlPlaneNode = Record<string, unknown>;

/** The level a node requires; a numeric `rank` opens it to users of at least that rank. */
export interface NodeRequiredLevel {
  id?: number;
  code?: string;
  name?: string;
  rank?: number;
  [key: string]: unknown;
}

export type NodeLoadStatus = 'idle' | 'smooth' | 'crowded' | 'busy' | 'full' | (string & {});

/** The client's node record. Optional fields are absent when the item did not carry them. */
export interface NodeRegion {
  id: string;
  name: string;
  host: string;
  port: number;
  region: string;
  latency_hint_ms: number | null;
  available: boolean;
  recommended: boolean;
  province?: string;
  city?: string;
  isp?: string;
  ispName?: string;
  active_sessions?: number;
  max_active_sessions?: number;
  effective_max_active_sessions?: number;
  max_active_sessions_customized?: boolean;
  load_percent?: number;
  load_status?: NodeLoadStatus;
  selectable: boolean;
  unavailable_reason?: string;
  up_bandwidth?: number | string;
  down_bandwidth?: number | string;
  required_level?: NodeRequiredLevel;
}

/** A control-plane connection-session answer. */
export interface ControlPlaneSessionBody {
  status?: unknown;
  node?: unknown;
  client_ip?: unknown;
  connected_at?: unknown;
}

/** The client's record of a connection session (fields in this order). */
export interface ConnectionSession {
  id: string;
  status: string;
  engine: VpnEngineId;
  nodeId: string | null;
  nodeName: string | null;
  startedAt: string | null;
  lastHandshakeAt: string | null;
  downloadBytes: number;
  uploadBytes: number;
  latencyMs: number | null;
  packetLossPct: number | null;
  reconnectSuggestion: string | null;
  disconnectReason: string | null;
  lastError: string | null;
}

/** The parts of a node probe result that ranking reads. */
export interface RankingSpeedResult {
  isReachable: boolean;
  latencyMs: number;
  packetLossPercent: number;
}

export interface RankingOptions {
  /** The signed-in user's level rank; without it, every node with a numeric required rank drops. */
  userLevelRank?: number;
  /** Probe results by node id. */
  speedResults?: Readonly<Record<string, RankingSpeedResult | undefined>>;
  /** Nodes left out of the ranking. */
  excludedNodeIds?: readonly string[] | ReadonlySet<string>;
}

export interface RankedNode {
  node: NodeRegion;
  /** From 0 to 1. */
  score: number;
}
