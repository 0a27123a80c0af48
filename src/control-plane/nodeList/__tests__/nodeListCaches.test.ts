/*
 * Exercises two caches and the rule that decides when a source list is due for renewal. The
 * manifest cache sits in front of a fake store, which tests can break or slow down; the source
 * cache sits in front of a fake fetch, whose promises the tests settle by hand. Much of the weight
 * is on ordering: what happens when a set, a clear or another call arrives while a read or fetch
 * is still pending. Times are offsets from `BASE_TIME`, so no real clock is involved.
 */
import { deferred } from '@/foundation/testing/deferred';
import { fakePlainStore, silentLogger } from '@/foundation/storage/testing/fakeStores';

import { NODE_LIST_CACHE_STORAGE_KEY } from '../constants';
import { NodeListCacheService } from '../NodeListCacheService';
import {
  createNodeListSourceCacheService,
  shouldRefreshNodeListSources,
} from '../createNodeListSourceCacheService';
import { BASE_TIME, iso, objectSource } from '../testing/nodeListFixtures';
import type { NodeListCacheRecord, NodeListSource } from '../types';

/**
 * The etag doubles as the manifest version, so two records made with different etags differ in
 * content too and `toEqual` can tell them apart.
 */
const record = (etag: string): NodeListCacheRecord => ({
  manifest: { meta: { version: etag } },
  source: objectSource(),
  etag,
  cachedAt: iso(BASE_TIME),
});

describe('nodeListCacheService', () => {
  function setup() {
    const store = fakePlainStore();
    const logger = silentLogger();
    return { store, logger, cache: new NodeListCacheService({ store, logger }) };
  }

  it('reads storage once and then serves the memory record', async () => {
    const { store, cache } = setup();
    store.data.set(NODE_LIST_CACHE_STORAGE_KEY, JSON.stringify(record('"a"')));
    await expect(cache.get()).resolves.toEqual(record('"a"'));
    await cache.get();
    // The store is primed directly, not through `set`, so the first `get` has to read it; the
    // second must add no read.
    expect(store.getItem).toHaveBeenCalledTimes(1);
  });

  it('reads a broken stored record as none, keeps it, and lets the next load overwrite it', async () => {
    const { store, logger, cache } = setup();
    store.data.set(NODE_LIST_CACHE_STORAGE_KEY, '{"manifest":');
    await expect(cache.get()).resolves.toBeNull();
    expect(logger.warn).toHaveBeenCalledWith(
      '[NodeListCache] Failed to read cached node list manifest',
      expect.any(SyntaxError),
    );
    // A parse failure must not delete the entry. The only trace is the warning, and a later `set`
    // replaces the broken text.
    expect(store.removeItem).not.toHaveBeenCalled();
    await cache.set(record('"b"'));
    expect(JSON.parse(store.data.get(NODE_LIST_CACHE_STORAGE_KEY) ?? '')).toEqual(record('"b"'));
  });

  it('keeps a record in memory when the write fails, and passes a removal failure on', async () => {
    const { store, logger, cache } = setup();
    store.failing = true;
    await expect(cache.set(record('"a"'))).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      '[NodeListCache] Failed to persist node list manifest',
      expect.any(Error),
    );
    // The store is still failing here, so this record can only have come from memory.
    await expect(cache.get()).resolves.toEqual(record('"a"'));
    await expect(cache.clear()).rejects.toThrow('plain store unavailable');
    // Memory is cleared before the removal is tried.
    store.failing = false;
    // The failed write never reached the store, so null here shows that memory was emptied even
    // though `clear` rejected.
    await expect(cache.get()).resolves.toBeNull();
  });

  it('lets a set or a clear made during a storage read win over what the read finds', async () => {
    const { store, cache } = setup();
    store.data.set(NODE_LIST_CACHE_STORAGE_KEY, JSON.stringify(record('"old"')));
    const slowRead = deferred<string | null>();
    // Only the next `getItem` is held back; it stays pending until the test resolves it, which
    // opens a window for the competing call.
    store.getItem.mockImplementationOnce(() => slowRead.promise);
    const reading = cache.get();
    // `set` is awaited before the read is released, so it must not wait for a pending read;
    // otherwise this test would hang.
    await cache.set(record('"new"'));
    slowRead.resolve(JSON.stringify(record('"old"')));
    // The reader that started first also gets the newer record, not the text its own read
    // returned.
    await expect(reading).resolves.toEqual(record('"new"'));

    // A fresh store and cache repeat the race with `clear`, so nothing from the first half can
    // answer.
    const other = setup();
    other.store.data.set(NODE_LIST_CACHE_STORAGE_KEY, JSON.stringify(record('"old"')));
    const read = deferred<string | null>();
    other.store.getItem.mockImplementationOnce(() => read.promise);
    const racing = other.cache.get();
    await other.cache.clear();
    read.resolve(JSON.stringify(record('"old"')));
    await expect(racing).resolves.toBeNull();
    // Asking again shows that the late result was not put into memory after the clear either.
    await expect(other.cache.get()).resolves.toBeNull();
  });
});

describe('shouldRefreshNodeListSources', () => {
  const at = (offsetMs: number) =>
    objectSource({ signed_url_expires_at: iso(BASE_TIME + offsetMs) });

  // The earliest parsable expiry among object sources decides, and the limit is inclusive: with
  // expiries at 900 000 and 300 000 ms the smaller one counts and 300 000 triggers renewal, while
  // 300 001 does not. A missing or empty list is due, but a non-empty list without a usable object
  // expiry is not: the `cdn` source expiring in one second is ignored.
  it.each<[string, boolean, NodeListSource[] | null]>([
    ['no list', true, null],
    ['an empty list', true, []],
    ['an earliest expiry exactly 300 000 ms away', true, [at(900_000), at(300_000)]],
    ['an earliest expiry 300 001 ms away', false, [at(300_001), at(900_000)]],
    ['an expiry already past', true, [at(-1)]],
    ['no object source', false, [{ ...at(1_000), type: 'cdn' }]],
    ['no parsable expiry', false, [objectSource({ signed_url_expires_at: 'never' })]],
  ])('%s: renew %s', (_, expected, sources) => {
    expect(shouldRefreshNodeListSources(sources, { nowMs: BASE_TIME })).toBe(expected);
  });
});

describe('nodeListSourceCacheService', () => {
  function setup() {
    // Holds one deferred per fetch, in call order, so `fetches[1]` is the second request. A test
    // settles them when it wants, and the array's length tells how many requests were started.
    const fetches: ReturnType<typeof deferred<NodeListSource[]>>[] = [];
    const fetchSources = jest.fn(() => {
      const next = deferred<NodeListSource[]>();
      fetches.push(next);
      return next.promise;
    });
    const service = createNodeListSourceCacheService({ fetchSources, now: () => BASE_TIME });
    return { service, fetchSources, fetches };
  }
  // Expires an hour after the fixed clock, far beyond the 300 000 ms limit, so this list is served
  // without renewal.
  const live = [objectSource({ signed_url_expires_at: iso(BASE_TIME + 3_600_000) })];

  it('shares one fetch among callers, forced ones too, and serves the list from memory after', async () => {
    const { service, fetchSources, fetches } = setup();
    // The three calls are made without awaiting between them, so the later two find the first
    // one's fetch in flight. Joining means the first caller's config is the one used, and
    // `forceRefresh` does not start a second request.
    const calls = [
      service.getSources({ config: { suppressGlobalError: true } }),
      service.getSources(),
      service.getSources({ forceRefresh: true }),
    ];
    expect(fetchSources).toHaveBeenCalledTimes(1);
    expect(fetchSources).toHaveBeenCalledWith({ suppressGlobalError: true });
    fetches[0].resolve(live);
    // `toBe` demands the very same array for each caller, so the service may not copy the list.
    for (const call of calls) await expect(call).resolves.toBe(live);
    await expect(service.getSources()).resolves.toBe(live);
    expect(fetchSources).toHaveBeenCalledTimes(1);
    // With nothing in flight, forcing does bypass a list that is still good. The promise is left
    // pending on purpose, since only the call count matters.
    void service.getSources({ forceRefresh: true });
    expect(fetchSources).toHaveBeenCalledTimes(2);
  });

  it('hands a failure to every joined caller and keeps the list it had', async () => {
    const { service, fetches } = setup();
    // One second of life is under the limit, so this list is kept but counts as due, and the next
    // calls go to the network.
    const soon = [objectSource({ signed_url_expires_at: iso(BASE_TIME + 1_000) })];
    const first = service.getSources();
    fetches[0].resolve(soon);
    await first;
    const joined = [service.getSources(), service.getSources()];
    fetches[1].reject(new Error('config down'));
    for (const call of joined) await expect(call).rejects.toThrow('config down');
    // Still the old list, still due for renewal: the next call fetches again.
    void service.getSources();
    expect(fetches).toHaveLength(3);
  });

  it('fetches again on every call while the list is empty', async () => {
    const { service, fetches } = setup();
    const first = service.getSources();
    fetches[0].resolve([]);
    await first;
    void service.getSources();
    // An empty answer is not treated as a cached result, so sources that appear later are picked
    // up by the next call.
    expect(fetches).toHaveLength(2);
  });

  it('answers the callers of a fetch that outlived clear() but does not keep its list', async () => {
    const { service, fetchSources, fetches } = setup();
    const before = service.getSources();
    service.clear();
    // A caller after the boundary does not join the earlier account's fetch.
    const after = service.getSources();
    expect(fetchSources).toHaveBeenCalledTimes(2);
    // The older fetch finishes while the newer one is still pending. Its caller gets its list, but
    // the result must neither enter memory nor disturb the newer fetch.
    fetches[0].resolve(live);
    await expect(before).resolves.toBe(live);
    const next = [objectSource({ object_key: 'next-account' })];
    fetches[1].resolve(next);
    await expect(after).resolves.toBe(next);
    await expect(service.getSources()).resolves.toBe(next);
    // The last call was served from memory, which also relies on the fixture's default expiry not
    // being due at `BASE_TIME`.
    expect(fetchSources).toHaveBeenCalledTimes(2);
  });
});
