import type { ApiClient } from '@/api/createApiClient';
import type { ApiEnvelope } from '@/api/types';
import type { ControlPlaneSessionBody } from '@/control-plane/nodes/nodeTypes';
import type {
  VpnEngineId,
  VpnRuntimeErrorEvent,
  VpnRuntimeStatusEvent,
  VpnRuntimeTransferEvent,
} from '@/vpn/runtimeTypes';

import type {
  AcceleratorMockBackendService,
  MockConnectInput,
  MockFailInput,
  MockSessionNode,
} from './acceleratorMockBackendService';
import type {
  ConnectionSession,
  DiagnosticsExport,
  NodeHealthEntry,
  SessionHistoryEntry,
  WireGuardPeerConfig,
} from './types';

export interface AcceleratorApiDeps {
  apiClient: Pick<ApiClient, 'get' | 'post'>;
  backend: AcceleratorMockBackendService;
  mapConnectionSession(body: ControlPlaneSessionBody, engine: VpnEngineId): ConnectionSession;
  env: { nativeVpnEngineDefault: VpnEngineId };
}

export interface AcceleratorApi {
  getSession(): Promise<ConnectionSession>;
  getSessionHistory(): Promise<SessionHistoryEntry[]>;
  getNodeHealth(): Promise<NodeHealthEntry[]>;
  exportDiagnostics(): Promise<DiagnosticsExport>;
  selectNode(nodeCode: string): Promise<ConnectionSession>;
  requestWireGuardPeerConfig(input: {
    nodeId: string;
    publicKey: string;
  }): Promise<WireGuardPeerConfig>;
  connectMockSession(input: MockConnectInput): Promise<ConnectionSession>;
  disconnectSession(engine: VpnEngineId): Promise<ConnectionSession>;
  failMockSession(input: MockFailInput): Promise<ConnectionSession>;
  syncMockRuntimeStatus(
    event: VpnRuntimeStatusEvent,
    node?: MockSessionNode,
  ): Promise<ConnectionSession>;
  syncMockRuntimeTransfer(event: VpnRuntimeTransferEvent): Promise<ConnectionSession>;
  syncMockRuntimeError(
    event: VpnRuntimeErrorEvent,
    node?: MockSessionNode,
  ): Promise<ConnectionSession>;
}

export function createAcceleratorApi(deps: AcceleratorApiDeps): AcceleratorApi {
  const { apiClient, backend, mapConnectionSession, env } = deps;
  return {
    async getSession() {
      const response = await apiClient.get<ControlPlaneSessionBody>('/v1/connections/current', {
        suppressGlobalError: true,
      });
      return mapConnectionSession(response.data, env.nativeVpnEngineDefault);
    },
    getSessionHistory: () => backend.getSessionHistory(),
    getNodeHealth: () => backend.getNodeHealth(),
    exportDiagnostics: () => backend.exportDiagnostics(),
    async selectNode(nodeCode) {
      const response = await apiClient.post<ControlPlaneSessionBody>(
        '/v1/connections/select',
        { node_code: nodeCode },
        { suppressGlobalError: true },
      );
      return mapConnectionSession(response.data, env.nativeVpnEngineDefault);
    },
    async requestWireGuardPeerConfig(input) {
      const response = await apiClient.post<ApiEnvelope<WireGuardPeerConfig>>(
        '/accelerator/connect',
        input,
      );
      return response.data.data;
    },
    connectMockSession: (input) => backend.connect(input),
    async disconnectSession(engine) {
      const response = await apiClient.post<ControlPlaneSessionBody>(
        '/v1/connections/disconnect',
        undefined,
        { suppressGlobalError: true },
      );
      return mapConnectionSession(response.data, engine);
    },
    failMockSession: (input) => backend.failConnection(input),
    syncMockRuntimeStatus: (event, node) => backend.syncRuntimeStatus(event, node),
    syncMockRuntimeTransfer: (event) => backend.syncRuntimeTransfer(event),
    syncMockRuntimeError: (event, node) => backend.syncRuntimeError(event, node),
  };
}
