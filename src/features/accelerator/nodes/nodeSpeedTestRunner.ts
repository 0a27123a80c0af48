import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type {
  ProbeProgress,
  ProbeRecommendedNodesOptions,
} from '@/control-plane/probes/nodeSpeedProbes';
import type { Logger } from '@/foundation/logging/logger';

import type { HapticKind } from '../shared/haptics';

export const NODE_SPEED_TEST_BATCH_SIZE = 4;

export interface SpeedTestProgress {
  completed: number;
  total: number;
}

export interface SpeedTestState {
  testing: boolean;
  nodesUnderTest: ReadonlySet<string>;
  /** A manual run's progress, once its first batch has ended. */
  progress: SpeedTestProgress | null;
  /** The rows as shown when the run began; they hold still until it ends. */
  frozenNodes: readonly NodeRegion[];
}

export interface SpeedTestDeps {
  probeNodes(nodes: NodeRegion[], options: ProbeRecommendedNodesOptions): Promise<unknown>;
  refreshRealtime(): Promise<NodeRegion[]>;
  playHaptic(kind: HapticKind): void;
  logger: Pick<Logger, 'warn'>;
  autoProbeLimit: number;
}

/** What the screen shows at the moment of the call. */
export interface SpeedTestContext {
  availableNodes: NodeRegion[];
  displayedNodes: readonly NodeRegion[];
  currentNodeId: string | null;
  isCooldownActive: boolean;
  startCooldown(): void;
}

export interface SpeedTestOutcome {
  /** False when the call was refused at once. */
  started: boolean;
  /** The realtime refresh of this run answered. */
  refreshed: boolean;
}

export interface NodeSpeedTestRunner {
  run(
    silent: boolean,
    realtime: boolean,
    all: boolean,
    context: SpeedTestContext,
  ): Promise<SpeedTestOutcome>;
  isRunning(): boolean;
  getState(): SpeedTestState;
  subscribe(listener: () => void): () => void;
  /**
   * While the screen shows; after the returned detach a run still ending only lands its results
   * in the store (no haptic, no cooldown, no state).
   */
  attach(): () => void;
}

const IDLE: SpeedTestState = Object.freeze({
  testing: false,
  nodesUnderTest: new Set<string>(),
  progress: null,
  frozenNodes: [],
});

const onlyAvailable = (nodes: readonly NodeRegion[]) => nodes.filter((node) => node.available);

export function createNodeSpeedTestRunner(deps: SpeedTestDeps): NodeSpeedTestRunner {
  let state: SpeedTestState = IDLE;
  let running = false;
  let attached = true;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<SpeedTestState>) => {
    state = { ...state, ...patch };
    if (attached) for (const listener of listeners) listener();
  };

  async function run(
    silent: boolean,
    realtime: boolean,
    all: boolean,
    context: SpeedTestContext,
  ): Promise<SpeedTestOutcome> {
    if (running || !attached || (!silent && context.isCooldownActive)) {
      return { started: false, refreshed: false };
    }
    if (!silent) deps.playHaptic('medium');
    running = true;
    update({
      testing: true,
      nodesUnderTest: new Set(),
      progress: null,
      frozenNodes: context.displayedNodes,
    });

    let refreshed = false;
    try {
      let nodes = context.availableNodes;
      if (realtime) {
        try {
          nodes = onlyAvailable(await deps.refreshRealtime());
          refreshed = true;
        } catch (error) {
          deps.logger.warn('Realtime node status refresh failed:', error);
        }
      }
      if (nodes.length === 0) return { started: true, refreshed };

      let batchStarted = false;
      try {
        await deps.probeNodes(nodes, {
          limit: all ? nodes.length : deps.autoProbeLimit,
          force: !silent,
          all,
          includeNodeIds: context.currentNodeId ? [context.currentNodeId] : undefined,
          batchSize: NODE_SPEED_TEST_BATCH_SIZE,
          onBatchStart: ({ nodeIds }: ProbeProgress) => {
            batchStarted = true;
            update({ nodesUnderTest: new Set(nodeIds) });
          },
          onProgress: ({ completed, total, nodeIds }: ProbeProgress) => {
            const left = new Set(state.nodesUnderTest);
            for (const id of nodeIds) left.delete(id);
            update(
              silent
                ? { nodesUnderTest: left }
                : { nodesUnderTest: left, progress: { completed, total } },
            );
          },
        });
        if (!silent && attached) {
          // Probes suspended by a connect measured nothing: no success to report.
          if (batchStarted) deps.playHaptic('success');
          context.startCooldown();
        }
      } catch (error) {
        deps.logger.warn('Speed test failed:', error);
        if (!silent && attached) deps.playHaptic('error');
      }
      return { started: true, refreshed };
    } finally {
      running = false;
      update({ ...IDLE, frozenNodes: [] });
    }
  }

  return {
    run,
    isRunning: () => running,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach() {
      attached = true;
      return () => {
        attached = false;
      };
    },
  };
}

/** During a run the rows keep the order they had when it began, unless there were none. */
export function pickDisplayedNodes(
  state: Pick<SpeedTestState, 'testing' | 'frozenNodes'>,
  ordered: readonly NodeRegion[],
): readonly NodeRegion[] {
  return state.testing && state.frozenNodes.length > 0 ? state.frozenNodes : ordered;
}
