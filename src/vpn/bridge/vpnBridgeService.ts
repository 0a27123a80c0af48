import { appStatePlatform } from '@/foundation/appState';
import { logger } from '@/foundation/logging/logger';

import { appEngineRegistry } from '../engines/appEngines';
import { vpnRuntimeEventSource } from '../events/vpnRuntimeEventSource';
import { createVpnBridgeService, type VpnBridgeService } from './createVpnBridgeService';

export type { VpnBridgeService } from './createVpnBridgeService';
export { toRuntimeError } from './createVpnBridgeService';

let instance: VpnBridgeService | null = null;

/** The app's bridge service, made on first use: that subscribes it and reads the status once. */
export function getVpnBridgeService(): VpnBridgeService {
  instance ??= createVpnBridgeService('sechttp', appEngineRegistry, {
    eventSource: vpnRuntimeEventSource,
    appState: appStatePlatform,
    logger,
  });
  return instance;
}

/** The one road from the connection orchestration to the tunnel engines. */
export const vpnBridgeService: VpnBridgeService = {
  getActiveEngine: () => getVpnBridgeService().getActiveEngine(),
  setEngine: (engine) => getVpnBridgeService().setEngine(engine),
  prepare: () => getVpnBridgeService().prepare(),
  connect: (request) => getVpnBridgeService().connect(request),
  switchNode: (request) => getVpnBridgeService().switchNode(request),
  disconnect: () => getVpnBridgeService().disconnect(),
  getStatus: () => getVpnBridgeService().getStatus(),
  getStats: () => getVpnBridgeService().getStats(),
  // The app's instance lives for the whole run.
  destroy: () => undefined,
};
