/*
 * Builds the connect and disconnect actions of one screen on top of orchestration shared by all
 * screens. A connect takes an operation id from the registry, passes the network and access
 * checks, runs its candidate nodes under one total time limit, and ends as connected, failed or
 * aborted. A newer operation can take over during any await, so those endings test the id or the
 * abort signal before they write to the session. The permission re-check is a second way to end a
 * connect: it runs when the app returns to the foreground and acts only on the operation still
 * preparing.
 */
import { type AcceleratorNode } from '@/connection/access/acceleratorNode';
import { localizeVpnError } from '@/connection/errors/vpnErrorCodes';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { VpnStatusSnapshot } from '@/vpn/runtimeTypes';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import { CONNECT_TOTAL_TIMEOUT_MS, NATIVE_STATUS_TIMEOUT_MS } from '../operations/connectLimits';
import {
  isNativeActiveStatus,
  isVpnConnectionAbortedError,
  VpnConnectionAbortedError,
} from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';
import { type ConnectAttempt } from './createConnectAttempt';

import {
  CONNECT_FAILED_TEXT,
  CONNECT_LOG_TAG as TAG,
  NO_NODE_TEXT,
  PERMISSION_NOT_GRANTED_TEXT,
  QUOTA_EXHAUSTED_TEXT,
  switchFailedText,
} from './connectTexts';
import { failureCode } from './connectFailover';
import { createConnectPreflight } from './connectPreflight';
import { createDisconnectRoad } from './createDisconnectRoad';
import type { ConnectActionDeps, ConnectActionInstance, ConnectRun } from './connectTypes';

/** What every screen's instance shares with the app's one orchestration. */
export interface ConnectShared {
  deps: ConnectActionDeps;
  attempt: ConnectAttempt;
  /** The controller of every connect that runs, by operation. */
  connectControllers: Map<number, AbortController>;
  /**
   * The permission re-check compares this id with the active operation before and after its await,
   * so a connect that is past preparing is left alone.
   */
  getPreparingVpnOperationId(): number | undefined;
  rankedCandidates(nodes: readonly NodeRegion[]): AcceleratorNode[];
  withoutNode(list: AcceleratorNode[], first: AcceleratorNode): AcceleratorNode[];
  startNotifications(): void;
  errorToast(code: string, message: string): void;
  runCandidates(run: ConnectRun, candidates: AcceleratorNode[]): Promise<VpnStatusSnapshot>;
}

/** One mounted `useConnectAction`: its own `submitting`, abort controller and re-check. */
export function createConnectActionInstance(shared: ConnectShared): ConnectActionInstance {
  const { deps, connectControllers } = shared;
  const { startNotifications, errorToast, runCandidates } = shared;
  const { registry, bridge, session, toast, logger } = deps;

  let submitting = false;
  // Controller of the newest connect started here. A finished connect leaves it in place; the next
  // connect replaces it and a disconnect clears it.
  let connectAbortController: AbortController | undefined;
  // One return to the foreground can be reported by both the app state and the native activity;
  // while the first check runs, the second returns at once.
  let permissionRecheckInFlight = false;
  const listeners = new Set<() => void>();

  function setSubmitting(value: boolean): void {
    if (submitting === value) return;
    submitting = value;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const listener of [...listeners]) listener();
  }

  // The newest operation this screen started: `submitting` belongs to it alone.
  let ownOperationId: number | undefined;
  const isCurrent = (id: number) => registry.isCurrentVpnOperation(id);
  // A connect that another screen's disconnect preempted still ends this screen's spinner;
  // only a newer operation of this screen keeps it.
  const submittingOffIfOwn = (id: number) => {
    // Example: this screen starts operation 4 and another screen starts 5. The own id is still 4,
    // so the end of 4 clears the spinner. Had this screen started 5, the late end of 4 would
    // change nothing.
    if (ownOperationId === id) setSubmitting(false);
  };
  const { checkAccess, passesNetworkPreflight } = createConnectPreflight(
    shared,
    submittingOffIfOwn,
  );
  const disconnect = createDisconnectRoad(shared, {
    // Ownership moves before the abort, so when the aborted connect reaches its finally block its
    // id no longer matches and it cannot switch off the disconnect's spinner.
    claim(operationId) {
      ownOperationId = operationId;
      connectAbortController?.abort();
      connectAbortController = undefined;
      setSubmitting(true);
    },
    submittingOffIfOwn,
  });

  function finishConnected(
    run: ConnectRun,
    candidates: AcceleratorNode[],
    snapshot: VpnStatusSnapshot,
  ) {
    // The runtime's own id and name win. An empty or missing value falls back to the matching
    // candidate, or to the run's current node when no candidate has that id.
    const chosen = candidates.find((node) => node.id === snapshot.nodeId) ?? run.currentNode;
    session.setNode(snapshot.nodeId || chosen.id, snapshot.nodeName || chosen.name);
    session.setStatus('connected');
    deps.refreshConnectionQueries({ delayQuota: true });
    submittingOffIfOwn(run.operationId);
  }

  // A timeout or an error gives undefined, which finishFailed handles like a runtime without a
  // tunnel.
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
      return undefined;
    }
  }

  // Has two endings. If a tunnel was up before and the runtime still reports it active, the failed
  // switch keeps that tunnel and its status; otherwise the session goes to error and the runtime
  // is released.
  async function finishFailed(run: ConnectRun, error: unknown): Promise<void> {
    logger.error(`${TAG} connect caught error:`, describeErrorForLog(error));
    const message = error instanceof Error ? error.message : CONNECT_FAILED_TEXT;
    const code = failureCode(error, message);
    const text = localizeVpnError(code, message);
    // Read once before the await, so every later step of this cleanup addresses the same engine.
    const engine = bridge.getActiveEngine();
    const native = run.hadActiveTunnel ? await readNativeAfterSwitchFailure() : undefined;
    // Taken before the release starts, so the check made when a disconnect fails can tell what
    // came after this point.
    const since = deps.serverSessionRepair.mark();

    // A cleanup for an operation that is no longer current does nothing: a newer operation
    // owns the runtime, the store and the control-plane session.
    if (!isCurrent(run.operationId)) return;

    if (native && isNativeActiveStatus(native.status)) {
      const state = session.getState();
      const nodeId = native.nodeId || state.activeNodeId;
      const nodeName = native.nodeName || state.activeNodeName;
      session.setNode(nodeId, nodeName);
      session.setStatus(native.status);
      session.setLastError({ code, message: text });
      setSubmitting(false);
      toast.error({ code, message: text }, switchFailedText(text));
      // The session follows the node the runtime names, never the target it did not reach.
      deps.serverSessionRepair.follow(engine, native, { record: false });
      if (nodeId) {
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
    // The session is closed once the runtime is seen without a tunnel: a release that fails
    // leaves the tunnel up, and the session belongs to it while it runs.
    deps.disconnectRetry.enqueueWhenIdle(engine, 'connect-failed');
    // Not awaited: the connect can finish its operation while the release is still going on.
    void deps.releaseFailedVpnRuntime(engine, 'connect-failed', {
      operationId: run.operationId,
      disconnectWhenStatusUnknown: true,
      afterInFlight: true,
      onDisconnected: () => deps.disconnectRetry.runtimeSeenIdle(),
      onSeenIdle: () => deps.disconnectRetry.runtimeSeenIdle(),
      // The tunnel stays up: its session follows it, and the held close waits for it to end.
      onDisconnectFailed: () => deps.serverSessionRepair.check(engine, { since }),
    });
    deps.controlPlane
      .failMockSession({
        nodeId: run.currentNode.id,
        nodeName: run.currentNode.name,
        engine,
        message,
      })
      .catch(() => undefined);
    deps.refreshConnectionQueries({ delayQuota: true });
  }

  // A failure of the candidates becomes session state, not a rejection. The outer try has no
  // catch, so an exception from the preflight steps still reaches the caller after the finally
  // block.
  async function connect(
    node: AcceleratorNode | null | undefined,
    quotaCanConnect: boolean,
  ): Promise<void> {
    logger.info(`${TAG} connect clicked, node:`, node, 'quotaCanConnect:', quotaCanConnect);
    // This guard and the quota guard come before an operation is begun, so a refused tap does not
    // disturb one that is running.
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
    if (operationId === undefined) return;
    ownOperationId = operationId;

    deps.suspendNodeProbes();
    deps.invalidateNativeRuntimeSnapshotSync();
    connectAbortController?.abort();
    const controller = new AbortController();
    connectAbortController = controller;
    // The shared map lets code outside this screen abort the connect by its operation id.
    connectControllers.set(operationId, controller);
    const { signal } = controller;
    // Stricter than isCurrent: an aborted connect is not live even while its id is still current.
    const live = () => isCurrent(operationId) && !signal.aborted;

    // Read before setNode below overwrites the store, so the preflight knows which status and node
    // were shown before the tap.
    const { status, activeNodeId, activeNodeName } = session.getState();
    // Set once the candidates ran to an end of their own (connected or failed).
    let lookedAtRuntime = false;
    const preflight = {
      operationId,
      live,
      shownBefore: { status, nodeId: activeNodeId, nodeName: activeNodeName },
    };
    try {
      deps.setPendingManualSwitchNodeId(node.id);
      session.setNode(node.id, node.name);

      if (!(await passesNetworkPreflight(preflight))) return;

      setSubmitting(true);
      session.setStatus('preparing');

      const access = await checkAccess(node, preflight);
      if (!access) return;

      session.setLastError(null);
      session.setNode(access.currentNode.id, access.currentNode.name);
      session.setActiveEngine(bridge.getActiveEngine());
      startNotifications();

      // The same object goes to the candidate run and to finishFailed, so changes made to it along
      // the way are visible when the failure is handled.
      const run: ConnectRun = {
        operationId,
        signal,
        currentNode: access.currentNode,
        hadActiveTunnel: false,
        lastAttemptError: undefined,
        selectedNodeIds: new Set(),
      };
      try {
        // The limit covers the whole candidate list, not each node on its own.
        const snapshot = await withTimeout(
          runCandidates(run, access.candidates),
          CONNECT_TOTAL_TIMEOUT_MS,
        );
        // A snapshot that arrives after an abort or a takeover is turned into an abort, so it is
        // never shown as connected.
        if (!live()) throw new VpnConnectionAbortedError();
        lookedAtRuntime = true;
        finishConnected(run, access.candidates, snapshot);
      } catch (error) {
        // The connect is over: an attempt still running after a lost race stops at its next
        // check instead of reaching the runtime.
        controller.abort();
        if (isVpnConnectionAbortedError(error)) {
          logger.info(`${TAG} Connection pipeline cancelled by user.`);
          // If a newer operation has taken over, status and tunnel intent are its to set and stay
          // untouched here.
          if (isCurrent(operationId)) {
            session.setStatus('idle');
            registry.setTunnelIntent('down');
          }
        } else {
          lookedAtRuntime = true;
          await finishFailed(run, error);
        }
      }
    } finally {
      connectControllers.delete(operationId);
      submittingOffIfOwn(operationId);
      registry.finishVpnOperation(operationId);
      // The flag is false only when the candidates ran to their own end and the id still counts as
      // current after the finish above. A return from the preflight gives true.
      shared.attempt.handOnLateAnswers(operationId, !lookedAtRuntime || !isCurrent(operationId));
    }
  }

  async function recheckVpnPermissionAfterForeground(
    source: 'app-state' | 'native-activity',
  ): Promise<void> {
    const permission = deps.permission;
    if (!permission?.isVpnPermissionGranted) return;
    const active = registry.getActiveVpnOperation();
    if (!active || active.kind !== 'connect') return;
    if (shared.getPreparingVpnOperationId() !== active.id || permissionRecheckInFlight) return;
    const operationId = active.id;
    permissionRecheckInFlight = true;
    try {
      // Without a bound, an answer that never comes would leave the in-flight flag set and block
      // later re-checks. A timeout is only logged and does not end the connect.
      const granted = await withTimeout(
        permission.isVpnPermissionGranted(),
        NATIVE_STATUS_TIMEOUT_MS,
      );
      // The conditions are tested again because the connect may have moved on or been replaced
      // during the await.
      if (granted || shared.getPreparingVpnOperationId() !== operationId || !isCurrent(operationId))
        return;
      logger.warn(`${TAG} VPN permission is still unavailable after app resumed.`, { source });
      connectAbortController?.abort();
      // The preparing connect may belong to another screen, whose controller is reachable only
      // through the shared map.
      connectControllers.get(operationId)?.abort();
      session.setLastError({ code: 'VPN_START_FAILED', message: PERMISSION_NOT_GRANTED_TEXT });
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
      logger.warn(`${TAG} Failed to re-check VPN permission after app resumed.`, {
        source,
        error: describeErrorForLog(error),
      });
    } finally {
      permissionRecheckInFlight = false;
    }
  }

  // Returns the cleanup function. Where permission cannot be queried it is a no-op, so the caller
  // can call it either way.
  function installPermissionRecheck(): () => void {
    const permission = deps.permission;
    if (!permission?.isVpnPermissionGranted) return () => undefined;
    let lastState = deps.appState.currentState();
    const removeAppState = deps.appState.onChange((next) => {
      const previous = lastState;
      lastState = next;
      // Only a change into active counts: background to active triggers a check, while a repeated
      // active does not.
      if (next === 'active' && previous !== 'active') {
        void recheckVpnPermissionAfterForeground('app-state');
      }
    });
    const removeNative = permission.onActivityForeground(() => {
      void recheckVpnPermissionAfterForeground('native-activity');
    });
    return () => {
      removeAppState();
      removeNative();
    };
  }

  return {
    connect,
    disconnect,
    // A getter, because the value changes after this object is returned.
    isSubmitting: () => submitting,
    // The listener is not called on subscribing and receives no value, so it has to read
    // isSubmitting itself. Adding the same function twice keeps one entry, and the first
    // unsubscribe removes it.
    subscribeSubmitting(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    installPermissionRecheck,
    recheckVpnPermissionAfterForeground,
  };
}
