import { requireOptionalNativeModule } from 'expo';

import type { VpnRuntimeModule } from './vpnRuntimeModule.types';

/** The app's runtime module, or null on a build without it (jest included). */
export function loadVpnRuntimeModule(): VpnRuntimeModule | null {
  return requireOptionalNativeModule<VpnRuntimeModule>('VpnRuntime');
}
