import type { AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';
import type { Logger } from '@/foundation/logging/logger';
import type { VpnEngineId, VpnStatusSnapshot } from '@/vpn/runtimeTypes';

import { describeErrorForLog } from '../diagnostics/runtimeLogText';
import { NATIVE_STATUS_TIMEOUT_MS } from '../operations/connectLimits';
import { isNativeActiveStatus } from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';
import {
  DISCONNECT_RETRY_DELAYS_MS,
  type ControlPlaneDisconnectRetryService,
} from './createControlPlaneDisconnectRetryService';
import type { ServerSessionLedger } from './serverSessionLedger';

const TAG = '[ServerSessionRepair]';

interface Reread {
  engine: VpnEngineId;
  attempt: number;
  onSeen: ((seen: VpnStatusSnapshot) => void)[];
  timer?: ReturnType<typeof setTimeout>;
}

/** Taken when a fault road begins: a repair it asks for later is void once a newer one began. */
export type RepairMark = number;

export interface FollowOptions {
  /** Void when a disconnect or a selecting connect began after this mark. */
  since?: RepairMark;
  /** Also add the sample backend's connect record (off where the road records it itself). */
  record?: boolean;
}

export interface ServerSessionRepair {
  mark(): RepairMark;
  /**
   * A status read that succeeded after the road's own release settled: with the tunnel up the
   * session is brought to the node the read names, with it down a held close runs.
   */
  follow(engine: VpnEngineId, seen: VpnStatusSnapshot, options?: FollowOptions): void;
  /** Reads the runtime, again with the retry delays while it gives no answer, then follows. */
  check(engine: VpnEngineId, options?: FollowOptions): void;
  /**
   * The road's own read failed: looks again after the retry delays until the runtime answers,
   * tells `onSeen` (outside any operation), then follows.
   */
  recheckLater(engine: VpnEngineId, onSeen?: (seen: VpnStatusSnapshot) => void): void;
  /** A disconnect or a connect that selects a node began: it owns the session now. */
  cancel(reason: string): void;
}

export interface ServerSessionRepairDeps {
  retry: Pick<
    ControlPlaneDisconnectRetryService,
    'enqueueRepair' | 'dropRepair' | 'runtimeSeenIdle'
  >;
  controlPlane: Pick<AcceleratorApi, 'selectNode' | 'connectMockSession'>;
  ledger: ServerSessionLedger;
  nativeRuntime: { getStatus(engine: VpnEngineId): Promise<VpnStatusSnapshot> };
  isDisconnectRunning(): boolean;
  logger: Pick<Logger, 'info' | 'warn'>;
}

/**
 * Keeps the server's session with the tunnel after the fault roads: a refused or preempted
 * connect, a late answer, a failed switch, a refused release or disconnect. Paths without
 * faults never call it.
 */
export function createServerSessionRepair(deps: ServerSessionRepairDeps): ServerSessionRepair {
  const { retry, controlPlane, ledger, logger } = deps;
  let generation = 0;
  let reread: Reread | undefined;

  const voided = (options: FollowOptions) =>
    options.since !== undefined && options.since !== generation;

  async function read(engine: VpnEngineId): Promise<VpnStatusSnapshot | undefined> {
    try {
      return await withTimeout(deps.nativeRuntime.getStatus(engine), NATIVE_STATUS_TIMEOUT_MS);
    } catch (error) {
      logger.warn(`${TAG} unable to read the runtime`, describeErrorForLog(error));
      return undefined;
    }
  }

  function repairTry(
    engine: VpnEngineId,
    nodeId: string,
    nodeName: string | null | undefined,
    record: boolean,
  ) {
    let tries = 0;
    return async (): Promise<'held' | 'stopped'> => {
      tries += 1;
      if (tries > 1) {
        // Only while the tunnel still runs on the node: it may have gone or moved meanwhile.
        const seen = await read(engine);
        if (
          seen &&
          (!isNativeActiveStatus(seen.status) || (seen.nodeId && seen.nodeId !== nodeId))
        ) {
          follow(engine, seen);
          return 'stopped';
        }
      }
      if (deps.isDisconnectRunning()) throw new Error('a disconnect is running');
      await controlPlane.selectNode(nodeId);
      if (record) {
        controlPlane
          .connectMockSession({ nodeId, nodeName: nodeName || nodeId, engine })
          .catch((error: unknown) =>
            logger.warn(`${TAG} failed to record the repaired session`, error),
          );
      }
      return 'held';
    };
  }

  function follow(engine: VpnEngineId, seen: VpnStatusSnapshot, options: FollowOptions = {}): void {
    if (voided(options)) return;
    if (seen.status === 'idle' || seen.status === 'error') {
      retry.runtimeSeenIdle();
      return;
    }
    if (!isNativeActiveStatus(seen.status) || !seen.nodeId) return;
    if (ledger.isOn(seen.nodeId)) {
      retry.dropRepair('session-on-tunnel');
      return;
    }
    logger.info(`${TAG} bringing the session to the tunnel's node`, { nodeId: seen.nodeId });
    retry.enqueueRepair(
      engine,
      seen.nodeId,
      repairTry(engine, seen.nodeId, seen.nodeName, options.record ?? true),
    );
  }

  function scheduleReread(): void {
    if (!reread) return;
    const state = reread;
    const delay = DISCONNECT_RETRY_DELAYS_MS[Math.min(state.attempt, 3)];
    state.timer = setTimeout(() => {
      const since = generation;
      void read(state.engine).then((seen) => {
        if (reread !== state) return;
        if (since !== generation) {
          reread = undefined;
          return;
        }
        if (!seen) {
          state.attempt += 1;
          scheduleReread();
          return;
        }
        reread = undefined;
        for (const tell of state.onSeen) tell(seen);
        follow(state.engine, seen);
      });
    }, delay);
  }

  /** Never disconnects: it only looks until the runtime answers. */
  function rereadLater(engine: VpnEngineId, onSeen?: (seen: VpnStatusSnapshot) => void): void {
    if (reread) {
      if (onSeen) reread.onSeen.push(onSeen);
      return;
    }
    reread = { engine, attempt: 0, onSeen: onSeen ? [onSeen] : [] };
    scheduleReread();
  }

  return {
    mark: () => generation,
    follow,
    check(engine, given = {}) {
      const options = { ...given, since: given.since ?? generation };
      if (voided(options)) return;
      void read(engine).then((seen) => {
        if (voided(options)) return;
        if (!seen) {
          rereadLater(engine);
          return;
        }
        follow(engine, seen, options);
      });
    },
    recheckLater: rereadLater,
    cancel(reason) {
      generation += 1;
      if (reread) {
        clearTimeout(reread.timer);
        reread = undefined;
      }
      retry.dropRepair(reason);
    },
  };
}
