import { appStatePlatform } from '@/foundation/appState';
import { logger } from '@/foundation/logging/logger';

import { appEngineRegistry } from '../engines/appEngines';
import { vpnRuntimeEventSource } from '../events/vpnRuntimeEventSource';
import { createVpnBridgeService, type VpnBridgeService } from './createVpnBridgeService';

export type { VpnBridgeService } from './createVpnBridgeService';
export { toRuntimeError } from './createVpnBridgeService';

/**
 * The one road from the connection orchestration to the tunnel engines. It subscribes and reads
 * the status on its first use, so loading it starts nothing.
 */
export const vpnBridgeService: VpnBridgeService = createVpnBridgeService(
  'sechttp',
  appEngineRegistry,
  { eventSource: vpnRuntimeEventSource, appState: appStatePlatform, logger, startOnFirstUse: true },
);
