/*
 * Checks that the developer store sets its WireGuard overrides in memory and writes them as one
 * JSON record to the secure store. Each test builds its own store over a fake whose `setItem` it
 * chooses, once working and once failing. The write is not awaited by the caller, so the state
 * must hold whatever becomes of it.
 */
import type { SecureStore } from '@/foundation/storage/platformStores';

import { createDeveloperStore, DEVELOPER_RECORD_KEY } from '../developerStore';

const OVERRIDES = {
  wireguardClientPrivateKey: 'client-private',
  wireguardClientPublicKey: 'client-public',
  wireguardServerPublicKey: 'server-public',
  wireguardServerAddress: '10.8.0.2/24',
  wireguardServerEndpoint: 'wg.example:51820',
};

/**
 * Reads and removals are bare mocks, because these tests look at the write.
 */
function secureStoreFake(setItem: SecureStore['setItem']): SecureStore {
  return { getItem: jest.fn(), setItem, removeItem: jest.fn() };
}

describe('developer store', () => {
  it('starts all null, sets the five fields at once and writes the record in field order', async () => {
    const setItem = jest.fn(async () => undefined);
    const store = createDeveloperStore({ secureStore: secureStoreFake(setItem) });
    expect(store.getState()).toMatchObject({
      wireguardClientPrivateKey: null,
      wireguardServerEndpoint: null,
    });
    const listener = jest.fn();
    store.subscribe(listener);

    store.getState().setWireguardOverrides(OVERRIDES);
    // One notification for five fields: a listener cannot see a half-replaced key set.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject(OVERRIDES);
    expect(setItem).toHaveBeenCalledWith(DEVELOPER_RECORD_KEY, JSON.stringify(OVERRIDES));
    // Comparing key arrays makes the order count, which `toMatchObject` would ignore.
    expect(Object.keys(JSON.parse((setItem.mock.calls[0] as string[])[1]))).toEqual(
      Object.keys(OVERRIDES),
    );
  });

  it('keeps the state in memory when the secure store fails and logs no key material', async () => {
    const warn = jest.fn();
    const store = createDeveloperStore({
      secureStore: secureStoreFake(() => Promise.reject(new Error('keystore locked'))),
      logger: { debug: jest.fn(), info: jest.fn(), warn, error: jest.fn() },
    });
    store.getState().setWireguardOverrides(OVERRIDES);
    // Lets the rejected write reach its handler; checked directly after the call, `warn` would not
    // have run yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState()).toMatchObject(OVERRIDES);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('client-private');
  });
});
