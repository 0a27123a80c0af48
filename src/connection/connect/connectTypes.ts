/*
 * Declares the contracts of the connect road: what it needs from outside, what one screen may
 * call, and the record one press carries along. `ConnectActionDeps` narrows each service to the
 * methods named here, so other wiring has to supply only those. An orchestrator hands out
 * instances and exposes the `attempt` they go with, while a `ConnectRun` holds the changing facts
 * of a single operation under its id.
 */
import type { AppStatePlatform } from '@/foundation/appState.types';
import type { AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';
import { type AcceleratorNode } from '@/connection/access/acceleratorNode';
import type { ConnectAccessSnapshot } from '@/connection/access/createConnectAccessSnapshot';
import { type NetworkPreflightState } from '@/connection/access/nodeAccess';
import type { NotificationService } from '@/connection/notifications/createNotificationService';
import type { NodeRegion, RankedNode, RankingOptions } from '@/control-plane/nodes/nodeTypes';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { ToastService } from '@/foundation/toast';
import type { VpnBridgeService } from '@/vpn/bridge/createVpnBridgeService';
import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeErrorInfo,
  VpnRuntimeStatus,
  VpnStatusSnapshot,
} from '@/vpn/runtimeTypes';

import type { VpnOperationRegistry } from '../operations/createVpnOperationRegistry';
import type { RefreshConnectionQueriesOptions } from '../operations/createRefreshConnectionQueries';
import type { ControlPlaneDisconnectRetryService } from '../recovery/createControlPlaneDisconnectRetryService';
import type { ReleaseFailedVpnRuntime } from '../recovery/createReleaseFailedVpnRuntime';
import type { ServerSessionRepair } from '../recovery/createServerSessionRepair';
import { type ConnectAttempt } from './createConnectAttempt';

export interface ConnectSessionStore {
  /**
   * Status and node are read together: they are the same three facts that a `PreflightRun` holds
   * as `shownBefore`.
   */
  getState(): {
    status: VpnRuntimeStatus;
    activeNodeId: string | null;
    activeNodeName: string | null;
  };
  setStatus(status: VpnRuntimeStatus): void;
  setNode(nodeId: string | null, nodeName: string | null): void;
  /**
   * `Partial` allows an error with a message and no code; null clears the last error.
   */
  setLastError(error: Partial<VpnRuntimeErrorInfo> | null): void;
  setActiveEngine(engine: VpnEngineId): void;
}

export type ConnectAppState = AppStatePlatform;

/** The native module's permission check and its foreground event; null without the module. */
export interface VpnPermissionSource {
  /**
   * Undefined means the permission cannot be asked for, which is not the same as an answer of
   * false.
   */
  isVpnPermissionGranted?: () => Promise<boolean>;
  /** Returns the function that removes the listener. */
  onActivityForeground(listener: () => void): () => void;
}

export interface ConnectActionDeps {
  registry: Pick<
    VpnOperationRegistry,
    | 'beginVpnOperation'
    | 'finishVpnOperation'
    | 'isCurrentVpnOperation'
    | 'getActiveVpnOperation'
    | 'getNewestVpnOperation'
    | 'setTunnelIntent'
  >;
  invalidateNativeRuntimeSnapshotSync(): number;
  setPendingManualSwitchNodeId(nodeId: string | null): void;
  suspendNodeProbes(): void;
  bridge: Pick<
    VpnBridgeService,
    'getActiveEngine' | 'prepare' | 'getStatus' | 'connect' | 'switchNode' | 'disconnect'
  >;
  /**
   * Asks about a named engine. The preflight puts a time limit on it, because a runtime that never
   * answers would otherwise hold up the end of a refused connect.
   */
  nativeRuntime: { getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot> };
  permission: VpnPermissionSource | null;
  appState: ConnectAppState;
  controlPlane: Pick<
    AcceleratorApi,
    'getSession' | 'selectNode' | 'disconnectSession' | 'connectMockSession' | 'failMockSession'
  >;
  /**
   * The preflight uses `enqueue` once a tunnel it released has come down, so that the server's
   * session is closed after the tunnel and not before.
   */
  disconnectRetry: Pick<
    ControlPlaneDisconnectRetryService,
    'enqueue' | 'runNodeSelection' | 'runSessionCall' | 'enqueueWhenIdle' | 'runtimeSeenIdle'
  >;
  /**
   * The preflight starts this without awaiting it and learns the result through the
   * `onDisconnected` and `onDisconnectFailed` callbacks.
   */
  releaseFailedVpnRuntime: ReleaseFailedVpnRuntime;
  /** Keeps the server's session with the tunnel on the fault roads. */
  serverSessionRepair: ServerSessionRepair;
  refreshConnectionQueries(options: RefreshConnectionQueriesOptions): void;
  /**
   * A rejection and a snapshot that is not `ok` are different answers: the first means access
   * could not be checked, the second carries a message and perhaps a fallback node.
   */
  refreshConnectAccessSnapshot(nodeId: string): Promise<ConnectAccessSnapshot>;
  buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string>;
  /**
   * Takes the nodes as readonly, so ranking has to give a new list and leave the snapshot's own
   * order alone.
   */
  rankNodes(nodes: readonly NodeRegion[], options: RankingOptions): RankedNode[];
  /** The platform's one-shot network state query. */
  getNetworkState(): Promise<NetworkPreflightState>;
  session: ConnectSessionStore;
  /** The auth store's signed-in user, as the access check has just refreshed it. */
  getSignedInUser(): { id?: string; level?: { rank?: number } } | null;
  getCurrentTenantId(): string | undefined;
  notifications: Pick<NotificationService, 'bootstrapPushPipeline' | 'requestPermissions'>;
  toast: Pick<ToastService, 'error' | 'info' | 'success'>;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  clock: Clock;
}

/** One mounted `useConnectAction`: its own `submitting`, abort controller and re-check. */
export interface ConnectActionInstance {
  /**
   * Resolves without a value, so a caller cannot tell success from failure by awaiting it.
   */
  connect(node: AcceleratorNode | null | undefined, quotaCanConnect: boolean): Promise<void>;
  disconnect(): Promise<void>;
  isSubmitting(): boolean;
  /**
   * Together with `isSubmitting` this has the shape of an external store: one function reads the
   * value, the other announces changes and returns its own unsubscribe.
   */
  subscribeSubmitting(listener: () => void): () => void;
  /** Installs the VPN permission re-check; returns the function that removes it. */
  installPermissionRecheck(): () => void;
  recheckVpnPermissionAfterForeground(source: 'app-state' | 'native-activity'): Promise<void>;
}

export interface ConnectOrchestrator {
  createInstance(): ConnectActionInstance;
  attempt: ConnectAttempt;
  /**
   * Undefined while no operation is in its preparing step.
   */
  getPreparingVpnOperationId(): number | undefined;
}

/** One connect press, from its operation id to its end. */
export interface ConnectRun {
  operationId: number;
  signal: AbortSignal;
  currentNode: AcceleratorNode;
  hadActiveTunnel: boolean;
  /**
   * Typed unknown because JavaScript can throw any value, not just an `Error`.
   */
  lastAttemptError: unknown;
  /** Nodes the control plane selected during this connect, the last selected last. */
  selectedNodeIds: Set<string>;
}
