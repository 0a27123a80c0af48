/*
 * Decides which queries may be written to storage and builds the persister, its options and the
 * clearing function around one storage key. On save, each query passes through
 * `shouldPersistQuery`, which wants a success and a matching key prefix.
 */
import type { Query, QueryKey } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistQueryClientOptions, Persister } from '@tanstack/react-query-persist-client';

/**
 * One hour; a stored copy older than this is dropped on restore.
 */
export const QUERY_PERSIST_MAX_AGE_MS = 3_600_000;
/**
 * Spaces out writes, so a burst of cache changes does not hit storage once per change.
 */
export const QUERY_PERSIST_THROTTLE_MS = 1000;
/** An earlier form of the persisted cache: never written, only removed. */
export const LEGACY_QUERY_CACHE_KEY = 'rq-cache-v1';

/** Key prefixes whose successful queries are persisted. None: every start begins empty. */
export const PERSISTED_QUERY_PREFIXES: readonly QueryKey[] = [];

/**
 * An empty prefix matches every key, as `every` holds for no parts.
 */
export function keyStartsWith(key: QueryKey, prefix: QueryKey): boolean {
  return prefix.length <= key.length && prefix.every((part, index) => Object.is(part, key[index]));
}

export function shouldPersistQuery(
  query: Pick<Query, 'queryKey' | 'state'>,
  prefixes: readonly QueryKey[] = PERSISTED_QUERY_PREFIXES,
): boolean {
  if (query.state.status !== 'success') return false;
  return prefixes.some((prefix) => keyStartsWith(query.queryKey, prefix));
}

export interface QueryPersistStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface QueryPersistenceDeps {
  storage: QueryPersistStorage;
  key: string;
  /**
   * A stored copy saved under a different buster is discarded on restore.
   */
  buster: string;
}

export interface QueryPersistence {
  queryPersister: Persister;
  queryPersistOptions: Omit<PersistQueryClientOptions, 'queryClient'>;
  clearPersistedQueryCache(): Promise<void>;
}

export function createQueryPersistence(deps: QueryPersistenceDeps): QueryPersistence {
  const queryPersister = createAsyncStoragePersister({
    storage: deps.storage,
    key: deps.key,
    throttleTime: QUERY_PERSIST_THROTTLE_MS,
  });

  return {
    queryPersister,
    queryPersistOptions: {
      persister: queryPersister,
      buster: deps.buster,
      maxAge: QUERY_PERSIST_MAX_AGE_MS,
      dehydrateOptions: { shouldDehydrateQuery: (query) => shouldPersistQuery(query) },
    },
    // Starting each removal inside `then` turns even a synchronous throw into a rejection, which
    // `allSettled` absorbs; both removals are tried and the promise resolves either way.
    async clearPersistedQueryCache() {
      // Account boundaries call this on their way out: storage failures must not stop them.
      await Promise.allSettled([
        Promise.resolve().then(() => queryPersister.removeClient()),
        Promise.resolve().then(() => deps.storage.removeItem(LEGACY_QUERY_CACHE_KEY)),
      ]);
    },
  };
}
