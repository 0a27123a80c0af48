/*
 * Checks the fast store's service over hand-made stores, then over the web store on an in-memory
 * browser area. The first group covers write order per key and what failures turn into. The second
 * puts the fast and plain stores on one shared area, as in a browser, to show that clearing one
 * leaves the other whole.
 */
import { createWebFastKvStore, WEB_FAST_KV_PREFIX } from '../fastKv.web';
import { createFastKvService } from '../fastKvService';
import type { FastKvStore } from '../fastKvStore';
import { createPrefixedPlainStore } from '../prefixedPlainStore';
import { createStorageService } from '../storageService';
import { secureStore as webSecureStore } from '../secureStore.web';

/** One browser storage area, with the AsyncStorage view that the web plain store sits on. */
function browserStorage() {
  // Both views work on this one map, so a key written through `storage` also shows up in
  // `getAllKeys` of the async view. A clear that did not filter by prefix would therefore take the
  // fast store's keys too.
  const area = new Map<string, string>();
  const storage = {
    getItem: (key: string) => area.get(key) ?? null,
    setItem: (key: string, value: string) => void area.set(key, value),
    removeItem: (key: string) => void area.delete(key),
  };
  const asyncView = {
    getItem: async (key: string) => area.get(key) ?? null,
    setItem: async (key: string, value: string) => void area.set(key, value),
    removeItem: async (key: string) => void area.delete(key),
    getAllKeys: async () => [...area.keys()],
    multiRemove: async (keys: readonly string[]) => keys.forEach((key) => area.delete(key)),
  };
  return { area, storage, asyncView };
}

describe('fastKvService', () => {
  it('applies unawaited writes to one key in call order, even when the medium is uneven', async () => {
    const data = new Map<string, string>();
    let delay = 30;
    const store: FastKvStore = {
      getString: async (key) => data.get(key),
      set: (key, value) => {
        // The waits shrink with each write: 20 ms for v1, 10 for v2, 0 for v3. Started together,
        // they would land in reverse and leave v1 behind, so v3 can win only if each write waits
        // for the one before it.
        const wait = (delay = Math.max(0, delay - 10));
        return new Promise((resolve) => setTimeout(() => resolve(void data.set(key, value)), wait));
      },
      remove: async (key) => void data.delete(key),
    };
    const service = createFastKvService(store);

    void service.setString('settings', 'v1');
    void service.setString('settings', 'v2');
    void service.remove('settings');
    void service.setString('settings', 'v3');
    // The read is issued while the writes are still pending, so it must queue behind them to see
    // v3.
    await expect(service.getString('settings')).resolves.toBe('v3');
    expect(data.get('settings')).toBe('v3');
  });

  it('reads null for a missing key or a failing medium, and rejects failed writes without blocking the key', async () => {
    const data = new Map<string, string>();
    const store: FastKvStore = {
      getString: jest.fn(async (key: string) => data.get(key)),
      set: jest.fn(async (key: string, value: string) => void data.set(key, value)),
      remove: jest.fn(async (key: string) => void data.delete(key)),
    };
    const service = createFastKvService(store);
    await expect(service.getString('missing')).resolves.toBeNull();

    jest.mocked(store.getString).mockRejectedValueOnce(new Error('io'));
    await expect(service.getString('k')).resolves.toBeNull();

    jest.mocked(store.set).mockRejectedValueOnce(new Error('full'));
    // Neither write is awaited before the other is issued: the second is already waiting when the
    // first fails, and must still run.
    const failed = service.setString('k', 'a');
    const next = service.setString('k', 'b');
    await expect(failed).rejects.toThrow('full');
    await expect(next).resolves.toBeUndefined();
    await expect(service.getString('k')).resolves.toBe('b');
  });
});

describe('web storage namespaces', () => {
  it('the fast store survives the crash reset, which clears only the plain store’s keys', async () => {
    const { area, storage, asyncView } = browserStorage();
    // A key that belongs to neither store, without a prefix of theirs; it has to survive the reset
    // as well.
    area.set('i18nextLng', 'zh-CN');
    const fast = createFastKvService(createWebFastKvStore(() => storage));
    const storageService = createStorageService({
      secureStore: webSecureStore,
      plainStore: createPrefixedPlainStore(asyncView),
    });

    await fast.setString('settings', '{"theme":"dark"}');
    await fast.setString('node_list_sort_mode_v1', 'latency');
    await storageService.setPrivacyConsentAccepted();
    await storageService.setAuthUser({ id: 'u1' });
    // Looks at the raw area to confirm that the key is stored as `fastkv:settings`, which is what
    // sets it apart from the plain store's keys.
    expect(area.get(`${WEB_FAST_KV_PREFIX}settings`)).toBe('{"theme":"dark"}');

    await storageService.clearPlainStore();

    expect(await storageService.getPrivacyConsentAccepted()).toBe(false);
    expect(await storageService.getAuthUser()).toBeNull();
    expect(await fast.getString('settings')).toBe('{"theme":"dark"}');
    expect(await fast.getString('node_list_sort_mode_v1')).toBe('latency');
    expect(area.get('i18nextLng')).toBe('zh-CN');
  });

  it('the fast store reads nothing and rejects writes where no browser storage exists', async () => {
    // With no storage found, the web store throws inside its async methods, so the service meets a
    // rejected promise. It turns that into null for a read but passes it on for a write, since a
    // lost write must not look like a success.
    const fast = createFastKvService(createWebFastKvStore(() => undefined));
    await expect(fast.getString('settings')).resolves.toBeNull();
    await expect(fast.setString('settings', 'x')).rejects.toThrow();
  });
});
