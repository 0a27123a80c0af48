import type { ConnectionSession } from '@/control-plane/nodes/nodeTypes';
import type { VpnEngineId } from '@/vpn/runtimeTypes';

export type { ConnectionSession };

export interface SessionHistoryEntry {
  id: string;
  nodeName: string | null;
  engine: VpnEngineId;
  status: 'disconnected' | 'failed';
  startedAt: string;
  endedAt: string;
  durationSeconds: number;
  disconnectReason: string | null;
}

export interface NodeHealthEntry {
  nodeId: string;
  nodeName: string;
  status: 'healthy' | 'degraded' | 'down';
  latencyMs: number | null;
  packetLossPct: number;
  recommendation: string;
}

export interface DiagnosticsExport {
  generatedAt: string;
  currentSession: ConnectionSession;
  recentHistory: SessionHistoryEntry[];
  nodeHealth: NodeHealthEntry[];
  supportSummary: string;
}

export interface SubscriptionSummary {
  planName: string;
  status: string;
  canConnect: boolean;
  expiresAt: string;
  deviceLimit: number;
  connectedDevices: number;
}

export interface AccountDevice {
  id: string;
  name: string;
  platform: string;
  lastSeenAt: string;
  isCurrent: boolean;
  connected: boolean;
}

export interface WireGuardPeerConfig {
  address: string;
  dnsServers: string[];
  peerPublicKey: string;
  allowedIps: string[];
  endpointHost: string;
  endpointPort: number;
}

/** A sample node, in the snake_case shape of a node list item. */
export interface MockNode {
  id: string;
  name: string;
  host: string;
  port: number;
  region: string;
  latency_hint_ms: number | null;
  available: boolean;
  recommended?: boolean;
  load_percent?: number;
  load_status: string;
  selectable: boolean;
  unavailable_reason?: string;
}
