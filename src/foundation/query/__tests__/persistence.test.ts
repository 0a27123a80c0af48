/*
 * Exercises the persistence module against an in-memory store and real query clients. Prefix
 * matching is tested on its own first, then a full save and restore, then isolation between
 * storage keys and clearing. Tests that need a store build their own, so no entries leak from one
 * to the next.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import {
  createQueryPersistence,
  keyStartsWith,
  LEGACY_QUERY_CACHE_KEY,
  QUERY_PERSIST_MAX_AGE_MS,
  shouldPersistQuery,
  type QueryPersistStorage,
} from '../persistence';
import { queryKeys } from '../queryKeys';

/**
 * The backing Map is exposed as `data` so a test can seed and inspect entries without going
 * through the persister. A missing key reads as null, as the storage interface requires.
 */
function memoryStorage(): QueryPersistStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * `shouldPersistQuery` reads nothing of the state but `status`, so the rest is left out and cast
 * away.
 */
const successful = (queryKey: readonly unknown[]) => ({
  queryKey,
  state: { status: 'success' } as never,
});

describe('shouldPersistQuery', () => {
  // Parts are compared with Object.is, so NaN matches itself while 0 and -0 differ. The key ['me']
  // fails against ['me', 'quota'] on length alone.
  it.each([
    [['me', 'quota', '42'], ['me', 'quota'], true],
    [['me'], ['me', 'quota'], false],
    [['me', 'quota'], ['me', 'quota'], true],
    [['me', 'plan'], ['me', 'quota'], false],
    [['x', NaN], ['x', NaN], true],
    [['x', 0], ['x', -0], false],
  ])('%j starts with %j: %s', (key, prefix, expected) => {
    expect(keyStartsWith(key, prefix)).toBe(expected);
    expect(shouldPersistQuery(successful(key), [prefix])).toBe(expected);
  });

  it('persists nothing that is not a success, and nothing with the shipped empty list', () => {
    const pending = { queryKey: ['me', 'quota'], state: { status: 'pending' } as never };
    expect(shouldPersistQuery(pending, [['me']])).toBe(false);
    // With the second argument left out the default prefix list applies; it is empty, so even a
    // successful query matches nothing.
    expect(shouldPersistQuery(successful(queryKeys.nodes))).toBe(false);
  });
});

describe('query persistence', () => {
  const KEY = 'rq-cache-v2-test';
  const BUSTER = 'rq:development|internal';

  it('stores the frame without queries, so a restart begins with an empty cache', async () => {
    const storage = memoryStorage();
    const { queryPersistOptions } = createQueryPersistence({ storage, key: KEY, buster: BUSTER });
    const before = new QueryClient();
    before.setQueryData(queryKeys.nodes, [{ id: 'n1' }]);
    await persistQueryClientSave({ queryClient: before, ...queryPersistOptions });

    // A missing entry parses to null, and reading `buster` from it then fails the test.
    const stored = JSON.parse(storage.data.get(KEY) ?? 'null') as {
      buster: string;
      clientState: { queries: unknown[] };
    };
    expect(stored.buster).toBe(BUSTER);
    expect(stored.clientState.queries).toEqual([]);

    const after = new QueryClient();
    // Buster and age both match here, so the missing data is due to the dehydrate filter and not
    // to a discarded copy.
    await persistQueryClientRestore({ queryClient: after, ...queryPersistOptions });
    expect(after.getQueryData(queryKeys.nodes)).toBeUndefined();
    expect(queryPersistOptions.maxAge).toBe(QUERY_PERSIST_MAX_AGE_MS);
    before.clear();
    after.clear();
  });

  it('reads only its own key: a copy of another environment or channel is never read', async () => {
    const storage = memoryStorage();
    // This text would make JSON parsing fail, so reading the wrong key would reject instead of
    // resolving to undefined.
    storage.data.set('rq-cache-v2-other', 'not json at all');
    const { queryPersister } = createQueryPersistence({ storage, key: KEY, buster: BUSTER });
    await expect(queryPersister.restoreClient()).resolves.toBeUndefined();
    expect(storage.data.has('rq-cache-v2-other')).toBe(true);
  });

  it('clears its copy and the legacy key, and resolves even when both removals reject', async () => {
    const storage = memoryStorage();
    storage.data.set(KEY, '{}');
    storage.data.set(LEGACY_QUERY_CACHE_KEY, '{}');
    // An unrelated entry: it must survive, since clearing removes two named keys and does not
    // empty the store.
    storage.data.set('auth_user', '{}');
    await createQueryPersistence({ storage, key: KEY, buster: BUSTER }).clearPersistedQueryCache();
    expect([...storage.data.keys()]).toEqual(['auth_user']);

    const failing: QueryPersistStorage = {
      getItem: jest.fn(),
      setItem: jest.fn(),
      removeItem: jest.fn().mockRejectedValue(new Error('disk')),
    };
    const persistence = createQueryPersistence({ storage: failing, key: KEY, buster: BUSTER });
    await expect(persistence.clearPersistedQueryCache()).resolves.toBeUndefined();
    // Both calls are checked because a rejected first removal must not keep the second from being
    // tried.
    expect(failing.removeItem).toHaveBeenCalledWith(KEY);
    expect(failing.removeItem).toHaveBeenCalledWith(LEGACY_QUERY_CACHE_KEY);
  });
});
