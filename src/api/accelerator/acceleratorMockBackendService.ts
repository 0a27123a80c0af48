import { clock as systemClock } from '@/foundation/clock';
import { devSettings } from '@/foundation/config';
import type {
  VpnEngineId,
  VpnRuntimeErrorEvent,
  VpnRuntimeStatusEvent,
  VpnRuntimeTransferEvent,
  VpnTransferStats,
} from '@/vpn/runtimeTypes';

import { MOCK_DEVICES, MOCK_NODES, mockNodesWithExtra } from './mockData';
import type {
  AccountDevice,
  ConnectionSession,
  DiagnosticsExport,
  MockNode,
  NodeHealthEntry,
  SessionHistoryEntry,
  SubscriptionSummary,
} from './types';

const SESSION_ID = 'session-local';
const RECONNECT_SUGGESTION = 'Try a lower-latency node or reconnect after 30 seconds.';
const DEFAULT_LATENCY_MS = 38;
const DEFAULT_PACKET_LOSS_PCT = 0.2;

export interface MockSessionNode {
  nodeId?: string | null;
  nodeName?: string | null;
}

export interface MockConnectInput {
  nodeId: string;
  nodeName: string;
  engine: VpnEngineId;
  stats?: Partial<VpnTransferStats>;
}

export interface MockFailInput {
  nodeId: string;
  nodeName: string;
  engine: VpnEngineId;
  message: string;
}

function idleSession(engine: VpnEngineId): ConnectionSession {
  return {
    id: SESSION_ID,
    status: 'idle',
    engine,
    nodeId: null,
    nodeName: null,
    startedAt: null,
    lastHandshakeAt: null,
    downloadBytes: 0,
    uploadBytes: 0,
    latencyMs: null,
    packetLossPct: null,
    reconnectSuggestion: null,
    disconnectReason: null,
    lastError: null,
  };
}

/** Connected now, or connected until an error: only a connected session has a handshake. */
function wasUp(session: ConnectionSession): boolean {
  return (
    session.status === 'connected' ||
    (session.status === 'error' && session.lastHandshakeAt !== null)
  );
}

function wholeSecondsBetween(fromIso: string, toMs: number): number {
  return Math.floor((toMs - Date.parse(fromIso)) / 1000);
}

/** The local record of the connection session, its history and the sample data. */
export class AcceleratorMockBackendService {
  private readonly clock: { now(): number };
  private session: ConnectionSession = idleSession('wireguard');
  private readonly history: SessionHistoryEntry[] = [];
  private readonly devices: AccountDevice[] = MOCK_DEVICES.map((device) => ({ ...device }));
  /** The sample nodes this back end serves. */
  readonly nodes: readonly MockNode[];

  constructor(
    deps: { clock: { now(): number }; nodes?: readonly MockNode[] } = { clock: systemClock },
  ) {
    this.clock = deps.clock;
    this.nodes = deps.nodes ?? MOCK_NODES;
  }

  private sampleNode(nodeId: string | null | undefined): MockNode | undefined {
    return nodeId ? this.nodes.find((node) => node.id === nodeId) : undefined;
  }

  private nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  private markCurrentDevice(connected: boolean): void {
    const current = this.devices.find((device) => device.isCurrent);
    if (!current) return;
    current.connected = connected;
    current.lastSeenAt = this.nowIso();
  }

  async listNodes(): Promise<readonly MockNode[]> {
    return this.nodes;
  }

  async getSession(): Promise<ConnectionSession> {
    const { session } = this;
    if (session.status === 'connected' && session.startedAt) {
      const now = this.clock.now();
      const seconds = Math.max(1, wholeSecondsBetween(session.startedAt, now));
      this.session = {
        ...session,
        lastHandshakeAt: new Date(now).toISOString(),
        downloadBytes: seconds * 320000,
        uploadBytes: seconds * 120000,
        latencyMs: this.sampleNode(session.nodeId)?.latency_hint_ms ?? DEFAULT_LATENCY_MS,
        packetLossPct: DEFAULT_PACKET_LOSS_PCT,
      };
    }
    return this.session;
  }

  async getSubscription(): Promise<SubscriptionSummary> {
    return {
      planName: 'Pro Annual',
      status: 'active',
      canConnect: true,
      expiresAt: '2027-05-21T00:00:00.000Z',
      deviceLimit: 5,
      connectedDevices: this.devices.filter((device) => device.connected).length,
    };
  }

  async listDevices(): Promise<AccountDevice[]> {
    return this.devices;
  }

  async getSessionHistory(): Promise<SessionHistoryEntry[]> {
    return this.history;
  }

  async getNodeHealth(): Promise<NodeHealthEntry[]> {
    const failedNodeId = this.session.status === 'error' ? this.session.nodeId : null;
    return this.nodes.map((node) => {
      const status =
        failedNodeId !== null && failedNodeId === node.id
          ? 'degraded'
          : node.available
            ? 'healthy'
            : 'down';
      return {
        nodeId: node.id,
        nodeName: node.name,
        status,
        latencyMs: node.latency_hint_ms,
        packetLossPct: status === 'degraded' ? 2.4 : 0.2,
        recommendation:
          status === 'degraded'
            ? 'Switch to a lower-latency node before retrying.'
            : status === 'healthy'
              ? 'Node is healthy.'
              : 'Temporarily avoid this node.',
      };
    });
  }

  async exportDiagnostics(): Promise<DiagnosticsExport> {
    const nodeHealth = await this.getNodeHealth();
    const currentSession = await this.getSession();
    const supportSummary =
      currentSession.status === 'error'
        ? `Last failure on ${currentSession.nodeName ?? 'unknown node'}: ${
            currentSession.lastError ?? 'unknown error'
          }`
        : `Session status is ${currentSession.status}.`;
    return {
      generatedAt: this.nowIso(),
      currentSession,
      recentHistory: this.history.slice(0, 5),
      nodeHealth,
      supportSummary,
    };
  }

  async connect(input: MockConnectInput): Promise<ConnectionSession> {
    const { session } = this;
    // The connect is recorded once the runtime reports the tunnel up: that session stays up.
    if (session.status === 'connected' && session.nodeId === input.nodeId) {
      this.markCurrentDevice(true);
      this.session = { ...session, engine: input.engine, nodeName: input.nodeName };
      return this.session;
    }
    this.markCurrentDevice(false);
    this.session = {
      ...idleSession(input.engine),
      status: 'connecting',
      nodeId: input.nodeId,
      nodeName: input.nodeName,
      startedAt: this.nowIso(),
      latencyMs: input.stats?.latencyMs ?? this.sampleNode(input.nodeId)?.latency_hint_ms ?? null,
    };
    return this.session;
  }

  /** Puts the session's history entry first, when it has started on a named node. */
  private recordEnded(engine: VpnEngineId, disconnectReason: string | null): void {
    const { startedAt, nodeName } = this.session;
    if (!startedAt || !nodeName) return;
    const now = this.clock.now();
    this.history.unshift({
      id: `history-${now}`,
      nodeName,
      engine,
      status: 'disconnected',
      startedAt,
      endedAt: new Date(now).toISOString(),
      durationSeconds: Math.max(1, wholeSecondsBetween(startedAt, now)),
      disconnectReason,
    });
  }

  async disconnect(engine: VpnEngineId): Promise<ConnectionSession> {
    this.recordEnded(engine, null);
    this.markCurrentDevice(false);
    this.session = idleSession(engine);
    return this.session;
  }

  async failConnection(input: MockFailInput): Promise<ConnectionSession> {
    const now = this.clock.now();
    const nowIso = new Date(now).toISOString();
    this.history.unshift({
      id: `history-${now}`,
      nodeName: input.nodeName,
      engine: input.engine,
      status: 'failed',
      startedAt: nowIso,
      endedAt: nowIso,
      durationSeconds: 0,
      disconnectReason: input.message,
    });
    this.session = {
      ...idleSession(input.engine),
      status: 'error',
      nodeId: input.nodeId,
      nodeName: input.nodeName,
      reconnectSuggestion: RECONNECT_SUGGESTION,
      disconnectReason: input.message,
      lastError: input.message,
    };
    return this.session;
  }

  async syncRuntimeStatus(
    event: VpnRuntimeStatusEvent,
    node?: MockSessionNode,
  ): Promise<ConnectionSession> {
    const { session } = this;
    switch (event.payload.status) {
      case 'connected': {
        this.markCurrentDevice(true);
        const nodeId = node?.nodeId ?? session.nodeId;
        this.session = {
          ...session,
          engine: event.engine,
          status: 'connected',
          nodeId,
          nodeName: node?.nodeName ?? session.nodeName,
          startedAt: session.startedAt ?? this.nowIso(),
          lastHandshakeAt: this.nowIso(),
          latencyMs: this.sampleNode(nodeId)?.latency_hint_ms ?? session.latencyMs,
          packetLossPct: session.packetLossPct ?? DEFAULT_PACKET_LOSS_PCT,
          reconnectSuggestion: null,
          disconnectReason: null,
          lastError: null,
        };
        break;
      }
      case 'error':
        this.session = { ...session, engine: event.engine, status: 'error' };
        break;
      case 'idle':
        // The idle record keeps no node or times, so a session that was up is written to the
        // history here; one still connecting was not up, and a failed connect has its own entry.
        if (wasUp(session)) this.recordEnded(event.engine, session.disconnectReason);
        this.markCurrentDevice(false);
        this.session = {
          ...idleSession(event.engine),
          reconnectSuggestion: session.reconnectSuggestion,
          disconnectReason: session.disconnectReason,
          lastError: session.lastError,
        };
        break;
      default:
        break;
    }
    return this.session;
  }

  async syncRuntimeTransfer(event: VpnRuntimeTransferEvent): Promise<ConnectionSession> {
    const { session } = this;
    if (session.status === 'idle') return session;
    const { stats } = event.payload;
    this.session = {
      ...session,
      engine: event.engine,
      downloadBytes: stats.downloadBytes,
      uploadBytes: stats.uploadBytes,
      latencyMs: stats.latencyMs,
      packetLossPct: stats.packetLossPct,
      lastHandshakeAt: session.status === 'connected' ? this.nowIso() : session.lastHandshakeAt,
    };
    return this.session;
  }

  async syncRuntimeError(
    event: VpnRuntimeErrorEvent,
    node?: MockSessionNode,
  ): Promise<ConnectionSession> {
    const { session } = this;
    const message = event.payload.error.message;
    this.session = {
      ...session,
      engine: event.engine,
      status: 'error',
      nodeId: node?.nodeId ?? session.nodeId,
      nodeName: node?.nodeName ?? session.nodeName,
      reconnectSuggestion: RECONNECT_SUGGESTION,
      disconnectReason: message,
      lastError: message,
    };
    return this.session;
  }
}

export const acceleratorMockBackendService = new AcceleratorMockBackendService({
  clock: systemClock,
  nodes: mockNodesWithExtra(devSettings.mockExtraNodes),
});
