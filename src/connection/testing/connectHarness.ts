// The whole connect road built by the app's own `createConnectionServices`, over the scriptable
// runtime and the fake control plane: operation registry, release, disconnect retry, access
// check, the session store and runtime event ingestion, plus the staged SecHttp builder and
// network status. Tests and benchmarks drive it.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { clock } from '@/foundation/clock';
import { queryKeys } from '@/foundation/query/queryKeys';
import { fakeAppState } from '@/foundation/testing/fakeAppState';
import type { ToastService } from '@/foundation/toast';
import { useSessionStore } from '@/store/sessionStore';
import type { VpnConnectRequest } from '@/vpn/runtimeTypes';
import type { SecHttpConfigStage } from '@/vpn/engines/secHttp/createSecHttpConfigBuilder';

import type {
  ConnectActionInstance,
  ConnectOrchestrator,
} from '../connect/createConnectOrchestrator';
import {
  createConnectionServices,
  type ConnectionServices,
  type ConnectionServicesDeps,
} from '../createConnectionServices';
import type { RuntimeEventIngestionMount } from '../ingestion/createRuntimeEventIngestion';
import { createNetworkStatusMonitor } from '../network/createNetworkStatusMonitor';
import type { NetworkStatus } from '../network/networkRules';
import type { VpnOperationRegistry } from '../operations/createVpnOperationRegistry';
import type { ControlPlaneDisconnectRetryService } from '../recovery/createControlPlaneDisconnectRetryService';
import {
  controlPlaneNode,
  createFakeControlPlane,
  type FakeControlPlane,
} from './fakeControlPlane';
import {
  createFakeNetworkStatePlatform,
  type FakeNetworkStatePlatform,
} from './fakeNetworkStatePlatform';
import { createRecordingLogger, type RecordingLogger } from './recordingLogger';
import { createScriptableRuntime, type ScriptableRuntime } from './scriptableRuntime';
import {
  createStagedSecHttpConfigBuilder,
  type StageBehaviour,
} from './createStagedSecHttpConfigBuilder';

export interface ToastRecord {
  type: 'error' | 'info' | 'success';
  text: string;
}

export interface NotificationRecord {
  title: string;
  type: string;
  dedupeKey?: string;
}

/**
 * One object through which a test scripts faults, drives the services and reads what they
 * recorded. `permissionGranted` and `refreshToken` are plain fields read at the moment of use, so
 * a test may assign them midway. The harness empties its record arrays in place and does not
 * replace them.
 */
export interface ConnectHarness {
  runtime: ScriptableRuntime;
  controlPlane: FakeControlPlane;
  /** What the harness handed to `createConnectionServices`. */
  connectionDeps: ConnectionServicesDeps;
  services: ConnectionServices;
  orchestrator: ConnectOrchestrator;
  /** The screen that connects in most tests. */
  screen: ConnectActionInstance;
  registry: VpnOperationRegistry;
  retry: ControlPlaneDisconnectRetryService;
  network: FakeNetworkStatePlatform;
  ingestion: RuntimeEventIngestionMount;
  logger: RecordingLogger;
  toasts: ToastRecord[];
  notifications: NotificationRecord[];
  /** Query keys invalidated, in order. */
  invalidated: QueryKey[];
  /** Query keys whose active queries were refetched, in order. */
  refetched: QueryKey[];
  diagnostics: { event: string; metadata?: Record<string, unknown> }[];
  /** Each network status the monitor reported, and the online flag it last set. */
  networkStatuses: NetworkStatus[];
  /**
   * Null until the network monitor first sets it.
   */
  readonly online: boolean | null;
  /** What the permission check of the native module answers; an error makes it reject. */
  permissionGranted: boolean | Error;
  /** The SecHttp builder's stages: delays and failures. */
  configStage(stage: SecHttpConfigStage, behaviour: Partial<StageBehaviour>): void;
  /** The stored refresh token the builder reads; null makes it fail with "AUTH_FAILED". */
  refreshToken: string | null;
  setAppState(state: string): void;
  /** Fires the native module's "onVpnActivityForeground". */
  activityForeground(): void;
  node(id: string): AcceleratorNode;
  /** Starts watching the network (the root shell's `useNetworkStatus`). */
  startNetworkMonitor(): void;
  /** The SecHttp configuration builder the connect road uses. */
  buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string>;
  /** Runtime, control plane, store and records back to the start, quietly. */
  resetToIdle(): void;
  pendingSwitchNodeId(): string | null;
  setPendingSwitchNodeId(nodeId: string | null): void;
  destroy(): void;
}

export interface ConnectHarnessOptions {
  nodes?: NodeRegion[];
  /** Keep log records (off in benchmarks). */
  captureLogs?: boolean;
  /** Whether the native module offers the permission check. */
  permissionCheck?: boolean;
}

/**
 * The latency hints rise in steps of 20 ms, so list order is also the order by latency hint.
 */
export const DEFAULT_NODES: NodeRegion[] = [
  controlPlaneNode('node-a', { name: 'Alpha', latency_hint_ms: 20 }),
  controlPlaneNode('node-b', { name: 'Bravo', latency_hint_ms: 40 }),
  controlPlaneNode('node-c', { name: 'Charlie', latency_hint_ms: 60 }),
  controlPlaneNode('node-d', { name: 'Delta', latency_hint_ms: 80 }),
];

/**
 * Builds the fakes, then the services over them, then the mounts and the screen, since each step
 * takes objects from the one before. The session store is module-wide, so two harnesses alive
 * together would share it: call `destroy` on one before making the next.
 */
export function createConnectHarness(options: ConnectHarnessOptions = {}): ConnectHarness {
  const logger = createRecordingLogger(options.captureLogs ?? true);
  const toasts: ToastRecord[] = [];
  const notifications: NotificationRecord[] = [];
  const invalidated: QueryKey[] = [];
  const refetched: QueryKey[] = [];
  const diagnostics: ConnectHarness['diagnostics'] = [];
  const networkStatuses: NetworkStatus[] = [];
  let online: boolean | null = null;
  let stopNetwork: (() => void) | undefined;

  // The store outlives a harness, so state left by an earlier test is cleared before the services
  // are built over it.
  useSessionStore.getState().reset();

  // The runtime, the services and the monitor share this one source, so they agree on foreground
  // and background.
  const appStateSource = fakeAppState('active');

  const runtime = createScriptableRuntime({ appState: appStateSource, logger });
  // Each node is copied, so a test that sets a field on one of `controlPlane.nodes` does not
  // change `DEFAULT_NODES` for later tests.
  const controlPlane = createFakeControlPlane(
    (options.nodes ?? DEFAULT_NODES).map((n) => ({ ...n })),
  );
  const network = createFakeNetworkStatePlatform();

  // React Query's default retries with back-off would add attempts and delays before a failed
  // query settles.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Notes the key, then passes the call on to the real client. A call without a `queryKey` filter
  // is passed on too but leaves no record.
  const recordingQueryClient: Pick<QueryClient, 'invalidateQueries' | 'refetchQueries'> = {
    invalidateQueries(...args: Parameters<QueryClient['invalidateQueries']>) {
      if (args[0]?.queryKey) invalidated.push(args[0].queryKey);
      return queryClient.invalidateQueries(...args);
    },
    refetchQueries(...args: Parameters<QueryClient['refetchQueries']>) {
      if (args[0]?.queryKey) refetched.push(args[0].queryKey);
      return queryClient.refetchQueries(...args);
    },
  };

  const builder = createStagedSecHttpConfigBuilder({
    controlPlane,
    // `harness` is declared further down, so this closure may run only after that declaration has
    // been reached. Reading it late also lets a test swap the token between builds.
    getRefreshToken: () => harness.refreshToken,
    logger,
  });

  const toast: Pick<ToastService, 'error' | 'info' | 'success'> = {
    // The given text wins, then the error's message, then the error as a string: `{ code: '503',
    // message: 'Service Unavailable' }` without a text is recorded as "Service Unavailable", a
    // bare 'boom' as "boom".
    error: (error, text) =>
      toasts.push({
        type: 'error',
        text: text ?? String((error as { message?: unknown })?.message ?? error),
      }),
    info: (text) => toasts.push({ type: 'info', text }),
    success: (text) => toasts.push({ type: 'success', text }),
  };
  const notificationService = {
    scheduleLocalNotification: async (
      title: string,
      _body: string,
      type: string = 'status',
      notificationOptions: { dedupeKey?: string } = {},
    ) => {
      notifications.push({ title, type, dedupeKey: notificationOptions.dedupeKey });
      // The record is kept either way, but an id comes back only outside the active state. It is
      // numbered by the list length after the push: one notification while active and a second in
      // the background give `notification-2`. Numbering restarts after `resetToIdle`.
      return appStateSource.currentState() === 'active'
        ? null
        : `notification-${notifications.length}`;
    },
    bootstrapPushPipeline: async () => undefined,
    requestPermissions: async () => ({ granted: true, canAskAgain: false }),
  };

  const activityListeners = new Set<() => void>();
  const session = useSessionStore;
  // The app's root builds the same graph over the device seams.
  const connectionDeps: ConnectionServicesDeps = {
    bridge: runtime.bridge,
    nativeRuntime: runtime.nativeVpnModule,
    eventSource: runtime.eventSource,
    permission:
      options.permissionCheck === false
        ? null
        : {
            isVpnPermissionGranted: async () => {
              if (harness.permissionGranted instanceof Error) throw harness.permissionGranted;
              return harness.permissionGranted;
            },
            onActivityForeground(listener) {
              activityListeners.add(listener);
              return () => activityListeners.delete(listener);
            },
          },
    appState: appStateSource,
    controlPlane: controlPlane.acceleratorApi,
    network,
    sessionStore: session,
    account: {
      // Read through `controlPlane` at each call, so a user assigned midway through a test is the
      // one seen next.
      getSignedInUser: () => controlPlane.user,
      refreshUser: () => controlPlane.refreshUser(),
      getCurrentTenantId: () => 'tenant-1',
    },
    // Runs through the `nodes` route, so delays and failures scripted for that route apply here.
    fetchLatestNodes: () => controlPlane.listNodes(),
    nodeProbes: { suspendNodeProbes: () => undefined, resumeNodeProbes: () => undefined },
    buildSecHttpConfigJson: (request) => builder.buildSecHttpConfigJson(request),
    queryClient: recordingQueryClient,
    queryKeys,
    notifications: notificationService,
    recordDiagnostic: (_level, event, metadata) => diagnostics.push({ event, metadata }),
    translate: (_key, defaultText) => defaultText,
    shouldSyncMockRuntimeTransfer: () => true,
    toast,
    logger,
    clock,
  };
  const services = createConnectionServices(connectionDeps);
  const { registry, runtimeSnapshot, connectOrchestrator: orchestrator } = services;
  const retry = services.controlPlaneDisconnectRetryService;
  const ingestion = services.runtimeEventIngestion;
  const ingestionMount = ingestion.mount();
  ingestionMount.setAppState(appStateSource.currentState());

  const monitor = createNetworkStatusMonitor({
    platform: network,
    appState: appStateSource,
    getVpnStatus: () => session.getState().status,
    setOnline: (value) => {
      online = value;
    },
    logger,
    clock,
  });

  const screen = orchestrator.createInstance();
  // The returned function undoes the recheck; `destroy` calls it first.
  const removePermissionRecheck = screen.installPermissionRecheck();

  const harness: ConnectHarness = {
    runtime,
    controlPlane,
    connectionDeps,
    services,
    orchestrator,
    screen,
    registry,
    retry,
    network,
    ingestion: ingestionMount,
    logger,
    toasts,
    notifications,
    invalidated,
    refetched,
    diagnostics,
    networkStatuses,
    // A getter, because the monitor reassigns `online`; a plain property would keep the null it
    // had here.
    get online() {
      return online;
    },
    permissionGranted: true,
    configStage: builder.configStage,
    refreshToken: 'refresh.jwt.token',
    // Use this rather than setting the source alone: the ingestion mount is told by an explicit
    // call, made once the source holds the new state.
    setAppState(state) {
      appStateSource.set(state);
      ingestionMount.setAppState(state);
    },
    activityForeground() {
      // Iterates over a copy, so a listener that is added or removed during the call does not
      // alter this round.
      for (const listener of [...activityListeners]) listener();
    },
    // Searches the control plane's current list and throws for an unknown id, so a mistyped id
    // fails before a connect starts.
    node(id) {
      const node = controlPlane.nodes.find((candidate) => candidate.id === id);
      if (!node) throw new Error(`no node ${id}`);
      return mapNodeRegionToAcceleratorNode(node);
    },
    startNetworkMonitor() {
      // `??=` starts the monitor on the first call only; on later calls the right side is not
      // evaluated, so no status is recorded twice.
      stopNetwork ??= monitor.start((status) => networkStatuses.push(status));
    },
    buildSecHttpConfigJson: (request) => builder.buildSecHttpConfigJson(request),
    // State is cleared first and the records last, so entries the resets write synchronously are
    // dropped too. Scripted route behaviours, builder stages, the refresh token, the permission
    // answer, the network state and a started monitor stay as the test left them.
    resetToIdle() {
      runtime.resetState();
      controlPlane.closeSession();
      useSessionStore.getState().reset();
      for (const list of [
        toasts,
        notifications,
        invalidated,
        refetched,
        diagnostics,
        networkStatuses,
      ]) {
        // Truncating in place keeps the arrays that the closures above and the test already hold;
        // a new array would part them.
        list.length = 0;
      }
      logger.records.length = 0;
    },
    pendingSwitchNodeId: runtimeSnapshot.getPendingManualSwitchNodeId,
    setPendingSwitchNodeId: runtimeSnapshot.setPendingManualSwitchNodeId,
    // The recheck, the monitor and the ingestion mount go before the runtime beneath them. The
    // stop call is skipped if the monitor was not started. The session store is left as it is,
    // since the next harness resets it.
    destroy() {
      removePermissionRecheck();
      stopNetwork?.();
      ingestionMount.unmount();
      runtime.destroy();
      queryClient.clear();
    },
  };
  return harness;
}
