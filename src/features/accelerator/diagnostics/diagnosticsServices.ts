/*
 * Binds the log actions to the native VPN module, the app's own diagnostic log and the shared
 * logger, and offers them as one object whose interface lets other implementations take its place.
 */
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { vpnBridgeService } from '@/vpn/bridge/vpnBridgeService';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import type { VpnEngineId } from '@/vpn/runtimeTypes';

import { createDiagnosticLogActions, type DiagnosticLogActions } from './diagnosticLogActions';

export interface DiagnosticsServices {
  logActions: DiagnosticLogActions;
  logger: typeof logger;
  /** The engine to read when the session names none. */
  getActiveEngine(): VpnEngineId;
}

export const appDiagnosticsServices: DiagnosticsServices = {
  logActions: createDiagnosticLogActions({
    runtime: nativeVpnModule,
    appLog: appDiagnosticLogService,
    logger,
  }),
  logger,
  // Asks the bridge on each call, so the engine is not fixed when this module loads.
  getActiveEngine: () => vpnBridgeService.getActiveEngine(),
};
