import type { MMKV } from 'react-native-mmkv';

import type { FastKvStore } from './fastKvStore';

const STORE_ID = 'fast-kv';

let opening: Promise<MMKV> | null = null;

// Opened on first use, so that loading this module never touches the native side (unit tests
// load it without one).
function mmkv(): Promise<MMKV> {
  opening ??= import('react-native-mmkv').then(({ createMMKV }) => createMMKV({ id: STORE_ID }));
  return opening;
}

export const fastKvStore: FastKvStore = {
  getString: async (key) => (await mmkv()).getString(key),
  set: async (key, value) => {
    (await mmkv()).set(key, value);
  },
  remove: async (key) => {
    (await mmkv()).remove(key);
  },
};
