import { describeErrorForLog } from '@/connection/diagnostics/runtimeLogText';
import {
  composeDiagnosticLogs,
  type AppDiagnosticLogService,
} from '@/foundation/logging/diagnosticLog';
import type { Logger } from '@/foundation/logging/logger';
import { redactSecrets } from '@/foundation/logging/redactSecrets';
import type { VpnBridgeStrategy } from '@/vpn/bridgeStrategy';
import type { VpnEngineId } from '@/vpn/runtimeTypes';

export interface DiagnosticLogDeps {
  runtime: Pick<VpnBridgeStrategy, 'getTunnelLogs' | 'clearTunnelLogs'>;
  appLog: Pick<AppDiagnosticLogService, 'format' | 'clear'>;
  logger: Pick<Logger, 'error'>;
}

export interface DiagnosticLogActions {
  /** The joined app and tunnel log, or the "Error: " text of a failed read; never rejects. */
  readLogs(engine: VpnEngineId): Promise<string>;
  /** True when both logs were cleared; a failed native clear leaves the app log alone. */
  clearLogs(engine: VpnEngineId): Promise<boolean>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Users paste these texts into tickets: every one is redacted before anything can show it.
export function createDiagnosticLogActions(deps: DiagnosticLogDeps): DiagnosticLogActions {
  return {
    async readLogs(engine) {
      try {
        const nativeLogs = await deps.runtime.getTunnelLogs(engine);
        // Each log is redacted on its own (the app log entry by entry as it is formatted): a
        // block begun in one log and never ended must not hide the other.
        return composeDiagnosticLogs({
          appLogs: deps.appLog.format(),
          nativeLogs: typeof nativeLogs === 'string' ? redactSecrets(nativeLogs) : '',
        });
      } catch (error) {
        return redactSecrets(`Error: ${messageOf(error)}`);
      }
    },
    async clearLogs(engine) {
      try {
        await deps.runtime.clearTunnelLogs(engine);
      } catch (error) {
        deps.logger.error('Failed to clear native tunnel logs', describeErrorForLog(error));
        return false;
      }
      deps.appLog.clear();
      return true;
    },
  };
}
