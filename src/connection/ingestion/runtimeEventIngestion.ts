/*
 * Wires the app's live services into one shared ingestion instance. The factory it calls takes
 * every collaborator as a dependency, so this is where the real store, native module, bridge, API
 * and query client are chosen. Loading the module builds the instance but subscribes to nothing;
 * events flow once mount is called on it.
 */
import { appStatePlatform } from '@/foundation/appState';
import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import {
  getNativeRuntimeSnapshotGeneration,
  getPendingManualSwitchNodeId,
} from '@/connection/access/runtimeSnapshotState';
import { notificationService } from '@/connection/notifications/notificationService';
import {
  getActiveVpnOperation,
  getTunnelIntent,
} from '@/connection/operations/vpnOperationRegistry';
import { controlPlaneDisconnectRetryService } from '@/connection/recovery/controlPlaneDisconnectRetryService';
import { releaseFailedVpnRuntime } from '@/connection/recovery/releaseFailedVpnRuntime';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { queryClient, queryKeys } from '@/foundation/query';
import { useSessionStore } from '@/store/sessionStore';
import { vpnBridgeService } from '@/vpn/bridge/vpnBridgeService';
import { vpnRuntimeEventSource } from '@/vpn/events/vpnRuntimeEventSource';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { createRuntimeEventIngestion } from './createRuntimeEventIngestion';

import { ingestionSessionOf } from '../sessionAdapters';

/** Transfer events reach the in-memory mock session only where it stands in for the server. */
export function shouldSyncMockRuntimeTransfer(): boolean {
  // Any one of the three conditions is enough, so a development build syncs transfers even with a
  // native runtime source other than 'mock'.
  return (
    env.appEnv === 'development' || env.shouldUseMockData || env.nativeVpnRuntimeSource === 'mock'
  );
}

/**
 * Shared by all importers. Operation state, intent and snapshot generation are passed as
 * functions, so each event sees their current values and not those at load time.
 */
export const runtimeEventIngestion = createRuntimeEventIngestion({
  eventSource: vpnRuntimeEventSource,
  session: ingestionSessionOf(useSessionStore),
  nativeRuntime: nativeVpnModule,
  bridge: vpnBridgeService,
  controlPlane: acceleratorApi,
  getNativeRuntimeSnapshotGeneration,
  getPendingManualSwitchNodeId,
  getActiveVpnOperation,
  getTunnelIntent,
  releaseFailedVpnRuntime,
  disconnectRetry: controlPlaneDisconnectRetryService,
  queryClient,
  queryKeys,
  // Called through the service, so record keeps its `this`.
  recordDiagnostic: (level, event, metadata) =>
    appDiagnosticLogService.record(level, event, metadata),
  notifications: notificationService,
  // The default text is shown when the key has no translation.
  translate: (key, defaultText) => i18n.t(key, { defaultValue: defaultText }),
  getAppState: appStatePlatform.currentState,
  shouldSyncMockRuntimeTransfer,
  logger,
  clock,
});
