/*
 * Wires the app's single connect orchestrator by handing the real stores, services and native
 * modules to `createConnectOrchestrator`. The wiring runs once, when the module is first imported,
 * and the permission source and the two adapters are built then too. User and tenant go in as
 * functions, so they are read at the moment of use and not at import.
 */
import { appStatePlatform } from '@/foundation/appState';
import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { refreshConnectAccessSnapshot } from '@/connection/access/connectAccessSnapshot';
import {
  invalidateNativeRuntimeSnapshotSync,
  setPendingManualSwitchNodeId,
} from '@/connection/access/runtimeSnapshotState';
import { notificationService } from '@/connection/notifications/notificationService';
import { refreshConnectionQueries } from '@/connection/operations/refreshConnectionQueries';
import {
  beginVpnOperation,
  finishVpnOperation,
  getActiveVpnOperation,
  getNewestVpnOperation,
  isCurrentVpnOperation,
  setTunnelIntent,
} from '@/connection/operations/vpnOperationRegistry';
import { controlPlaneDisconnectRetryService } from '@/connection/recovery/controlPlaneDisconnectRetryService';
import { releaseFailedVpnRuntime } from '@/connection/recovery/releaseFailedVpnRuntime';
import { rankNodes } from '@/control-plane/nodes/nodeRanking';
import { suspendNodeProbes } from '@/control-plane/probes/nodeSpeedProbes';
import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import { toast } from '@/foundation/toast';
import { useAuthStore } from '@/store/authStore';
import { useSessionStore } from '@/store/sessionStore';
import { useTenantStore } from '@/store/tenantStore';
import { vpnBridgeService } from '@/vpn/bridge/vpnBridgeService';
import { buildSecHttpConfigJson } from '@/vpn/engines/secHttp/secHttpConfig';
import { addVpnRuntimeListener, vpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { networkStatePlatform } from '../network/networkStatePlatform';
import { connectSessionOf, networkPreflightOf } from '../sessionAdapters';
import { createConnectOrchestrator, type VpnPermissionSource } from './createConnectOrchestrator';

/**
 * Adapts the native runtime module to the `VpnPermissionSource` shape. It is called once during
 * the wiring below, so whether a permission source exists is settled at import and does not change
 * afterwards.
 */
function permissionSource(): VpnPermissionSource | null {
  const runtime = vpnRuntimeModule;
  if (!runtime) return null;
  // The check may be missing from a module that otherwise exists. It is then passed on as
  // undefined, which lets the caller tell "cannot be asked" from "not granted".
  const isGranted = runtime.isVpnPermissionGranted;
  // `call(runtime)` keeps the module as `this`; the method has been read off its object, and a
  // bare call would lose it.
  return {
    isVpnPermissionGranted: isGranted ? () => isGranted.call(runtime) : undefined,
    onActivityForeground: (listener) =>
      addVpnRuntimeListener('onVpnActivityForeground', listener, runtime),
  };
}

/** The app's one connect orchestration; every `useConnectAction` makes an instance of it. */
export const connectOrchestrator = createConnectOrchestrator({
  registry: {
    beginVpnOperation,
    finishVpnOperation,
    isCurrentVpnOperation,
    getActiveVpnOperation,
    getNewestVpnOperation,
    setTunnelIntent,
  },
  invalidateNativeRuntimeSnapshotSync,
  setPendingManualSwitchNodeId,
  suspendNodeProbes,
  bridge: vpnBridgeService,
  nativeRuntime: nativeVpnModule,
  permission: permissionSource(),
  appState: appStatePlatform,
  controlPlane: acceleratorApi,
  disconnectRetry: controlPlaneDisconnectRetryService,
  releaseFailedVpnRuntime,
  refreshConnectionQueries,
  refreshConnectAccessSnapshot,
  buildSecHttpConfigJson,
  rankNodes,
  getNetworkState: networkPreflightOf(networkStatePlatform),
  session: connectSessionOf(useSessionStore),
  // `getState()` runs on each call, so a sign-in, a sign-out or a refreshed level after import is
  // seen.
  getSignedInUser: () => useAuthStore.getState().user,
  // Gives undefined while no tenant is selected.
  getCurrentTenantId: () => useTenantStore.getState().currentTenant?.id,
  notifications: notificationService,
  toast,
  logger,
  clock,
});
