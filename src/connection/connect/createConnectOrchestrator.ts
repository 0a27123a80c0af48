import {
  mapNodeRegionToAcceleratorNode,
  type AcceleratorNode,
} from '@/connection/access/acceleratorNode';
import type { NodeRegion, RankingOptions } from '@/control-plane/nodes/nodeTypes';

import { MAX_CONNECT_CANDIDATES } from '../operations/connectLimits';
import { createConnectAttempt } from './createConnectAttempt';
import { createCandidateRunner } from './connectFailover';
import { CONNECT_LOG_TAG as TAG } from './connectTexts';
import type { ConnectActionDeps, ConnectOrchestrator } from './connectTypes';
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
    serverSessionRepair: deps.serverSessionRepair,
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
        errorToast,
        runCandidates: createCandidateRunner(deps, attempt),
      }),
    attempt,
    getPreparingVpnOperationId: () => preparingVpnOperationId,
  };
}
