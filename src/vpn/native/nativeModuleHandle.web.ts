import type { VpnRuntimeModule } from './vpnRuntimeModule.types';

/** A browser has no VPN runtime. */
export function loadVpnRuntimeModule(): VpnRuntimeModule | null {
  return null;
}
