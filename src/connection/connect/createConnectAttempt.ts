/*
 * Takes one node from the runtime's prepare step to a native "connected" and then reports the
 * session to the control plane. The steps run in a fixed order: prepare, read the native status,
 * choose connect or switch from it, select the node, call the runtime, poll it, report. Between
 * steps the pipeline checks that the signal is not aborted and the operation is still current, as
 * either can change during an await. A runtime call gets no signal, so one that answers too late
 * goes to the late-answer handling, which shares the count of calls in flight.
 */
import type { AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';
import type { AcceleratorNode } from '@/connection/access/acceleratorNode';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { VpnBridgeService } from '@/vpn/bridge/createVpnBridgeService';
import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeStatus,
  VpnStatusSnapshot,
} from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import {
  NATIVE_IDLE_GRACE_MS,
  NATIVE_IDLE_WAIT_MS,
  NATIVE_STATUS_TIMEOUT_MS,
} from '../operations/connectLimits';
import type { RefreshConnectionQueriesOptions } from '../operations/createRefreshConnectionQueries';
import type { VpnOperation } from '../operations/createVpnOperationRegistry';
import {
  isNativeActiveStatus,
  isNativeBusyStatus,
  VpnConnectionAbortedError,
  waitForNextPoll,
  waitForRetryDelay,
} from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';
import type { ControlPlaneDisconnectRetryService } from '../recovery/createControlPlaneDisconnectRetryService';
import type { ReleaseFailedVpnRuntime } from '../recovery/createReleaseFailedVpnRuntime';
import type { ServerSessionRepair } from '../recovery/createServerSessionRepair';
import { createLateAnswers } from './lateRuntimeAnswers';

const TAG = '[useConnectAction]';

/**
 * Chosen from the native status: an active runtime gets 'switch', otherwise 'connect'. It decides
 * the bridge call, whether the poll insists on the target node, and the error code when the
 * runtime falls back to idle.
 */
export type ConnectAttemptMode = 'connect' | 'switch';

export interface ConnectAttemptDeps {
  bridge: Pick<
    VpnBridgeService,
    'getActiveEngine' | 'prepare' | 'getStatus' | 'connect' | 'switchNode'
  >;
  /** The runtime facade; its snapshot names the node the tunnel runs to. */
  nativeRuntime: { getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot> };
  controlPlane: Pick<
    AcceleratorApi,
    'getSession' | 'selectNode' | 'disconnectSession' | 'connectMockSession'
  >;
  disconnectRetry: Pick<
    ControlPlaneDisconnectRetryService,
    'enqueue' | 'runNodeSelection' | 'runSessionCall'
  >;
  serverSessionRepair: Pick<ServerSessionRepair, 'cancel' | 'check' | 'mark'>;
  /**
   * Counts together with the signal: an attempt whose operation is no longer current stops even if
   * its signal was never aborted.
   */
  isCurrentVpnOperation(id: number): boolean;
  /** The newest operation issued, also after it finished. */
  getNewestVpnOperation(): VpnOperation | undefined;
  /**
   * Late answers compare this with the newest operation to tell a connect that still runs from one
   * that has ended.
   */
  getActiveVpnOperation(): VpnOperation | undefined;
  releaseFailedVpnRuntime: ReleaseFailedVpnRuntime;
  /** The module-wide marker of the connect whose runtime prepare step is under way. */
  preparingOperation: { get(): number | undefined; set(id: number | undefined): void };
  setSessionStatus(status: VpnRuntimeStatus): void;
  refreshConnectionQueries(options: RefreshConnectionQueriesOptions): void;
  logger: Pick<Logger, 'info' | 'warn'>;
  clock: Clock;
}

export interface ConnectAttemptHooks {
  /** Told when the control plane has selected the node for this attempt. */
  onNodeSelected?(nodeId: string): void;
}

export interface ConnectAttempt {
  executeConnectPipeline(
    node: AcceleratorNode,
    request: VpnConnectRequest,
    signal: AbortSignal,
    operationId: number,
    hooks?: ConnectAttemptHooks,
  ): Promise<VpnStatusSnapshot>;
  waitForNativeConnected(
    signal: AbortSignal,
    operationId: number,
    mode: ConnectAttemptMode,
    expectedNodeId: string | undefined,
  ): Promise<VpnStatusSnapshot>;
  waitForNativeIdle(signal: AbortSignal): Promise<void>;
  /** True while a runtime connect or switch call has not answered, however old its attempt. */
  hasRuntimeCallInFlight(): boolean;
  /**
   * The connect ended. With `release` (it ended without looking at the runtime: refused before
   * its first candidate, preempted, cancelled) the late answers left to it are released now, or
   * handed on to a newer connect that runs; otherwise its own end looked after them.
   */
  handOnLateAnswers(operationId: number, release: boolean): void;
}

/**
 * A symbol cannot equal a status the read delivers, so === tells a timeout from an answer.
 */
const TIMED_OUT = Symbol('timed-out');

/** The read, or TIMED_OUT once `ms` have passed; rejects at once when the signal aborts. */
function readWithin<T>(
  read: Promise<T>,
  ms: number,
  signal: AbortSignal,
): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const onAbort = () => finish(() => reject(new VpnConnectionAbortedError()));
    // A limit already used up gives a negative `ms`, clamped to 0. A read that has already
    // resolved still wins then, because promise callbacks run before the timer.
    const timer = setTimeout(() => finish(() => resolve(TIMED_OUT)), Math.max(0, ms));
    // The first of answer, timeout and abort settles the promise; later calls change nothing.
    // Timer and listener are removed on each way out, so repeated polls do not pile up listeners
    // on one signal.
    function finish(settle: () => void) {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      settle();
    }
    // A listener added to an already aborted signal never fires, so the caller must test the
    // signal first, as waitForNativeIdle does on each round.
    signal.addEventListener('abort', onAbort, { once: true });
    // The read is not cancelled by a timeout or abort. Its rejection handler stays attached, so a
    // late failure does not surface as an unhandled rejection.
    read.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** One candidate from the runtime's prepare step to a native "connected". */
export function createConnectAttempt(deps: ConnectAttemptDeps): ConnectAttempt {
  const { bridge, controlPlane, disconnectRetry, logger } = deps;
  // Shared by all attempts of this object. An abandoned call stays counted until it answers, which
  // is why the disconnect road does not trust an "idle" status while this is above zero.
  let runtimeCallsInFlight = 0;
  const lateAnswers = createLateAnswers(deps, () => runtimeCallsInFlight);

  async function callRuntime(
    mode: ConnectAttemptMode,
    request: VpnConnectRequest,
    engine: VpnEngineId,
    signal: AbortSignal,
    operationId: number,
  ): Promise<void> {
    runtimeCallsInFlight += 1;
    try {
      await (mode === 'switch' ? bridge.switchNode(request) : bridge.connect(request));
    } finally {
      // Lowered before the late check below, so the answer being released does not count itself as
      // a call still out. A rejected call is lowered too, or the count would never return to zero.
      runtimeCallsInFlight -= 1;
    }
    // The call succeeded but nobody waits for its tunnel any more. The release starts here, and
    // the pipeline's next check then throws the abort.
    if (signal.aborted || !deps.isCurrentVpnOperation(operationId)) {
      lateAnswers.release(engine, operationId, mode);
    }
  }

  // The returned test stops the pipeline by throwing, so it must not be called inside a try whose
  // catch only logs; closeStaleServerSession keeps its calls outside for that reason.
  function checker(signal: AbortSignal, operationId: number): () => void {
    return () => {
      if (signal.aborted || !deps.isCurrentVpnOperation(operationId)) {
        throw new VpnConnectionAbortedError();
      }
    };
  }

  async function waitForNativeConnected(
    signal: AbortSignal,
    operationId: number,
    mode: ConnectAttemptMode,
    expectedNodeId: string | undefined,
  ): Promise<VpnStatusSnapshot> {
    const engine = bridge.getActiveEngine();
    const startedAt = deps.clock.now();
    const live = () => !signal.aborted && deps.isCurrentVpnOperation(operationId);
    // "Idle" may still be the status from before the runtime began. Read as idle, connecting,
    // idle, the third read throws even within the grace time; read as idle, idle, the loop polls
    // on until NATIVE_IDLE_GRACE_MS has passed.
    let startSeen = false;
    while (live()) {
      const snapshot = await deps.nativeRuntime.getStatus(engine);
      // Tested again after the read, so a status that arrives for an ended attempt is neither
      // returned as success nor thrown as a runtime failure.
      if (!live()) break;
      const { status } = snapshot;
      if (status === 'connected') {
        // During a switch the runtime may still report "connected" for the former node. Expecting
        // B and reading A polls on; a plain connect passes undefined and accepts whichever node is
        // reported.
        if (!expectedNodeId || snapshot.nodeId === expectedNodeId) return snapshot;
        logger.info(`${TAG} waiting for native switch target node`, {
          expectedNodeId,
          observedNodeId: snapshot.nodeId ?? null,
        });
      } else if (status === 'error') {
        throw new VpnRuntimeError(
          snapshot.lastError?.code || 'VPN_RUNTIME_UNEXPECTED',
          snapshot.lastError?.message || 'Native VPN runtime failed to connect',
        );
      } else if (status === 'preparing' || status === 'connecting') {
        startSeen = true;
      } else if (
        status === 'idle' &&
        (startSeen || deps.clock.now() - startedAt >= NATIVE_IDLE_GRACE_MS)
      ) {
        throw mode === 'switch'
          ? new VpnRuntimeError(
              'SWITCH_FAILED',
              'Native VPN runtime returned to idle while switching nodes',
            )
          : new VpnRuntimeError(
              'VPN_START_FAILED',
              'Native VPN runtime returned to idle before connection established',
            );
      }
      // A connected runtime on another node, a start under way and an idle one within the grace
      // time all come here. The loop has no overall limit of its own; the signal or a newer
      // operation ends it.
      await waitForNextPoll(signal);
    }
    throw new VpnConnectionAbortedError();
  }

  // Returning does not prove that the runtime is idle: "error" and a used-up wait return as well.
  // An aborted signal or a failed status read rejects instead.
  async function waitForNativeIdle(signal: AbortSignal): Promise<void> {
    const startedAt = deps.clock.now();
    for (;;) {
      if (signal.aborted) throw new VpnConnectionAbortedError();
      // A read that never answers must not hold the failover past the wait's own limit.
      const remaining = NATIVE_IDLE_WAIT_MS - (deps.clock.now() - startedAt);
      const status = await readWithin(bridge.getStatus(), remaining, signal);
      if (status === TIMED_OUT || status === 'idle' || status === 'error') return;
      // The read itself took time, so the limit is tested again before another delay is started.
      if (deps.clock.now() - startedAt >= NATIVE_IDLE_WAIT_MS) return;
      await waitForRetryDelay(signal);
    }
  }

  // Used when the native status is not active, so a session the server still holds as connected
  // has no tunnel behind it. Neither failure stops the connect: a failed read skips the close, a
  // failed close is queued for retry.
  async function closeStaleServerSession(
    engine: VpnEngineId,
    nativeStatus: VpnRuntimeStatus,
    check: () => void,
  ): Promise<void> {
    let serverSession: Awaited<ReturnType<typeof controlPlane.getSession>> | undefined;
    try {
      serverSession = await controlPlane.getSession();
    } catch (error) {
      logger.warn(`${TAG} Failed to read control-plane session before connect`, error);
    }
    check();
    if (serverSession?.status !== 'connected') return;
    logger.warn(`${TAG} clearing stale control-plane session before native connect`, {
      serverNodeId: serverSession.nodeId,
      nativeStatus,
    });
    try {
      await disconnectRetry.runSessionCall(() => controlPlane.disconnectSession(engine));
    } catch (error) {
      logger.warn(`${TAG} Failed to clear stale control-plane session before connect`, error);
      disconnectRetry.enqueue(engine, 'pre-connect-stale-session');
    }
    // Runs before the check, so the queries are refreshed even if the attempt ended during the
    // close.
    deps.refreshConnectionQueries({ delayQuota: true });
    check();
  }

  async function executeConnectPipeline(
    node: AcceleratorNode,
    request: VpnConnectRequest,
    signal: AbortSignal,
    operationId: number,
    hooks: ConnectAttemptHooks = {},
  ): Promise<VpnStatusSnapshot> {
    const check = checker(signal, operationId);
    const engine = bridge.getActiveEngine();
    // A configuration build that outlived its attempt must not open the permission dialog.
    check();

    logger.info(`${TAG} calling vpnBridgeService.prepare()`);
    deps.preparingOperation.set(operationId);
    try {
      await bridge.prepare();
    } finally {
      // A newer connect may have set its own id meanwhile. If 7 waits in prepare and 8 sets the
      // marker, 7 finds 8 here and leaves it; clearing without the test would wipe the marker of
      // 8.
      if (deps.preparingOperation.get() === operationId) deps.preparingOperation.set(undefined);
    }
    logger.info(`${TAG} vpnBridgeService.prepare() success`);
    check();

    logger.info(`${TAG} checking native status before select/connect`);
    const status = await withTimeout(bridge.getStatus(), NATIVE_STATUS_TIMEOUT_MS);
    logger.info(`${TAG} native status before select/connect:`, status);
    check();
    // Refused before a node is selected, so a busy runtime leaves the server session untouched.
    if (isNativeBusyStatus(status)) {
      throw new VpnRuntimeError(
        'VPN_OPERATION_IN_PROGRESS',
        `Native VPN runtime is busy: ${status}`,
      );
    }
    const mode: ConnectAttemptMode = isNativeActiveStatus(status) ? 'switch' : 'connect';
    // On a switch the server session belongs to the running tunnel and must stay, so the stale
    // close is for the connect path alone.
    if (mode === 'switch') deps.setSessionStatus(status);
    else await closeStaleServerSession(engine, status, check);

    logger.info(`${TAG} calling selectNode()`);
    // This connect selects a node itself: a repair of an earlier road would undo it.
    deps.serverSessionRepair.cancel('connect-selects');
    await disconnectRetry.runNodeSelection(async () => {
      // Its turn may come after the attempt was abandoned: then nothing is sent.
      check();
      const session = await controlPlane.selectNode(node.id);
      // An abandoned attempt's late selection counts as failed, so a disconnect queued
      // meanwhile is kept and still closes the session it opened.
      check();
      return session;
    });
    // Comes before the check because the server has the node selected now, whether or not this
    // attempt goes on.
    hooks.onNodeSelected?.(node.id);
    logger.info(`${TAG} selectNode() success`);
    check();

    logger.info(mode === 'switch' ? `${TAG} calling switchNode()` : `${TAG} calling connect()`);
    await callRuntime(mode, request, engine, signal, operationId);
    check();

    const snapshot = await waitForNativeConnected(
      signal,
      operationId,
      mode,
      mode === 'switch' ? node.id : undefined,
    );
    check();

    logger.info(`${TAG} calling connectMockSession()`);
    // Sent only after the native "connected", so the server is not told of a tunnel that never
    // came up. The node the runtime names wins over the requested one. A failure here rejects the
    // pipeline although the tunnel is up.
    await controlPlane.connectMockSession({
      nodeId: snapshot.nodeId || node.id,
      nodeName: snapshot.nodeName || node.name,
      engine,
    });
    check();
    logger.info(`${TAG} connectMockSession() success`);
    return snapshot;
  }

  return {
    executeConnectPipeline,
    waitForNativeConnected,
    waitForNativeIdle,
    hasRuntimeCallInFlight: () => runtimeCallsInFlight > 0,
    handOnLateAnswers: lateAnswers.handOn,
  };
}
