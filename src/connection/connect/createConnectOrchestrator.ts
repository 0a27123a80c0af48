import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { NodeRegion, RankingOptions } from '@/control-plane/nodes/nodeTypes';

import { MAX_CONNECT_CANDIDATES, NATIVE_STATUS_TIMEOUT_MS } from '../operations/connectLimits';
import {
  isNativeActiveStatus,
  isVpnConnectionAbortedError,
  VpnConnectionAbortedError,
} from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';
import { DISCONNECT_RETRY_DELAYS_MS } from '../recovery/createControlPlaneDisconnectRetryService';
import { createConnectAttempt } from './createConnectAttempt';
import { createCandidateRunner } from './connectFailover';
import { CONNECT_LOG_TAG as TAG } from './connectTexts';
import type { ConnectActionDeps, ConnectOrchestrator, ConnectRun } from './connectTypes';
import { createConnectActionInstance } from './createConnectActionInstance';

export * from './connectTexts';
export type * from './connectTypes';

/** The app's connect and disconnect road; each mounted screen takes an instance of it. */
export function createConnectOrchestrator(deps: ConnectActionDeps): ConnectOrchestrator {
  const { registry, bridge, session, toast, logger } = deps;
  let preparingVpnOperationId: number | undefined;
  // The controller of every connect that runs, by operation: the permission re-check of any
  // screen stops the connect it finishes, whichever screen started it.
  const connectControllers = new Map<number, AbortController>();

  const attempt = createConnectAttempt({
    bridge,
    nativeRuntime: deps.nativeRuntime,
    controlPlane: deps.controlPlane,
    disconnectRetry: deps.disconnectRetry,
    isCurrentVpnOperation: (id) => registry.isCurrentVpnOperation(id),
    getNewestVpnOperation: () => registry.getNewestVpnOperation(),
    getActiveVpnOperation: () => registry.getActiveVpnOperation(),
    releaseFailedVpnRuntime: deps.releaseFailedVpnRuntime,
    preparingOperation: {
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

  function rankedCandidates(nodes: readonly NodeRegion[]): AcceleratorNode[] {
    const userLevelRank = deps.getSignedInUser()?.level?.rank;
    const options: RankingOptions = typeof userLevelRank === 'number' ? { userLevelRank } : {};
    return deps
      .rankNodes(nodes, options)
      .map((ranked) => mapNodeRegionToAcceleratorNode(ranked.node));
  }

  function withoutNode(list: AcceleratorNode[], first: AcceleratorNode): AcceleratorNode[] {
    return [first, ...list.filter((node) => node.id !== first.id)].slice(0, MAX_CONNECT_CANDIDATES);
  }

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
      deps.notifications
        .requestPermissions()
        .catch((error: unknown) =>
          logger.warn(`${TAG} Failed to request notification permissions:`, error),
        );
    }
  }

  /**
   * Puts the control plane's selection back on the node whose tunnel was kept, trying again
   * after a failure until it holds or a newer operation owns the session.
   */
  function restoreSelection(run: ConnectRun, nodeId: string): void {
    if (([...run.selectedNodeIds].at(-1) ?? nodeId) === nodeId) return;
    const live = () => registry.isCurrentVpnOperation(run.operationId);
    void (async () => {
      for (let attempt = 0; live(); attempt += 1) {
        try {
          await deps.disconnectRetry.runNodeSelection(async () => {
            if (!live()) throw new VpnConnectionAbortedError();
            return deps.controlPlane.selectNode(nodeId);
          });
          return;
        } catch (error) {
          if (isVpnConnectionAbortedError(error)) return;
          logger.warn(
            `${TAG} failed to restore the control-plane selection of the kept node`,
            error,
          );
        }
        const delay =
          DISCONNECT_RETRY_DELAYS_MS[Math.min(attempt, DISCONNECT_RETRY_DELAYS_MS.length - 1)];
        await new Promise((resolve) => setTimeout(resolve, delay));
        if (!(await stillRunsOn(nodeId))) return;
      }
    })();
  }

  /** Whether the kept tunnel still runs: a late answer may have taken it down meanwhile. */
  async function stillRunsOn(nodeId: string): Promise<boolean> {
    try {
      const native = await withTimeout(
        deps.nativeRuntime.getStatus(bridge.getActiveEngine()),
        NATIVE_STATUS_TIMEOUT_MS,
      );
      return isNativeActiveStatus(native.status) && (!native.nodeId || native.nodeId === nodeId);
    } catch {
      // Unknown: keep trying, as the tunnel was last seen up.
      return true;
    }
  }

  return {
    createInstance: () =>
      createConnectActionInstance({
        deps,
        attempt,
        connectControllers,
        getPreparingVpnOperationId: () => preparingVpnOperationId,
        rankedCandidates,
        withoutNode,
        startNotifications,
        restoreSelection,
        errorToast,
        runCandidates: createCandidateRunner(deps, attempt),
      }),
    attempt,
    getPreparingVpnOperationId: () => preparingVpnOperationId,
  };
}
