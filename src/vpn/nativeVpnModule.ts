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

/** The facade is the chosen strategy itself, which also names itself as the one in use. */
export function createActiveVpnBridgeDelegator(
  strategy: VpnBridgeStrategy,
): ActiveVpnBridgeDelegator {
  return Object.assign(strategy, { currentStrategy: strategy });
}

/** The one road from the app's code to the VPN runtime; the app's root starts its listeners. */
export const nativeVpnModule: ActiveVpnBridgeDelegator = createActiveVpnBridgeDelegator(
  selectVpnBridgeStrategy(env.nativeVpnRuntimeSource, {
    module: vpnRuntimeModule,
    googlePlayBuild: env.googlePlayBuild,
  }),
);
