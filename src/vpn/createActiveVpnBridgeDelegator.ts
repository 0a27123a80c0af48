import type { ActiveVpnBridgeDelegator, VpnBridgeStrategy } from './bridgeStrategy';

/** The facade is the chosen strategy itself, which also names itself as the one in use. */
export function createActiveVpnBridgeDelegator(
  strategy: VpnBridgeStrategy,
): ActiveVpnBridgeDelegator {
  return Object.assign(strategy, { currentStrategy: strategy });
}
