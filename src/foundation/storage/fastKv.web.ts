import type { FastKvStore } from './fastKvStore';

/** Browser storage is shared with the plain store; this prefix keeps the two apart. */
export const WEB_FAST_KV_PREFIX = 'fastkv:';

export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createWebFastKvStore(
  resolveStorage: () => BrowserStorage | undefined,
  prefix: string = WEB_FAST_KV_PREFIX,
): FastKvStore {
  const storage = (): BrowserStorage => {
    const found = resolveStorage();
    if (!found) throw new Error('Browser storage is not available');
    return found;
  };
  return {
    getString: async (key) => storage().getItem(prefix + key),
    set: async (key, value) => storage().setItem(prefix + key, value),
    remove: async (key) => storage().removeItem(prefix + key),
  };
}

// Resolved per call: static web rendering runs without `localStorage`.
export const fastKvStore: FastKvStore = createWebFastKvStore(() =>
  typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage,
);
