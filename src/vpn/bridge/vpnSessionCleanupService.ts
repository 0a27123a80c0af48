import { logger } from '@/foundation/logging/logger';

import { nativeVpnModule } from '../nativeVpnModule';
import {
  createVpnSessionCleanupService,
  type VpnSessionCleanupService,
} from './createVpnSessionCleanupService';

export type { VpnSessionCleanupReason } from './createVpnSessionCleanupService';

// The bridge service is loaded only when a cleanup runs: its SecHttp engine loads the auth store,
// which reaches this cleanup at every sign-out.
function loadBridgeService() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./vpnBridgeService') as typeof import('./vpnBridgeService')).vpnBridgeService;
}

export const vpnSessionCleanupService: VpnSessionCleanupService = createVpnSessionCleanupService({
  vpnBridgeService: {
    getStatus: () => loadBridgeService().getStatus(),
    disconnect: () => loadBridgeService().disconnect(),
  },
  nativeVpnModule,
  logger,
});
