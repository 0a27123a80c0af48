import { env } from '@/foundation/config';

import type { ActiveVpnBridgeDelegator } from './bridgeStrategy';
import { createActiveVpnBridgeDelegator } from './createActiveVpnBridgeDelegator';
import { vpnRuntimeModule } from './native/vpnRuntimeModule';
import { selectVpnBridgeStrategy } from './selectVpnBridgeStrategy';

/** The one road from the app's code to the VPN runtime; the app's root starts its listeners. */
export const nativeVpnModule: ActiveVpnBridgeDelegator = createActiveVpnBridgeDelegator(
  selectVpnBridgeStrategy(env.nativeVpnRuntimeSource, {
    module: vpnRuntimeModule,
    googlePlayBuild: env.googlePlayBuild,
  }),
);
