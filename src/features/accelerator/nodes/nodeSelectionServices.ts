import {
  NODE_LIST_AUTO_PROBE_LIMIT,
  probeRecommendedNodes,
} from '@/control-plane/probes/nodeSpeedProbes';
import { logger, type Logger } from '@/foundation/logging/logger';
import { toast, type ToastService } from '@/foundation/toast';

import { playHaptic, type HapticKind } from '../shared/haptics';
import { nodeSortModeStorage, type NodeSortModeStorage } from './nodeSortMode';
import type { SpeedTestDeps } from './nodeSpeedTestRunner';

/** What the node screen talks to besides its stores and queries. */
export interface NodeSelectionServices {
  probeNodes: SpeedTestDeps['probeNodes'];
  autoProbeLimit: number;
  playHaptic(kind: HapticKind): void;
  toast: Pick<ToastService, 'info' | 'success'>;
  logger: Pick<Logger, 'warn'>;
  sortModes: NodeSortModeStorage;
}

export const nodeSelectionServices: NodeSelectionServices = {
  probeNodes: probeRecommendedNodes,
  autoProbeLimit: NODE_LIST_AUTO_PROBE_LIMIT,
  playHaptic,
  toast,
  logger,
  sortModes: nodeSortModeStorage,
};
