import { env } from '@/foundation/config';
import type { RuntimeSource } from '@/foundation/config';

import type { ActiveVpnBridgeDelegator, VpnBridgeStrategy } from './bridgeStrategy';
import { MockBridgeStrategy } from './mock/MockBridgeStrategy';
import { NativeBridgeStrategy } from './native/NativeBridgeStrategy';
import { vpnRuntimeModule } from './native/vpnRuntimeModule';
import type { VpnRuntimeModule } from './native/vpnRuntimeModule.types';

export interface StrategySelectionDeps {
  module: VpnRuntimeModule | null;
  googlePlayBuild: boolean;
}

/**
 * "mock" runs the simulated runtime; "native" and "auto" drive the native module. The choice is
 * made once: a failing native call reaches its caller and never switches to the simulation.
 */
export function selectVpnBridgeStrategy(
  source: RuntimeSource,
  deps: StrategySelectionDeps,
): VpnBridgeStrategy {
  if (source === 'mock') return new MockBridgeStrategy();
  return new NativeBridgeStrategy({ module: deps.module, googlePlayBuild: deps.googlePlayBuild });
}

/** Forwards every operation to the strategy unchanged; adds no logic of its own. */
export function createActiveVpnBridgeDelegator(
  strategy: VpnBridgeStrategy,
): ActiveVpnBridgeDelegator {
  return {
    currentStrategy: strategy,
    prepare: (...args) => strategy.prepare(...args),
    preparePermission: (...args) => strategy.preparePermission(...args),
    installWireGuardConfiguration: (...args) => strategy.installWireGuardConfiguration(...args),
    connect: (...args) => strategy.connect(...args),
    switchNode: (...args) => strategy.switchNode(...args),
    registerDNSBypassHosts: (...args) => strategy.registerDNSBypassHosts(...args),
    updateCredentials: (...args) => strategy.updateCredentials(...args),
    disconnect: (...args) => strategy.disconnect(...args),
    getStatus: (...args) => strategy.getStatus(...args),
    getStats: (...args) => strategy.getStats(...args),
    isIgnoringBatteryOptimizations: () => strategy.isIgnoringBatteryOptimizations(),
    requestIgnoreBatteryOptimizations: () => strategy.requestIgnoreBatteryOptimizations(),
    getDeviceManufacturer: () => strategy.getDeviceManufacturer(),
    openManufacturerSettings: (...args) => strategy.openManufacturerSettings(...args),
    getTunnelLogs: (...args) => strategy.getTunnelLogs(...args),
    clearTunnelLogs: (...args) => strategy.clearTunnelLogs(...args),
    generateKeyPair: () => strategy.generateKeyPair(),
    getInstalledApps: () => strategy.getInstalledApps(),
    testNodes: (...args) => strategy.testNodes(...args),
  };
}

/** The one road from the app's code to the VPN runtime; the app's root starts its listeners. */
export const nativeVpnModule: ActiveVpnBridgeDelegator = createActiveVpnBridgeDelegator(
  selectVpnBridgeStrategy(env.nativeVpnRuntimeSource, {
    module: vpnRuntimeModule,
    googlePlayBuild: env.googlePlayBuild,
  }),
);
