import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from './devtools';

import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import type { SecureStore } from '@/foundation/storage/platformStores';
import { secureStore as defaultSecureStore } from '@/foundation/storage/secureStore';

/** The WireGuard client key pair and the WireGuard overrides; every field starts null. */
export interface DeveloperState {
  wireguardClientPrivateKey: string | null;
  wireguardClientPublicKey: string | null;
  wireguardServerPublicKey: string | null;
  /** Tunnel interface address with prefix length. */
  wireguardServerAddress: string | null;
  /** "host:port" or a bare host. */
  wireguardServerEndpoint: string | null;
}

export interface DeveloperStore extends DeveloperState {
  setWireguardOverrides(overrides: DeveloperState): void;
}

export const DEVELOPER_RECORD_KEY = 'developer_settings';

export interface DeveloperStoreDeps {
  secureStore: SecureStore;
  logger?: Logger;
}

export function createDeveloperStore(
  deps: DeveloperStoreDeps,
): UseBoundStore<StoreApi<DeveloperStore>> {
  const logger = deps.logger ?? defaultLogger;
  return create<DeveloperStore>()(
    devtools(
      (set) => ({
        wireguardClientPrivateKey: null,
        wireguardClientPublicKey: null,
        wireguardServerPublicKey: null,
        wireguardServerAddress: null,
        wireguardServerEndpoint: null,

        setWireguardOverrides: (overrides) => {
          const record: DeveloperState = {
            wireguardClientPrivateKey: overrides.wireguardClientPrivateKey,
            wireguardClientPublicKey: overrides.wireguardClientPublicKey,
            wireguardServerPublicKey: overrides.wireguardServerPublicKey,
            wireguardServerAddress: overrides.wireguardServerAddress,
            wireguardServerEndpoint: overrides.wireguardServerEndpoint,
          };
          set(record, false, 'developer/set-wireguard-overrides');
          // The record holds a private key: it goes to the secure store only, never elsewhere,
          // and a failure keeps the state in memory. Not awaited.
          void deps.secureStore
            .setItem(DEVELOPER_RECORD_KEY, JSON.stringify(record))
            .catch((error: unknown) => {
              logger.warn('[DeveloperStore] Failed to write the developer record', {
                reason: error instanceof Error ? error.message : String(error),
              });
            });
        },
      }),
      { name: 'developer-store' },
    ),
  );
}

export const useDeveloperStore = createDeveloperStore({ secureStore: defaultSecureStore });
