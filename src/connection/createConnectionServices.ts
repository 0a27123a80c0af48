/*
 * Wires the parts that start, stop and watch the tunnel into one graph. Shared state comes first,
 * then the services over it, so the connect road and the event ingestion work on the same
 * registry, snapshot state, retry service and release function. The control plane is wrapped
 * before any part takes it, and the wrapped one is what they all call, so the ledger that the
 * repair reads stays complete. Each part is created after the ones it is handed.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { rankNodes } from '@/control-plane/nodes/nodeRanking';

import {
  createRefreshConnectAccessSnapshot,
  type ConnectAccessSnapshotDeps,
} from './access/createConnectAccessSnapshot';
import {
  createRuntimeSnapshotState,
  type RuntimeSnapshotState,
} from './access/createRuntimeSnapshotState';
import {
  createConnectOrchestrator,
  type ConnectActionDeps,
  type ConnectOrchestrator,
} from './connect/createConnectOrchestrator';
import {
  createRuntimeEventIngestion,
  type RuntimeEventIngestion,
  type RuntimeEventIngestionDeps,
} from './ingestion/createRuntimeEventIngestion';
import type { NetworkStatePlatform } from './network/networkStatePlatform.types';
import { createServerSessionRepair } from './recovery/createServerSessionRepair';
import { trackServerSession } from './recovery/serverSessionLedger';
import { createRefreshConnectionQueries } from './operations/createRefreshConnectionQueries';
import {
  createVpnOperationRegistry,
  type VpnOperationRegistry,
} from './operations/createVpnOperationRegistry';
import {
  createControlPlaneDisconnectRetryService,
  type ControlPlaneDisconnectRetryService,
} from './recovery/createControlPlaneDisconnectRetryService';
import {
  createReleaseFailedVpnRuntime,
  type ReleaseFailedVpnRuntime,
} from './recovery/createReleaseFailedVpnRuntime';
import {
  connectSessionOf,
  ingestionSessionOf,
  networkPreflightOf,
  type SessionStoreHandle,
} from './sessionAdapters';

/** The seams and collaborators the connection graph is built over: the app's, or fakes. */
export interface ConnectionServicesDeps {
  /**
   * The intersection types mean one object serves both the connect road and the event ingestion,
   * so a fake has to satisfy both.
   */
  bridge: ConnectActionDeps['bridge'] & RuntimeEventIngestionDeps['bridge'];
  nativeRuntime: ConnectActionDeps['nativeRuntime'] & RuntimeEventIngestionDeps['nativeRuntime'];
  eventSource: RuntimeEventIngestionDeps['eventSource'];
  permission: ConnectActionDeps['permission'];
  appState: ConnectActionDeps['appState'];
  controlPlane: ConnectActionDeps['controlPlane'] & RuntimeEventIngestionDeps['controlPlane'];
  network: Pick<NetworkStatePlatform, 'fetch'>;
  /**
   * The connect road, the ingestion and the network preflight do not take this as it is: the first
   * two each get an adapter over this same store.
   */
  sessionStore: SessionStoreHandle;
  /**
   * getSignedInUser and getCurrentTenantId are passed on as bare functions, so they must not rely
   * on `this`; refreshUser is called on the object.
   */
  account: {
    /** The auth store's signed-in user, as the access check has just refreshed it. */
    getSignedInUser: ConnectActionDeps['getSignedInUser'];
    refreshUser: ConnectAccessSnapshotDeps['refreshUser'];
    getCurrentTenantId(): string | undefined;
  };
  fetchLatestNodes: ConnectAccessSnapshotDeps['fetchLatestNodes'];
  nodeProbes: { suspendNodeProbes(): void; resumeNodeProbes(): void };
  buildSecHttpConfigJson: ConnectActionDeps['buildSecHttpConfigJson'];
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'refetchQueries'>;
  /**
   * The ingestion's keys plus `devices`; the same set also goes to the query refresh.
   */
  queryKeys: RuntimeEventIngestionDeps['queryKeys'] & { devices: QueryKey };
  notifications: ConnectActionDeps['notifications'] & RuntimeEventIngestionDeps['notifications'];
  recordDiagnostic: RuntimeEventIngestionDeps['recordDiagnostic'];
  translate: RuntimeEventIngestionDeps['translate'];
  shouldSyncMockRuntimeTransfer(): boolean;
  toast: ConnectActionDeps['toast'];
  logger: ConnectActionDeps['logger'];
  clock: ConnectActionDeps['clock'];
}

/** One connection graph: a single registry, release and retry shared by all its parts. */
export interface ConnectionServices {
  registry: VpnOperationRegistry;
  runtimeSnapshot: RuntimeSnapshotState;
  releaseFailedVpnRuntime: ReleaseFailedVpnRuntime;
  controlPlaneDisconnectRetryService: ControlPlaneDisconnectRetryService;
  refreshConnectionQueries: ConnectActionDeps['refreshConnectionQueries'];
  refreshConnectAccessSnapshot: ConnectActionDeps['refreshConnectAccessSnapshot'];
  connectOrchestrator: ConnectOrchestrator;
  runtimeEventIngestion: RuntimeEventIngestion;
}

/**
 * Builds the connect and disconnect road and the runtime event ingestion. The app's root calls
 * it once; the connect harness calls it over fakes, so both run the same graph.
 */
export function createConnectionServices(deps: ConnectionServicesDeps): ConnectionServices {
  const { logger, clock, queryClient, queryKeys } = deps;
  // The promise is dropped, so callers neither wait for a refetch nor hear of its failure. Keys
  // match by prefix: queries whose key begins with this one are invalidated too.
  const invalidate = (queryKey: QueryKey) => {
    void queryClient.invalidateQueries({ queryKey });
  };

  // Shared by four parts: the connect road invalidates the snapshot sync and sets the pending
  // switch node, the registry can set that node too, and the release and the ingestion read the
  // generation. Separate copies would hide one road's changes from the others.
  const runtimeSnapshot = createRuntimeSnapshotState();
  const registry = createVpnOperationRegistry({
    logger,
    // The two halves are split: the connect and disconnect road suspends the probes, while
    // resuming them is handed to the registry.
    resumeNodeProbes: () => deps.nodeProbes.resumeNodeProbes(),
    setPendingManualSwitchNodeId: runtimeSnapshot.setPendingManualSwitchNodeId,
  });
  // Every road's selections and closes pass the ledger, so a repair knows where the session is.
  const { controlPlane, ledger } = trackServerSession(deps.controlPlane);
  // Closes through the wrapped control plane. With `deps.controlPlane` a retried close would
  // bypass the ledger, and the repair would judge by an outdated record.
  const controlPlaneDisconnectRetryService = createControlPlaneDisconnectRetryService({
    disconnectSession: (engine) => controlPlane.disconnectSession(engine),
    invalidateSessionQuery: () => invalidate(queryKeys.session),
    logger,
  });
  // One release function for both roads. Callers pass `afterInFlight` to come after a release
  // already running, which may be one that the other road started.
  const releaseFailedVpnRuntime = createReleaseFailedVpnRuntime({
    bridge: deps.bridge,
    getNativeRuntimeSnapshotGeneration: runtimeSnapshot.getNativeRuntimeSnapshotGeneration,
    isCurrentVpnOperation: registry.isCurrentVpnOperation,
    logger,
  });
  const refreshConnectionQueries = createRefreshConnectionQueries({ invalidate, keys: queryKeys });
  const refreshConnectAccessSnapshot = createRefreshConnectAccessSnapshot({
    refreshUser: () => deps.account.refreshUser(),
    fetchLatestNodes: () => deps.fetchLatestNodes(),
  });

  // Takes the registry's active operation and tunnel intent as functions, so a runtime event is
  // judged by what holds when it arrives, not when the graph was built.
  const runtimeEventIngestion = createRuntimeEventIngestion({
    eventSource: deps.eventSource,
    session: ingestionSessionOf(deps.sessionStore),
    nativeRuntime: deps.nativeRuntime,
    bridge: deps.bridge,
    controlPlane,
    getNativeRuntimeSnapshotGeneration: runtimeSnapshot.getNativeRuntimeSnapshotGeneration,
    getPendingManualSwitchNodeId: runtimeSnapshot.getPendingManualSwitchNodeId,
    getActiveVpnOperation: registry.getActiveVpnOperation,
    getTunnelIntent: registry.getTunnelIntent,
    releaseFailedVpnRuntime,
    disconnectRetry: controlPlaneDisconnectRetryService,
    queryClient,
    queryKeys,
    recordDiagnostic: deps.recordDiagnostic,
    notifications: deps.notifications,
    translate: deps.translate,
    // Asked through `deps` at each use, so the app state is the one of that moment and the method
    // keeps its receiver.
    getAppState: () => deps.appState.currentState(),
    shouldSyncMockRuntimeTransfer: () => deps.shouldSyncMockRuntimeTransfer(),
    logger,
    clock,
  });

  // Handed to the connect orchestrator alone. A connect about to select a node and a new
  // disconnect both cancel a repair; a runtime that refused to stop makes it check the session
  // against the tunnel.
  const serverSessionRepair = createServerSessionRepair({
    retry: controlPlaneDisconnectRetryService,
    controlPlane,
    ledger,
    nativeRuntime: deps.nativeRuntime,
    // False while a connect runs and also when no operation is active.
    isDisconnectRunning: () => registry.getActiveVpnOperation()?.kind === 'disconnect',
    logger,
  });

  // Comes last because it takes nearly every part above. Its `controlPlane` is the wrapped one, so
  // node selections reach the ledger, while `bridge` and `nativeRuntime` come straight from
  // `deps`.
  const connectOrchestrator = createConnectOrchestrator({
    registry,
    invalidateNativeRuntimeSnapshotSync: runtimeSnapshot.invalidateNativeRuntimeSnapshotSync,
    setPendingManualSwitchNodeId: runtimeSnapshot.setPendingManualSwitchNodeId,
    suspendNodeProbes: () => deps.nodeProbes.suspendNodeProbes(),
    bridge: deps.bridge,
    nativeRuntime: deps.nativeRuntime,
    permission: deps.permission,
    appState: deps.appState,
    controlPlane,
    disconnectRetry: controlPlaneDisconnectRetryService,
    serverSessionRepair,
    releaseFailedVpnRuntime,
    refreshConnectionQueries,
    refreshConnectAccessSnapshot,
    buildSecHttpConfigJson: deps.buildSecHttpConfigJson,
    rankNodes,
    getNetworkState: networkPreflightOf(deps.network),
    session: connectSessionOf(deps.sessionStore),
    getSignedInUser: deps.account.getSignedInUser,
    getCurrentTenantId: deps.account.getCurrentTenantId,
    notifications: deps.notifications,
    toast: deps.toast,
    logger,
    clock,
  });

  // The repair, the ledger and the wrapped control plane stay inside. A caller that closed or
  // selected through its own control plane would move the session without the ledger noticing.
  return {
    registry,
    runtimeSnapshot,
    releaseFailedVpnRuntime,
    controlPlaneDisconnectRetryService,
    refreshConnectionQueries,
    refreshConnectAccessSnapshot,
    connectOrchestrator,
    runtimeEventIngestion,
  };
}
