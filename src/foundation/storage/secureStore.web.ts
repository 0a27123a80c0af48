import type { SecureStore } from './platformStores';

// A browser has no secure key store. Refusing every call makes the storage service take its
// fallbacks: tokens stay in memory for the run and are never written to browser storage.
const refuse = (): Promise<never> =>
  Promise.reject(new Error('No secure key store is available in the browser'));

export const secureStore: SecureStore = {
  getItem: refuse,
  setItem: refuse,
  removeItem: refuse,
};
