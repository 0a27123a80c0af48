/*
 * Declares the contract between the event ingestion and its surroundings: the collaborators it
 * needs, the handle a mount returns and the timing constants. Most collaborators are narrowed to
 * the few methods used, so a test can supply small fakes. State that may change between events is
 * offered through getter functions, which the ingestion calls again at each decision.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';
import type { NotificationService } from '@/connection/notifications/createNotificationService';
import type { Clock } from '@/foundation/clock';
import type { TranslationKey } from '@/foundation/i18n';
import type { DiagnosticLogLevel, DiagnosticMetadata } from '@/foundation/logging/diagnosticLog';
import type { Logger } from '@/foundation/logging/logger';
import type { VpnRuntimeEventSource } from '@/vpn/events/vpnRuntimeEventSource';
import {
  type VpnEngineId,
  type VpnRuntimeErrorEvent,
  type VpnRuntimeErrorInfo,
  type VpnRuntimeStatus,
  type VpnRuntimeStatusEvent,
  type VpnRuntimeTransferEvent,
  type VpnStatusSnapshot,
  type VpnTransferStats,
} from '@/vpn/runtimeTypes';

import type { TunnelIntent, VpnOperation } from '../operations/createVpnOperationRegistry';
import type { ControlPlaneDisconnectRetryService } from '../recovery/createControlPlaneDisconnectRetryService';
import type { ReleaseFailedVpnRuntime } from '../recovery/createReleaseFailedVpnRuntime';

/**
 * Wait before the second quota refetch that follows a quota error.
 */
export const QUOTA_REFETCH_DELAY_MS = 1500;
/**
 * Dedupe window passed with the connected and disconnected notices, which use separate keys for
 * each engine.
 */
export const STATUS_NOTIFICATION_WINDOW_MS = 30_000;

/**
 * Names what triggered a snapshot read; it shows up in the failure log and does not change how the
 * read is done.
 */
export type SnapshotSource = 'startup' | 'app-active';

/** Cleared by the step that started a snapshot read when the step ends; late results drop. */
export interface AliveFlag {
  /**
   * A shared mutable object, not a plain boolean, so a read already in progress sees the change.
   */
  current: boolean;
}

/**
 * The part of the session store that ingestion may touch. Status is read back before an ingest to
 * learn whether a tunnel was shown, and the active node after it.
 */
export interface IngestionSessionStore {
  getState(): {
    status: VpnRuntimeStatus;
    activeNodeId: string | null;
    activeNodeName: string | null;
  };
  ingestRuntimeStatus(event: VpnRuntimeStatusEvent): void;
  ingestRuntimeTransfer(event: VpnRuntimeTransferEvent): void;
  ingestRuntimeError(event: VpnRuntimeErrorEvent): void;
  /**
   * Called after ingestRuntimeError to put the localized message in place.
   */
  setLastError(error: Partial<VpnRuntimeErrorInfo> | null): void;
}

export interface RuntimeEventIngestionDeps {
  eventSource: VpnRuntimeEventSource;
  session: IngestionSessionStore;
  nativeRuntime: {
    getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot>;
    getTunnelLogs(engine: VpnEngineId): Promise<string>;
  };
  /**
   * The engine is read synchronously at the start of a snapshot, so the status read and both
   * stored events name the same engine.
   */
  bridge: { getActiveEngine(): VpnEngineId; getStats(): Promise<VpnTransferStats> };
  controlPlane: Pick<
    AcceleratorApi,
    'syncMockRuntimeStatus' | 'syncMockRuntimeTransfer' | 'syncMockRuntimeError'
  >;
  /**
   * Compared for equality with the number taken when a snapshot began; a different number discards
   * the result.
   */
  getNativeRuntimeSnapshotGeneration(): number;
  /**
   * Null means no manual switch is pending, and connected events are then accepted from any node.
   */
  getPendingManualSwitchNodeId(): string | null;
  /** The VPN operation that runs now, if any: it owns the store while it runs. */
  getActiveVpnOperation(): VpnOperation | undefined;
  /** What the user last asked of the tunnel. */
  getTunnelIntent(): TunnelIntent | undefined;
  /**
   * Used for two cases: a runtime error, and a tunnel that comes up unrequested. The ingestion
   * does not wait for it.
   */
  releaseFailedVpnRuntime: ReleaseFailedVpnRuntime;
  /**
   * Told of idle or error statuses, given sessions to close, and flushed when the app becomes
   * active.
   */
  disconnectRetry: Pick<
    ControlPlaneDisconnectRetryService,
    'enqueue' | 'flushNow' | 'runtimeSeenIdle'
  >;
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'refetchQueries'>;
  queryKeys: {
    session: QueryKey;
    subscription: QueryKey;
    devices: QueryKey;
    nodeHealth: QueryKey;
    diagnosticsExport: QueryKey;
    quota: QueryKey;
  };
  recordDiagnostic(level: DiagnosticLogLevel, event: string, metadata?: DiagnosticMetadata): void;
  notifications: Pick<NotificationService, 'scheduleLocalNotification'>;
  translate(key: TranslationKey, defaultText: string): string;
  /** The platform's current app state. */
  getAppState(): string;
  /**
   * Asked for each transfer event, so the answer may change while mounted.
   */
  shouldSyncMockRuntimeTransfer(): boolean;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  clock: Clock;
}

export interface RuntimeEventIngestionMount {
  /** The foreground step: re-run on every app-state change. */
  setAppState(state: string): void;
  /** Logs when the quota turns exhausted while a tunnel is up or coming up. */
  watchQuota(exhausted: boolean, status: VpnRuntimeStatus): void;
  /**
   * Ends the subscriptions and drops snapshots this mount still has in progress.
   */
  unmount(): void;
}

/**
 * The two methods beside mount use no mount state, so they can be called without one; a snapshot
 * caller then owns the alive flag.
 */
export interface RuntimeEventIngestion {
  mount(): RuntimeEventIngestionMount;
  syncNativeRuntimeSnapshot(source: SnapshotSource, alive: AliveFlag): Promise<void>;
  refreshQuotaAfterRuntimeError(): void;
}
