/*
 * Turns a connect or disconnect press into a time-limited, cancellable VPN operation. A connect
 * takes an id from the registry, passes the network and access checks, tries the candidate nodes
 * in order through `attempt`, and ends connected, failed or quietly cancelled. That id is the
 * token of ownership: after a wait the code asks the registry whether it is still current, and a
 * superseded run leaves the store to its successor. Instances share the attempt pipeline, the
 * preparing id and the map of controllers, while `submitting`, its listeners and the latest
 * controller belong to each instance.
 */
import type { AppStatePlatform } from '@/foundation/appState.types';
import type { AcceleratorApi } from '@/api/accelerator/acceleratorApiService';
import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { ConnectAccessSnapshot } from '@/connection/access/createConnectAccessSnapshot';
import {
  getNetworkPreflightBlockReason,
  shouldTryAnotherNode,
  type NetworkPreflightState,
} from '@/connection/access/nodeAccess';
import { localizeVpnError, normalizeVpnErrorCode } from '@/connection/errors/vpnErrorCodes';
import type { NotificationService } from '@/connection/notifications/createNotificationService';
import type { NodeRegion, RankedNode, RankingOptions } from '@/control-plane/nodes/nodeTypes';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { ToastService } from '@/foundation/toast';
import type { VpnBridgeService } from '@/vpn/bridge/createVpnBridgeService';
import { VPN_PERMISSION_DENIED_MESSAGE } from '@/vpn/engines/secHttp/SecHttpEngine';
import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeErrorInfo,
  VpnRuntimeStatus,
  VpnStatusSnapshot,
} from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import {
  CONNECT_ACTIVE_ATTEMPT_TIMEOUT_MS,
  CONNECT_ATTEMPT_TIMEOUT_MS,
  CONNECT_TOTAL_TIMEOUT_MS,
  MAX_CONNECT_CANDIDATES,
  NATIVE_DISCONNECT_TIMEOUT_MS,
  NATIVE_STATUS_TIMEOUT_MS,
  SECHTTP_CONFIG_TIMEOUT_MS,
} from '../operations/connectLimits';
import type { VpnOperationRegistry } from '../operations/createVpnOperationRegistry';
import type { RefreshConnectionQueriesOptions } from '../operations/createRefreshConnectionQueries';
import { createLinkedAbortController } from '../operations/linkedAbortController';
import {
  isNativeActiveStatus,
  isVpnConnectionAbortedError,
  VpnConnectionAbortedError,
} from '../operations/vpnConnectionAborted';
import { CONNECTION_TIMEOUT_CODE, withTimeout } from '../operations/withTimeout';
import type { ControlPlaneDisconnectRetryService } from '../recovery/createControlPlaneDisconnectRetryService';
import type { ReleaseFailedVpnRuntime } from '../recovery/createReleaseFailedVpnRuntime';
import { createConnectAttempt, type ConnectAttempt } from './createConnectAttempt';
import { createVpnPayload } from './createVpnPayload';

const TAG = '[useConnectAction]';

export const NO_NODE_TEXT = '没有选择节点';
export const QUOTA_EXHAUSTED_TEXT = '流量配额已用尽，请前往流量配额查看或等待下个周期重置';
export const NODE_UNAVAILABLE_SWITCHING_TEXT = '当前节点不可用，正在为你切换其他可用节点';
export const ACCESS_CHECK_FAILED_TEXT = '无法确认账号权益和节点状态，请检查网络后重试';
export const PERMISSION_NOT_GRANTED_TEXT = 'VPN 权限未授权，请重试';
export const CONNECT_FAILED_TEXT = '连接失败';
export const DISCONNECT_FAILED_TEXT = '断开失败';
/** The code under which a denied system VPN permission is reported. */
export const PERMISSION_DENIED_CODE = 'WG_PERMISSION_DENIED';

/**
 * `position` counts from 1. With three candidates the first failover passes 2 and 3 and shows
 * （2/3）; the first candidate shows no progress text.
 */
export const failoverProgressText = (position: number, total: number) =>
  `正在自动切换节点（${position}/${total}）`;
export const failoverSuccessText = (name: string) => `已自动切换至「${name}」`;
/**
 * Wraps the localized reason when a switch failed but the earlier tunnel is still up, so the user
 * does not take the error for a lost connection.
 */
export const switchFailedText = (text: string) => `切换节点失败，原有隧道仍保持连接：${text}`;

export interface ConnectSessionStore {
  /**
   * Read in `finishFailed` alone, to fill in the node when the runtime reports an active tunnel
   * without naming it.
   */
  getState(): { activeNodeId: string | null; activeNodeName: string | null };
  setStatus(status: VpnRuntimeStatus): void;
  setNode(nodeId: string | null, nodeName: string | null): void;
  setLastError(error: Partial<VpnRuntimeErrorInfo> | null): void;
  setActiveEngine(engine: VpnEngineId): void;
}

export type ConnectAppState = AppStatePlatform;

/** The native module's permission check and its foreground event; null without the module. */
export interface VpnPermissionSource {
  /**
   * Without this function neither the re-check nor its installation does anything.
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
  /**
   * Follows the connect: first the pressed node, then each candidate as its turn comes. A
   * disconnect sets it to null.
   */
  setPendingManualSwitchNodeId(nodeId: string | null): void;
  suspendNodeProbes(): void;
  bridge: Pick<
    VpnBridgeService,
    'getActiveEngine' | 'prepare' | 'getStatus' | 'connect' | 'switchNode' | 'disconnect'
  >;
  nativeRuntime: { getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot> };
  permission: VpnPermissionSource | null;
  appState: ConnectAppState;
  controlPlane: Pick<
    AcceleratorApi,
    'getSession' | 'selectNode' | 'disconnectSession' | 'connectMockSession' | 'failMockSession'
  >;
  /**
   * `runNodeSelection` and `runSessionCall` take the control-plane call as a callback, so the
   * service decides when it runs; `enqueue` hands over a session close to be done later.
   */
  disconnectRetry: Pick<
    ControlPlaneDisconnectRetryService,
    'enqueue' | 'runNodeSelection' | 'runSessionCall'
  >;
  releaseFailedVpnRuntime: ReleaseFailedVpnRuntime;
  refreshConnectionQueries(options: RefreshConnectionQueriesOptions): void;
  refreshConnectAccessSnapshot(nodeId: string): Promise<ConnectAccessSnapshot>;
  buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string>;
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
  connect(node: AcceleratorNode | null | undefined, quotaCanConnect: boolean): Promise<void>;
  disconnect(): Promise<void>;
  isSubmitting(): boolean;
  subscribeSubmitting(listener: () => void): () => void;
  /** Installs the VPN permission re-check; returns the function that removes it. */
  installPermissionRecheck(): () => void;
  recheckVpnPermissionAfterForeground(source: 'app-state' | 'native-activity'): Promise<void>;
}

export interface ConnectOrchestrator {
  createInstance(): ConnectActionInstance;
  attempt: ConnectAttempt;
  getPreparingVpnOperationId(): number | undefined;
}

/**
 * The mutable record of one connect, shared by `runCandidates` and `finishFailed`. The loop moves
 * `currentNode` along, so a failure is reported against the node tried last and not the one
 * pressed.
 */
interface ConnectRun {
  operationId: number;
  signal: AbortSignal;
  currentNode: AcceleratorNode;
  /**
   * Set once the runtime reports an active status before an attempt, and not reset within the run.
   * It rules out failover and makes `finishFailed` look for a tunnel to keep.
   */
  hadActiveTunnel: boolean;
  lastAttemptError: unknown;
  /** Nodes the control plane selected during this connect. */
  selectedNodeIds: Set<string>;
}

/**
 * Reads a code from a `VpnRuntimeError` alone. Another error gives undefined even if it has a
 * `code` property, which leaves its message to classify it by.
 */
function runtimeCodeOf(error: unknown): string | undefined {
  return error instanceof VpnRuntimeError ? error.code : undefined;
}

/**
 * Matches the exact message text of the SecHttp engine's constant, so an error that is reworded,
 * translated or wrapped on its way here no longer counts as a denial.
 */
function isPermissionDenial(error: unknown): boolean {
  return error instanceof VpnRuntimeError && error.message === VPN_PERMISSION_DENIED_MESSAGE;
}

/** The code of a failure; a denied permission is never a node's fault, so never failed over. */
function failureCode(error: unknown, message: string): string | undefined {
  // Tested first, because a denial is itself a `VpnRuntimeError` and its own code would otherwise
  // be normalized instead.
  if (isPermissionDenial(error)) return PERMISSION_DENIED_CODE;
  return normalizeVpnErrorCode(runtimeCodeOf(error), message);
}

/**
 * Holds the state common to all screens in its closure. Instances have to come from the same
 * orchestrator: two of them would not see each other's preparing id, controllers or runtime calls
 * in flight.
 */
export function createConnectOrchestrator(deps: ConnectActionDeps): ConnectOrchestrator {
  const { registry, bridge, session, toast, logger } = deps;
  // Written by the attempt pipeline through `preparingOperation` below. The permission re-check
  // reads it to act on a connect in that step and on no other.
  let preparingVpnOperationId: number | undefined;
  // The controller of every connect that runs, by operation: the permission re-check of any
  // screen stops the connect it finishes, whichever screen started it.
  const connectControllers = new Map<number, AbortController>();

  // One pipeline serves every instance, so a disconnect on one screen also learns of a runtime
  // call that another screen's connect still has out.
  const attempt = createConnectAttempt({
    bridge,
    nativeRuntime: deps.nativeRuntime,
    controlPlane: deps.controlPlane,
    disconnectRetry: deps.disconnectRetry,
    isCurrentVpnOperation: (id) => registry.isCurrentVpnOperation(id),
    getNewestVpnOperation: () => registry.getNewestVpnOperation(),
    releaseFailedVpnRuntime: deps.releaseFailedVpnRuntime,
    preparingOperation: {
      // A getter and setter pair, because the variable lives in this closure and passing its value
      // would give the pipeline a copy.
      get: () => preparingVpnOperationId,
      set: (id) => {
        preparingVpnOperationId = id;
      },
    },
    setSessionStatus: (status) => session.setStatus(status),
    refreshConnectionQueries: deps.refreshConnectionQueries,
    logger,
    clock: deps.clock,
  });

  const errorToast = (code: string, message: string) => toast.error({ code, message }, message);

  // Ranks the nodes for the signed-in user and maps them to the form a connect uses. The user is
  // read at call time, after the access check has refreshed it.
  function rankedCandidates(nodes: readonly NodeRegion[]): AcceleratorNode[] {
    const userLevelRank = deps.getSignedInUser()?.level?.rank;
    // Tests for a number and not for truth, so a rank of 0 still counts. Without a rank the option
    // is left out altogether.
    const options: RankingOptions = typeof userLevelRank === 'number' ? { userLevelRank } : {};
    return deps
      .rankNodes(nodes, options)
      .map((ranked) => mapNodeRegionToAcceleratorNode(ranked.node));
  }

  // Puts `first` at the head, drops its duplicate by id and caps the result. With the list A, B, C
  // and B as `first` the order is B, A, C before the cap. `first` counts toward the cap and is
  // added even when the list lacks it.
  function withoutNode(list: AcceleratorNode[], first: AcceleratorNode): AcceleratorNode[] {
    return [first, ...list.filter((node) => node.id !== first.id)].slice(0, MAX_CONNECT_CANDIDATES);
  }

  // Starts the notification setup without making the connect wait. A failure on either path is
  // logged and has no effect on the tunnel.
  function startNotifications(): void {
    const user = deps.getSignedInUser();
    if (user) {
      deps.notifications
        .bootstrapPushPipeline({
          userId: user.id,
          tenantId: deps.getCurrentTenantId(),
          forceRequestPermissions: true,
        })
        .catch((error: unknown) => logger.warn(`${TAG} Failed to bootstrap push pipeline:`, error));
    } else {
      // Without a user there is no one to register for push, so only the system permission is
      // asked for.
      deps.notifications
        .requestPermissions()
        .catch((error: unknown) =>
          logger.warn(`${TAG} Failed to request notification permissions:`, error),
        );
    }
  }

  /** Puts the control plane's selection back on the node whose tunnel was kept. */
  function restoreSelection(run: ConnectRun, nodeId: string): void {
    // With no selection made during this connect there is nothing to put back.
    if (run.selectedNodeIds.size === 0 || run.selectedNodeIds.has(nodeId)) return;
    deps.disconnectRetry
      .runNodeSelection(async () => {
        // Checked when the callback runs, not when it is handed over: a newer operation may have
        // started in between, and its selection must not be overwritten.
        if (!registry.isCurrentVpnOperation(run.operationId)) throw new VpnConnectionAbortedError();
        return deps.controlPlane.selectNode(nodeId);
      })
      .catch((error: unknown) => {
        // The abort thrown just above is an expected outcome, so it is not logged as a failed
        // restore.
        if (isVpnConnectionAbortedError(error)) return;
        logger.warn(`${TAG} failed to restore the control-plane selection of the kept node`, error);
      });
  }

  // Makes the state of one mounted screen. The returned functions close over it, so two screens
  // have separate spinners even though they share the registry and the store.
  function createInstance(): ConnectActionInstance {
    let submitting = false;
    let connectAbortController: AbortController | undefined;
    let permissionRecheckInFlight = false;
    const listeners = new Set<() => void>();

    function setSubmitting(value: boolean): void {
      // Setting the same value again notifies no one, which lets several exits of one operation
      // all switch `submitting` off.
      if (submitting === value) return;
      submitting = value;
      // Walks a copy, so a listener that unsubscribes itself or adds another does not change the
      // round under way.
      for (const listener of [...listeners]) listener();
    }

    // The newest operation this screen started: `submitting` belongs to it alone.
    let ownOperationId: number | undefined;
    const isCurrent = (id: number) => registry.isCurrentVpnOperation(id);
    // A connect that another screen's disconnect preempted still ends this screen's spinner;
    // only a newer operation of this screen keeps it.
    const submittingOffIfOwn = (id: number) => {
      // If this screen started operation 4 and then 5, the late end of 4 finds 5 as the owner and
      // leaves the spinner on for it.
      if (ownOperationId === id) setSubmitting(false);
    };

    // Tries the candidates one after another and returns the snapshot of the first that connects.
    // It throws on cancellation, on a failure that another node would not cure, and on the failure
    // of the last candidate.
    async function runCandidates(
      run: ConnectRun,
      candidates: AcceleratorNode[],
    ): Promise<VpnStatusSnapshot> {
      const total = candidates.length;
      // Both halves are needed. A newer operation changes the current id, while a timeout or a
      // permission refusal aborts the signal of an operation that may still be current.
      const live = () => isCurrent(run.operationId) && !run.signal.aborted;
      for (let position = 0; position < total; position += 1) {
        const candidate = candidates[position];
        // Checked at the top of each round because the previous round ended in awaits, during
        // which the user may have disconnected.
        if (!live()) throw new VpnConnectionAbortedError();
        run.currentNode = candidate;
        deps.setPendingManualSwitchNodeId(candidate.id);
        session.setNode(candidate.id, candidate.name);
        session.setLastError(null);
        session.setStatus('preparing');
        if (position > 0) toast.info(failoverProgressText(position + 1, total));

        // Each candidate has its own controller linked to the run's signal. Aborting it ends this
        // attempt alone, and the run's signal stays usable for the next candidate.
        const child = createLinkedAbortController(run.signal);
        try {
          let nativeStatus: VpnRuntimeStatus = 'idle';
          try {
            // Bounded: a runtime that does not answer must not hold the connect in "preparing".
            nativeStatus = await withTimeout(bridge.getStatus(), NATIVE_STATUS_TIMEOUT_MS);
          } catch {
            // An unreadable runtime counts as idle.
          }
          // Read before the attempt starts, since afterwards the status would reflect the attempt
          // itself. It also picks which of the two attempt limits applies.
          const switching = isNativeActiveStatus(nativeStatus);
          if (switching) run.hadActiveTunnel = true;

          const request = createVpnPayload(candidate);
          // The configuration is built outside the attempt's time limit and under a limit of its
          // own. A failure here lands in the same catch as a failed attempt, so it can lead to the
          // next candidate too.
          if (bridge.getActiveEngine() === 'sechttp') {
            logger.info(`${TAG} preparing SecHttp configuration before VPN permission request`, {
              nodeId: candidate.id,
            });
            request.configJson = await withTimeout(
              deps.buildSecHttpConfigJson(request),
              SECHTTP_CONFIG_TIMEOUT_MS,
            );
            logger.info(`${TAG} SecHttp configuration prepared before VPN permission request`, {
              nodeId: candidate.id,
            });
          }

          let snapshot: VpnStatusSnapshot;
          try {
            snapshot = await withTimeout(
              attempt.executeConnectPipeline(candidate, request, child.signal, run.operationId, {
                // Recorded as soon as the pipeline reports the selection, so a node counts as
                // selected even when its attempt fails later.
                onNodeSelected: (nodeId) => run.selectedNodeIds.add(nodeId),
              }),
              switching ? CONNECT_ACTIVE_ATTEMPT_TIMEOUT_MS : CONNECT_ATTEMPT_TIMEOUT_MS,
            );
          } finally {
            child.dispose();
          }
          // Prefers the name the runtime reports and falls back on the candidate's when that is
          // missing or empty.
          if (position > 0) toast.success(failoverSuccessText(snapshot.nodeName || candidate.name));
          return snapshot;
        } catch (error) {
          // A time limit ends the wait, not the pipeline behind it, so the pipeline is told to
          // stop before another candidate may start.
          child.abort();
          // Needed here as well: when the configuration build fails, the inner `finally` is never
          // entered. After a failed attempt this is the second dispose of the same child.
          child.dispose();
          // A cancellation is not the node's fault, so it leaves before being recorded, logged as
          // a failed attempt or failed over.
          if (isVpnConnectionAbortedError(error)) throw error;
          run.lastAttemptError = error;
          const message = error instanceof Error ? error.message : String(error);
          const code = failureCode(error, message);
          // With three candidates, positions 0 and 1 have a successor and position 2 has none.
          const hasNextCandidate = position < total - 1;
          logger.warn(`${TAG} node connection attempt failed`, {
            nodeId: candidate.id,
            nodeName: candidate.name,
            attempt: position + 1,
            total,
            code,
            hasNextCandidate,
          });
          // A connect that found a tunnel up never fails over.
          if (run.hadActiveTunnel || !hasNextCandidate || !shouldTryAnotherNode(code)) throw error;
          // Awaited, unlike the cleanup after the final failure: the next candidate uses the same
          // runtime, so the release of the failed one has to settle first.
          await deps.releaseFailedVpnRuntime(bridge.getActiveEngine(), 'node-failover', {
            operationId: run.operationId,
            disconnectWhenStatusUnknown: true,
          });
          try {
            await attempt.waitForNativeIdle(run.signal);
          } catch (idleError) {
            // Failover goes on even if the wait failed. If it failed because the run was aborted,
            // the check at the top of the loop ends the connect.
            logger.warn(`${TAG} native runtime did not become idle before failover`, idleError);
          }
        }
      }
      // Reached only with an empty candidate list, since the last candidate either returns a
      // snapshot or throws from the catch.
      throw run.lastAttemptError ?? new VpnConnectionAbortedError();
    }

    // Writes the successful end to the store. The caller has to confirm that the run is still live
    // first, because nothing here checks it.
    function finishConnected(
      run: ConnectRun,
      candidates: AcceleratorNode[],
      snapshot: VpnStatusSnapshot,
    ) {
      // The runtime's node decides, as long as it is one of the candidates. Otherwise the node
      // tried last supplies the id and name that the snapshot lacks.
      const chosen = candidates.find((node) => node.id === snapshot.nodeId) ?? run.currentNode;
      session.setNode(snapshot.nodeId || chosen.id, snapshot.nodeName || chosen.name);
      session.setStatus('connected');
      deps.refreshConnectionQueries({ delayQuota: true });
      submittingOffIfOwn(run.operationId);
    }

    async function readNativeAfterSwitchFailure(): Promise<VpnStatusSnapshot | undefined> {
      try {
        // Bounded: a runtime that does not answer must not keep the connect from ending.
        return await withTimeout(
          deps.nativeRuntime.getStatus(bridge.getActiveEngine()),
          NATIVE_STATUS_TIMEOUT_MS,
        );
      } catch (error) {
        logger.warn(
          `${TAG} unable to read native status after manual node switch failure`,
          describeErrorForLog(error),
        );
        // Undefined means "not read". The caller then goes on as it does for an inactive runtime.
        return undefined;
      }
    }

    // Ends a failed connect in one of two ways. If a tunnel was found during the run and the
    // runtime still reports it active, that tunnel stays and only the switch is reported as
    // failed. Otherwise the connect ends in an error and runtime and server session are both
    // cleaned up.
    async function finishFailed(run: ConnectRun, error: unknown): Promise<void> {
      logger.error(`${TAG} connect caught error:`, describeErrorForLog(error));
      // A thrown value that is not an `Error` has no dependable message, so the general text
      // stands in. The raw message goes to the control plane, the localized `text` to the user.
      const message = error instanceof Error ? error.message : CONNECT_FAILED_TEXT;
      const code = failureCode(error, message);
      const text = localizeVpnError(code, message);
      const engine = bridge.getActiveEngine();
      // The runtime is asked only if a tunnel was seen during the run; a plain first connect skips
      // this wait.
      const native = run.hadActiveTunnel ? await readNativeAfterSwitchFailure() : undefined;

      // A cleanup for an operation that is no longer current does nothing: a newer operation
      // owns the runtime, the store and the control-plane session.
      if (!isCurrent(run.operationId)) return;

      if (native && isNativeActiveStatus(native.status)) {
        const state = session.getState();
        const nodeId = native.nodeId || state.activeNodeId;
        const nodeName = native.nodeName || state.activeNodeName;
        session.setNode(nodeId, nodeName);
        // Shows whichever active status the runtime gave, without assuming that it is "connected".
        session.setStatus(native.status);
        session.setLastError({ code, message: text });
        setSubmitting(false);
        toast.error({ code, message: text }, switchFailedText(text));
        // Without a node id there is no node to select or to name in a session, so the control
        // plane is left as it is.
        if (nodeId) {
          restoreSelection(run, nodeId);
          // Not awaited: the tunnel already runs, so a failed call to the server is logged and
          // does not change what the screen shows.
          deps.controlPlane
            .connectMockSession({ nodeId, nodeName: nodeName || nodeId, engine })
            .catch((reconcileError: unknown) =>
              logger.warn(
                `${TAG} failed to reconcile the preserved VPN session after node switch failure`,
                reconcileError,
              ),
            );
        }
        deps.refreshConnectionQueries({ delayQuota: true });
        return;
      }

      session.setLastError({ code, message: text });
      session.setStatus('error');
      setSubmitting(false);
      registry.setTunnelIntent('down');
      // Started but not awaited, so the error reaches the user at once and the connect can finish
      // its operation in the meantime.
      void deps.releaseFailedVpnRuntime(engine, 'connect-failed', {
        operationId: run.operationId,
        disconnectWhenStatusUnknown: true,
      });
      // The report to the control plane is a courtesy: its failure is dropped, as the user already
      // has the real error. The session close queued below does not depend on its outcome.
      deps.controlPlane
        .failMockSession({
          nodeId: run.currentNode.id,
          nodeName: run.currentNode.name,
          engine,
          message,
        })
        .catch(() => undefined);
      deps.disconnectRetry.enqueue(engine, 'connect-failed');
      deps.refreshConnectionQueries({ delayQuota: true });
    }

    /** Ends at the access check; gives the candidates, or undefined when the connect ended. */
    async function checkAccess(
      node: AcceleratorNode,
      operationId: number,
      live: () => boolean,
    ): Promise<{ currentNode: AcceleratorNode; candidates: AcceleratorNode[] } | undefined> {
      let snapshot: ConnectAccessSnapshot | undefined;
      let failure: unknown;
      try {
        snapshot = await deps.refreshConnectAccessSnapshot(node.id);
      } catch (error) {
        // The error is kept, not handled, so that the liveness check comes before either outcome.
        // A superseded connect then shows neither a refusal nor an error.
        failure = error;
      }
      if (!live()) {
        logger.info(`${TAG} Node/access preflight cancelled by a newer VPN operation.`);
        return undefined;
      }
      try {
        // Rethrown here so that a failed refresh shares the catch below. Testing the snapshot also
        // covers a rejection that carries no value.
        if (!snapshot) throw failure;
        if (snapshot.ok) {
          // Uses the node from the fresh snapshot and not the one passed in, whose data may be
          // older.
          return {
            currentNode: snapshot.node,
            candidates: withoutNode(rankedCandidates(snapshot.latestNodes), snapshot.node),
          };
        }
        logger.warn(`${TAG} Node access preflight blocked connection:`, {
          nodeId: node.id,
          nodeName: node.name,
          message: snapshot.message,
          fallbackNodeId: snapshot.fallbackNode?.id ?? null,
        });
        // A level that is too low ends the connect without trying other nodes. The fallback node,
        // if there is one, is only placed in the store for the user's next press; without one the
        // node is cleared.
        if (snapshot.reason === 'level-insufficient') {
          session.setLastError({ code: 'VPN_CONFIG_INVALID', message: snapshot.message });
          session.setNode(snapshot.fallbackNode?.id ?? null, snapshot.fallbackNode?.name ?? null);
          session.setStatus('idle');
          errorToast('NODE_ACCESS_FORBIDDEN', snapshot.message);
          submittingOffIfOwn(operationId);
          return undefined;
        }
        toast.info(NODE_UNAVAILABLE_SWITCHING_TEXT);
        const ranked = rankedCandidates(snapshot.latestNodes);
        // The best-ranked node wins. The snapshot's fallback is used only when ranking leaves
        // nothing, and it needs mapping because it is still a region record.
        const first =
          ranked[0] ??
          (snapshot.fallbackNode
            ? mapNodeRegionToAcceleratorNode(snapshot.fallbackNode)
            : undefined);
        // Lands in the catch below, so having no usable node ends with the same text as a failed
        // refresh.
        if (!first) throw new VpnRuntimeError('VPN_CONFIG_INVALID', snapshot.message);
        return { currentNode: first, candidates: withoutNode(ranked, first) };
      } catch (error) {
        logger.warn(`${TAG} Failed to refresh user/node access before connect`, error);
        session.setLastError({ code: 'NETWORK_UNAVAILABLE', message: ACCESS_CHECK_FAILED_TEXT });
        session.setStatus('idle');
        errorToast('NODE_ACCESS_PREFLIGHT_FAILED', ACCESS_CHECK_FAILED_TEXT);
        submittingOffIfOwn(operationId);
        return undefined;
      }
    }

    // Gives false when the network is blocked or the connect is no longer live. A query that fails
    // counts as passed, because not knowing the network state is no proof that it is down.
    async function passesNetworkPreflight(live: () => boolean): Promise<boolean> {
      try {
        const state = await deps.getNetworkState();
        // A block reason is shown only by a live connect. One that was superseded during the query
        // skips the toast and ends at the check further down.
        if (live()) {
          const reason = getNetworkPreflightBlockReason(state);
          if (reason) {
            logger.warn(`${TAG} Network preflight blocked connection:`, {
              reason,
              type: state.type,
              isConnected: state.isConnected,
              isInternetReachable: state.isInternetReachable,
            });
            errorToast('NETWORK_UNAVAILABLE', localizeVpnError('NETWORK_UNAVAILABLE', ''));
            return false;
          }
        }
      } catch (error) {
        logger.warn(`${TAG} Network check failed, proceeding anyway`, error);
      }
      if (!live()) {
        logger.info(`${TAG} Network preflight cancelled by a newer VPN operation.`);
        return false;
      }
      return true;
    }

    // Runs one connect press: refuse what cannot start, take an operation id, stop the earlier
    // connect, check network and access, then run the candidates. Errors of the candidate run are
    // turned into store state and toasts here and are not passed to the caller.
    async function connect(
      node: AcceleratorNode | null | undefined,
      quotaCanConnect: boolean,
    ): Promise<void> {
      logger.info(`${TAG} connect clicked, node:`, node, 'quotaCanConnect:', quotaCanConnect);
      // This check and the quota check come before an id is taken, so a press that cannot start
      // leaves a running operation undisturbed.
      if (!node) {
        logger.warn(`${TAG} connect returned: No node selected`);
        session.setLastError({ message: NO_NODE_TEXT });
        return;
      }
      if (!quotaCanConnect) {
        logger.warn(`${TAG} connect returned: Quota exhausted`);
        errorToast('QUOTA_EXCEEDED', QUOTA_EXHAUSTED_TEXT);
        return;
      }
      const operationId = registry.beginVpnOperation('connect');
      // The registry can decline to begin an operation. Nothing has been changed yet, so returning
      // is enough.
      if (operationId === undefined) return;
      // Set before the first await, so an older run of this screen that ends later no longer
      // switches the spinner off.
      ownOperationId = operationId;

      deps.suspendNodeProbes();
      deps.invalidateNativeRuntimeSnapshotSync();
      // Stops the previous connect of this screen. A connect from another screen is not reached by
      // this controller and finds out through the operation id.
      connectAbortController?.abort();
      const controller = new AbortController();
      connectAbortController = controller;
      connectControllers.set(operationId, controller);
      const { signal } = controller;
      const live = () => isCurrent(operationId) && !signal.aborted;

      try {
        deps.setPendingManualSwitchNodeId(node.id);
        session.setNode(node.id, node.name);

        // Returns from inside the `try`, so the `finally` still gives the operation back.
        if (!(await passesNetworkPreflight(live))) return;

        // Switched on only after the network check, so a press blocked there shows no spinner.
        setSubmitting(true);
        session.setStatus('preparing');

        const access = await checkAccess(node, operationId, live);
        if (!access) return;

        session.setLastError(null);
        // May differ from the pressed node when the access check moved on to another one.
        session.setNode(access.currentNode.id, access.currentNode.name);
        session.setActiveEngine(bridge.getActiveEngine());
        startNotifications();

        const run: ConnectRun = {
          operationId,
          signal,
          currentNode: access.currentNode,
          hadActiveTunnel: false,
          lastAttemptError: undefined,
          selectedNodeIds: new Set(),
        };
        try {
          // This limit spans all candidates, including status reads, configuration builds and the
          // cleanup between them. The limits of the single attempts run inside it.
          const snapshot = await withTimeout(
            runCandidates(run, access.candidates),
            CONNECT_TOTAL_TIMEOUT_MS,
          );
          // The run may have been superseded or aborted just as the tunnel came up. It then ends
          // as cancelled and does not write "connected" over the newer state.
          if (!live()) throw new VpnConnectionAbortedError();
          finishConnected(run, access.candidates, snapshot);
        } catch (error) {
          // The connect is over: an attempt still running after a lost race stops at its next
          // check instead of reaching the runtime.
          controller.abort();
          if (isVpnConnectionAbortedError(error)) {
            logger.info(`${TAG} Connection pipeline cancelled by user.`);
            // Resets the screen only while this operation still owns it. After a newer connect or
            // disconnect, "idle" would overwrite that operation's status.
            if (isCurrent(operationId)) {
              session.setStatus('idle');
              registry.setTunnelIntent('down');
            }
          } else {
            await finishFailed(run, error);
          }
        }
      } finally {
        connectControllers.delete(operationId);
        submittingOffIfOwn(operationId);
        // Runs for every exit once an id was taken. The permission re-check may already have
        // finished the same id, so the registry can receive it twice.
        registry.finishVpnOperation(operationId);
      }
    }

    // Closes the server's session for an engine. A failed call is logged and queued for a later
    // retry instead of rejecting, so callers may either await the result or let it run.
    function clearControlPlaneSession(engine: VpnEngineId, reason: string, failureLog: string) {
      return deps.disconnectRetry
        .runSessionCall(() => deps.controlPlane.disconnectSession(engine))
        .then(
          () => undefined,
          (error: unknown) => {
            logger.warn(failureLog, error);
            deps.disconnectRetry.enqueue(engine, reason);
          },
        );
    }

    // Takes the tunnel down and then closes the server's session. If the native disconnect fails,
    // the screen ends in "error", and the session is closed later only when the failure was a
    // timeout and the tunnel does come down.
    async function disconnect(): Promise<void> {
      const operationId = registry.beginVpnOperation('disconnect');
      if (operationId === undefined) return;
      ownOperationId = operationId;
      deps.suspendNodeProbes();
      deps.invalidateNativeRuntimeSnapshotSync();
      // Stops this screen's connect before the runtime is asked, so the connect does not go on to
      // its next candidate meanwhile.
      connectAbortController?.abort();
      connectAbortController = undefined;
      deps.setPendingManualSwitchNodeId(null);
      setSubmitting(true);
      session.setStatus('disconnecting');
      // Taken once at the start, so session closes that happen after a wait still name the engine
      // this disconnect was for.
      const engine = bridge.getActiveEngine();

      try {
        // Stays undefined when the read fails. That is neither "idle" nor "error", so the native
        // disconnect below is carried out.
        let nativeStatus: VpnRuntimeStatus | undefined;
        try {
          nativeStatus = await withTimeout(bridge.getStatus(), NATIVE_STATUS_TIMEOUT_MS);
        } catch (error) {
          logger.warn(
            `${TAG} Failed to read native status before disconnect, disconnecting anyway`,
            describeErrorForLog(error),
          );
        }

        // A connect or switch call still out may bring a tunnel up whatever the status says now.
        const callInFlight = attempt.hasRuntimeCallInFlight();
        // Both conditions must hold to skip the native call. A status of "idle" with a connect
        // call still out takes the other branch, or that call could bring a tunnel up after the
        // screen says "idle".
        if (!callInFlight && (nativeStatus === 'idle' || nativeStatus === 'error')) {
          logger.info(`${TAG} native runtime already inactive before disconnect`, { nativeStatus });
          // Awaited, since closing the session is the only work left on this branch. A failure is
          // queued inside and does not stop the move to "idle".
          await clearControlPlaneSession(
            engine,
            'native-inactive-disconnect',
            `${TAG} Failed to clear control-plane session while native inactive`,
          );
        } else {
          // The promise is kept in a variable because it may settle after the time limit and is
          // then followed up below.
          const nativeDisconnect = bridge.disconnect();
          try {
            await withTimeout(nativeDisconnect, NATIVE_DISCONNECT_TIMEOUT_MS);
          } catch (error) {
            logger.error(`${TAG} disconnect caught error:`, describeErrorForLog(error));
            const code = runtimeCodeOf(error);
            const message = error instanceof Error ? error.message : DISCONNECT_FAILED_TEXT;
            if (isCurrent(operationId)) {
              session.setLastError({ code, message: localizeVpnError(code, message) });
              session.setStatus('error');
            }
            // Only a timeout leaves the native call open. With other errors it has already been
            // rejected, and there is no later success to wait for.
            if (code === CONNECTION_TIMEOUT_CODE) {
              // The runtime may still finish; once its tunnel is down the session must close too.
              nativeDisconnect.then(
                () => {
                  // By the time the runtime answers, a newer connect may have opened a session of
                  // its own, which must not be closed here.
                  if (!isCurrent(operationId)) return;
                  void clearControlPlaneSession(
                    engine,
                    'after-native-disconnect',
                    `${TAG} Failed to clear control-plane session after native disconnect`,
                  );
                },
                () => undefined,
              );
            }
            // Leaves through the `finally`, so the error stays on screen and the "idle" further
            // down is not written.
            return;
          }
          // Not awaited: the tunnel is down, so the screen can go to "idle" without waiting for
          // the server.
          void clearControlPlaneSession(
            engine,
            'after-native-disconnect',
            `${TAG} Failed to clear control-plane session after native disconnect`,
          );
        }
        if (isCurrent(operationId)) {
          session.setStatus('idle');
          deps.refreshConnectionQueries({ delayQuota: true });
        }
      } finally {
        submittingOffIfOwn(operationId);
        registry.finishVpnOperation(operationId);
      }
    }

    // Ends a connect that waits for the system VPN permission when the user comes back without
    // granting it. It acts on the active operation whichever screen started it, and does nothing
    // for a disconnect or for a connect outside its preparing step.
    async function recheckVpnPermissionAfterForeground(
      source: 'app-state' | 'native-activity',
    ): Promise<void> {
      const permission = deps.permission;
      if (!permission?.isVpnPermissionGranted) return;
      const active = registry.getActiveVpnOperation();
      if (!active || active.kind !== 'connect') return;
      // App state and native activity can both report the same return to the foreground; the flag
      // lets one check of this instance run at a time.
      if (preparingVpnOperationId !== active.id || permissionRecheckInFlight) return;
      const operationId = active.id;
      permissionRecheckInFlight = true;
      try {
        const granted = await withTimeout(
          permission.isVpnPermissionGranted(),
          NATIVE_STATUS_TIMEOUT_MS,
        );
        // Asked again after the wait, because the connect may have left the preparing step or been
        // replaced meanwhile, and a stale refusal must not stop it.
        if (granted || preparingVpnOperationId !== operationId || !isCurrent(operationId)) return;
        logger.warn(`${TAG} VPN permission is still unavailable after app resumed.`, { source });
        connectAbortController?.abort();
        // The active connect may belong to another screen, whose controller is found here by
        // operation id. If it is the one just aborted above, the second abort has no effect.
        connectControllers.get(operationId)?.abort();
        session.setLastError({ code: 'VPN_START_FAILED', message: PERMISSION_NOT_GRANTED_TEXT });
        // Nothing is awaited between the aborts and `finishVpnOperation`, so the promise handlers
        // of the aborted connect run only after this whole block has been carried out.
        session.setStatus('error');
        setSubmitting(false);
        registry.setTunnelIntent('down');
        void deps.releaseFailedVpnRuntime(
          bridge.getActiveEngine(),
          'permission-not-granted-after-resume',
          { operationId, disconnectWhenStatusUnknown: true },
        );
        registry.finishVpnOperation(operationId);
      } catch (error) {
        // A check that fails or times out does not count as a refusal, so the connect goes on.
        logger.warn(`${TAG} Failed to re-check VPN permission after app resumed.`, {
          source,
          error: describeErrorForLog(error),
        });
      } finally {
        permissionRecheckInFlight = false;
      }
    }

    function installPermissionRecheck(): () => void {
      const permission = deps.permission;
      if (!permission?.isVpnPermissionGranted) return () => undefined;
      // Starts from the present state, so the first event is compared with a real predecessor.
      let lastState = deps.appState.currentState();
      const removeAppState = deps.appState.onChange((next) => {
        const previous = lastState;
        lastState = next;
        // Reacts to a change into "active" only: "background" to "active" starts a check, a
        // repeated "active" does not.
        if (next === 'active' && previous !== 'active') {
          void recheckVpnPermissionAfterForeground('app-state');
        }
      });
      const removeNative = permission.onActivityForeground(() => {
        void recheckVpnPermissionAfterForeground('native-activity');
      });
      // Removes both listeners; with one left behind, an unmounted screen would go on checking and
      // could end another screen's connect.
      return () => {
        removeAppState();
        removeNative();
      };
    }

    return {
      connect,
      disconnect,
      // A function and not a value, so callers read the present state and not the one at creation.
      isSubmitting: () => submitting,
      subscribeSubmitting(listener) {
        listeners.add(listener);
        // The listeners form a set: the same function subscribed twice is held once, and the first
        // unsubscribe removes it.
        return () => listeners.delete(listener);
      },
      installPermissionRecheck,
      recheckVpnPermissionAfterForeground,
    };
  }

  return {
    createInstance,
    attempt,
    // Reads the shared variable on each call, so it follows the pipeline's updates.
    getPreparingVpnOperationId: () => preparingVpnOperationId,
  };
}
