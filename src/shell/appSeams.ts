// The device seams and app collaborators the root's long-lived services are built over. Tests
// and benchmarks build the same services over fakes (`createConnectHarness`, `authHarness`).
import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { nodesApi } from '@/api/nodes/nodesApi';
import type { ConnectionServicesDeps } from '@/connection/createConnectionServices';
import type { VpnPermissionSource } from '@/connection/connect/createConnectOrchestrator';
import { networkStatePlatform } from '@/connection/network/networkStatePlatform';
import { notificationService } from '@/connection/notifications/notificationService';
import {
  createLatencyPoller,
  type LatencyPoller,
} from '@/control-plane/latency/createLatencyPoller';
import { createMeasureNetworkLatency } from '@/control-plane/latency/measureNetworkLatency';
import { resumeNodeProbes, suspendNodeProbes } from '@/control-plane/probes/nodeSpeedProbes';
import type { AppStatePlatform } from '@/foundation/appState.types';
import { appStatePlatform } from '@/foundation/appState';
import { clock } from '@/foundation/clock';
import { devSettings, env } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { queryClient, queryKeys } from '@/foundation/query';
import { toast } from '@/foundation/toast';
import { useAuthStore } from '@/store/authStore';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';
import { SESSION_RUNTIME_LATENCY_LABEL, useSessionStore } from '@/store/sessionStore';
import { useTenantStore } from '@/store/tenantStore';
import { vpnBridgeService } from '@/vpn/bridge/vpnBridgeService';
import { ensureEngineState } from '@/vpn/engineState';
import { buildSecHttpConfigJson } from '@/vpn/engines/secHttp/secHttpConfig';
import { vpnRuntimeEventSource } from '@/vpn/events/vpnRuntimeEventSource';
import { addVpnRuntimeListener, vpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule';
import type { VpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule.types';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

/** The native module's permission check and foreground event; null where none is installed. */
export function vpnPermissionSourceOf(
  runtime: VpnRuntimeModule | null,
): VpnPermissionSource | null {
  // The null is passed on as the permission dependency, so the connect services can tell a missing
  // module from one that refuses permission.
  if (!runtime) return null;
  // The module may lack this method. The field then stays undefined instead of becoming a function
  // that throws when called. `call` keeps the module as `this`, which a detached reference would
  // lose.
  const isGranted = runtime.isVpnPermissionGranted;
  return {
    isVpnPermissionGranted: isGranted ? () => isGranted.call(runtime) : undefined,
    // The runtime is passed along so that the listener attaches to the same module whose
    // permission check is used above.
    onActivityForeground: (listener) =>
      addVpnRuntimeListener('onVpnActivityForeground', listener, runtime),
  };
}

/** Transfer events reach the in-memory mock session only where it stands in for the server. */
export function shouldSyncMockRuntimeTransfer(): boolean {
  // One condition is enough: a development build qualifies even with real data and a native
  // runtime. With another environment, no mock data and a source other than 'mock', the result is
  // false.
  return (
    env.appEnv === 'development' || env.shouldUseMockData || env.nativeVpnRuntimeSource === 'mock'
  );
}

/**
 * Built once when the module loads and handed to the root by the wiring. The store readers inside
 * are functions, so they look up state when called, not when this object is made.
 */
export const appConnectionDeps: ConnectionServicesDeps = {
  bridge: vpnBridgeService,
  nativeRuntime: nativeVpnModule,
  eventSource: vpnRuntimeEventSource,
  permission: vpnPermissionSourceOf(vpnRuntimeModule),
  appState: appStatePlatform,
  controlPlane: acceleratorApi,
  network: networkStatePlatform,
  sessionStore: useSessionStore,
  account: {
    // Reading through `getState()` on each call gives the user of that moment; a value captured at
    // load would outlive a sign-out or an account switch.
    getSignedInUser: () => useAuthStore.getState().user,
    refreshUser: () => useAuthStore.getState().refreshUser(),
    getCurrentTenantId: () => useTenantStore.getState().currentTenant?.id,
  },
  // A stale time of 0 makes cached nodes count as stale, so this asks the server even when a list
  // is present. The answer is stored under the same key that the latency poller reads below.
  fetchLatestNodes: () =>
    queryClient.fetchQuery({
      queryKey: queryKeys.nodes,
      // The option is for the global error handling only; when the query function fails,
      // `fetchQuery` still rejects to the caller, which has to deal with it.
      queryFn: () => nodesApi.listRegions({ suppressGlobalError: true }),
      staleTime: 0,
    }),
  nodeProbes: { suspendNodeProbes, resumeNodeProbes },
  buildSecHttpConfigJson,
  queryClient,
  queryKeys,
  notifications: notificationService,
  recordDiagnostic: (level, event, metadata) =>
    appDiagnosticLogService.record(level, event, metadata),
  // The default text is returned when the key has no translation, so the caller gets readable
  // words rather than the bare key.
  translate: (key, defaultText) => i18n.t(key, { defaultValue: defaultText }),
  shouldSyncMockRuntimeTransfer,
  toast,
  logger,
  clock,
};

/** The latency poller over the app's stores, cached node list and connectivity check. */
export function createAppLatencyPoller(appState: AppStatePlatform): LatencyPoller {
  // The app state is a parameter because the root passes in its own, the same one it gives to the
  // query focus binding.
  return createLatencyPoller({
    eventSource: vpnRuntimeEventSource,
    appState,
    ensureEngineState,
    // This reads the cache without starting a request, and gives undefined until a node list has
    // been loaded.
    getCachedNodes: () => queryClient.getQueryData(queryKeys.nodes),
    getActiveNodeId: () => useSessionStore.getState().activeNodeId,
    // The `false` merges the latency into the session state; `true` would replace the whole state
    // with this one field. The last argument labels the change.
    writeSessionLatency: (latencyMs) =>
      useSessionStore.setState(
        { runtimeLatencyMs: latencyMs },
        false,
        SESSION_RUNTIME_LATENCY_LABEL,
      ),
    speedResults: {
      // The results are read at call time, so the poller sees what other writers stored after it
      // was built.
      get: () => useNodeSpeedStore.getState().testResults,
      set: (results) => useNodeSpeedStore.getState().setTestResults(results),
    },
    measureNetworkLatency: createMeasureNetworkLatency({ host: devSettings.latencyCheckHost }),
  });
}
