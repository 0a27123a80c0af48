/*
 * Binds the release logic to the live bridge, snapshot generation and operation registry; as a
 * single module-level instance, it lets callers from different modules share one release in
 * flight.
 */
import { logger } from '@/foundation/logging/logger';
import { vpnBridgeService } from '@/vpn/bridge/vpnBridgeService';

import { getNativeRuntimeSnapshotGeneration } from '../access/runtimeSnapshotState';
import { isCurrentVpnOperation } from '../operations/vpnOperationRegistry';
import { createReleaseFailedVpnRuntime } from './createReleaseFailedVpnRuntime';

export type { ReleaseFailedVpnRuntimeOptions } from './createReleaseFailedVpnRuntime';

export const releaseFailedVpnRuntime = createReleaseFailedVpnRuntime({
  bridge: vpnBridgeService,
  getNativeRuntimeSnapshotGeneration,
  isCurrentVpnOperation,
  logger,
});
