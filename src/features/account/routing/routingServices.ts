/*
 * Narrows the native VPN module and the logger to one lookup and `warn`, so a substitute has only
 * those to supply.
 */
import { logger, type Logger } from '@/foundation/logging/logger';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import type { InstalledApp } from '@/vpn/runtimeTypes';

export interface RoutingServices {
  getInstalledApps(): Promise<InstalledApp[]>;
  logger: Pick<Logger, 'warn'>;
}

export const appRoutingServices: RoutingServices = {
  getInstalledApps: () => nativeVpnModule.getInstalledApps(),
  logger,
};
