import type { PlainStore, SecureStore } from '../platformStores';

/** In-memory stores with jest spies; set `failing` to make every call reject. */
function memory(name: string) {
  const data = new Map<string, string>();
  const state = { data, failing: false };
  const guard = () => {
    // Thrown inside the async spies, so callers see a rejected promise.
    if (state.failing) throw new Error(`${name} unavailable`);
  };
  // Object.assign extends the state object itself, so setting failing on the returned store is
  // what guard reads; a spread copy would break that link.
  const store = Object.assign(state, {
    getItem: jest.fn(async (key: string) => {
      guard();
      return data.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      guard();
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      guard();
      data.delete(key);
    }),
  });
  return store;
}

export function fakeSecureStore() {
  const store = memory('secure store');
  return store satisfies SecureStore;
}

export function fakePlainStore() {
  const store = memory('plain store');
  const clear = jest.fn(async () => {
    store.data.clear();
  });
  return Object.assign(store, { clear }) satisfies PlainStore;
}

export const silentLogger = () => ({
  debug: jest.fn(),
  info: jest.fn(),
  warn: jest.fn(),
  error: jest.fn(),
});
