import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { PlainStore } from './platformStores';

/**
 * In a browser the plain store shares one storage area with the fast store and with other
 * libraries; its keys carry this prefix so that clearing it removes only its own keys.
 */
export const WEB_PLAIN_STORE_PREFIX = 'plain:';

export type KeyValueStorage = Pick<
  AsyncStorageStatic,
  'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove'
>;

export function createPrefixedPlainStore(
  storage: KeyValueStorage,
  prefix: string = WEB_PLAIN_STORE_PREFIX,
): PlainStore {
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
    clear: async () => {
      const keys = await storage.getAllKeys();
      const own = keys.filter((key) => key.startsWith(prefix));
      if (own.length > 0) await storage.multiRemove(own);
    },
  };
}
