/*
 * Creates one registry at module load and exports its methods as plain functions, so importers
 * share the same counter, active operation and intent.
 */
import { resumeNodeProbes } from '@/control-plane/probes/nodeSpeedProbes';
import { logger } from '@/foundation/logging/logger';

import { setPendingManualSwitchNodeId } from '../access/runtimeSnapshotState';
import { createVpnOperationRegistry } from './createVpnOperationRegistry';

export type { TunnelIntent, VpnOperation, VpnOperationKind } from './createVpnOperationRegistry';

const registry = createVpnOperationRegistry({
  logger,
  resumeNodeProbes,
  setPendingManualSwitchNodeId,
});

/**
 * Destructuring works because the methods use closure variables, not `this`.
 */
export const {
  beginVpnOperation,
  finishVpnOperation,
  nextVpnOperation,
  isCurrentVpnOperation,
  getActiveVpnOperation,
  getNewestVpnOperation,
  getTunnelIntent,
  setTunnelIntent,
} = registry;
