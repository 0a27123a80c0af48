import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { PlainStore } from './platformStores';

let loading: Promise<AsyncStorageStatic> | null = null;

// Loaded on first use: the native module throws at import where it is missing (unit tests),
// and that must not break every module that only imports the storage service.
function asyncStorage(): Promise<AsyncStorageStatic> {
  loading ??= import('@react-native-async-storage/async-storage').then((module) => module.default);
  return loading;
}

/** The plain store on devices: AsyncStorage has a database of its own, so clear() is safe. */
export const plainStore: PlainStore = {
  getItem: async (key) => (await asyncStorage()).getItem(key),
  setItem: async (key, value) => (await asyncStorage()).setItem(key, value),
  removeItem: async (key) => (await asyncStorage()).removeItem(key),
  clear: async () => (await asyncStorage()).clear(),
};
