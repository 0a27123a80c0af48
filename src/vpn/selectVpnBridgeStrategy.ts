import type { RuntimeSource } from '@/foundation/config';

import type { VpnBridgeStrategy } from './bridgeStrategy';
import { MockBridgeStrategy } from './mock/MockBridgeStrategy';
import { NativeBridgeStrategy } from './native/NativeBridgeStrategy';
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
