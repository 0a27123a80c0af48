import { devSettings } from '@/foundation/config';

import type { WireGuardKeyPair } from '../runtimeTypes';
import { VpnRuntimeError } from '../VpnRuntimeError';

export const WG_KEYPAIR_UNAVAILABLE_CODE = 'WG_KEYPAIR_UNAVAILABLE';

/**
 * The development key pair from the build settings (never from source, never in production).
 * Without one, key generation off a native runtime has nothing to answer with.
 */
export function createDevelopmentKeyPairSource(
  pair: WireGuardKeyPair | null,
): () => WireGuardKeyPair {
  return () => {
    if (!pair) {
      throw new VpnRuntimeError(
        WG_KEYPAIR_UNAVAILABLE_CODE,
        'Development WireGuard key pair is not configured',
      );
    }
    return { privateKey: pair.privateKey, publicKey: pair.publicKey };
  };
}

export const getDevelopmentKeyPair = createDevelopmentKeyPairSource(
  devSettings.wireguardDevKeyPair,
);
