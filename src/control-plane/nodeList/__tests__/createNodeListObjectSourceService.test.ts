/*
 * Exercises the node list service from source lookup through download and manifest check to the
 * cache, with an in-memory store, a hand-moved clock and a test signing key. setup() wires a new
 * service around mutable state, so a test can change the sources, manifest or level between loads
 * and then read what was stored, logged and recorded. By default the direct transport answers
 * null, which sends the load on to a fake fetch that understands entity tags. The groups cover
 * loading, the transport rules with their time limits, and serving from the cache.
 */
import { fakePlainStore, silentLogger } from '@/foundation/storage/testing/fakeStores';

import { NODE_LIST_CACHE_STORAGE_KEY, NODE_LIST_MAX_BYTES } from '../constants';
import { NodeListCacheService } from '../NodeListCacheService';
import { createNodeListObjectSourceService } from '../createNodeListObjectSourceService';
import {
  BASE_TIME,
  createTestSigningKey,
  iso,
  manifestFor,
  nodeItem,
  objectSource,
  signManifest,
} from '../testing/nodeListFixtures';
import type { NodeListCacheRecord, NodeListManifest, NodeListSource } from '../types';

interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Provides just the Response members listed here. Header names match in any case, as with real
 * Headers, and redirected stays false, so a redirect can be recognised by its status alone.
 */
function response(reply: Reply): Response {
  const headers = new Map(
    Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status: reply.status,
    redirected: false,
    type: 'basic',
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => reply.body ?? '',
  } as unknown as Response;
}

/**
 * One key both signs the manifests and is trusted by the service, so a signature fails only where
 * a test changes the manifest or the trust.
 */
const key = createTestSigningKey('kid-1');
const level = { code: 'vip', rank: 3 };

/**
 * Each call has its own state, store and clock, so a test can hold two services side by side, as
 * the 304 test does.
 */
function setup(options: { trusted?: boolean } = {}) {
  // Time moves only through advance(), which is why a download has duration_ms 0 and cachedAt can
  // be compared exactly.
  let now = BASE_TIME;
  // The fakes read these fields when called, so assigning to t.state affects the next load. A
  // destructured copy would not.
  const state = {
    sources: [objectSource()] as NodeListSource[],
    manifest: signManifest(manifestFor(objectSource()), key) as NodeListManifest,
    level: level as { code: string; rank: number } | null,
  };
  const store = fakePlainStore();
  const logger = silentLogger();
  const cache = new NodeListCacheService({ store, logger });
  // Gives the same sources with or without forceRefresh; tests check the recorded options to tell
  // the two apart.
  const getSources = jest.fn(async (_options?: unknown) => state.sources);
  const diagnostics = { record: jest.fn() };
  // Null means that the direct transport has no answer, and the service then goes on to fetch.
  const requestObjectThroughSecHttp = jest.fn(async (): Promise<null | never> => null);
  const registerSecHttpDnsBypassHost = jest.fn(async () => true);
  // An object store that answers 304 for its current entity tag.
  const fetch = jest.fn(async (_url: string, init?: RequestInit) => {
    const body = JSON.stringify(state.manifest);
    // The tag depends on the version alone: version 7 gives "v7". Changed content under the same
    // version would still be answered with a 304 if that tag is sent.
    const etag = `"v${state.manifest.meta?.version}"`;
    const sent = (init?.headers as Record<string, string> | undefined)?.['If-None-Match'];
    if (sent === etag) return response({ status: 304, headers: { ETag: etag } });
    return response({ status: 200, headers: { ETag: etag }, body });
  });
  const service = createNodeListObjectSourceService({
    trustedKeys: options.trusted === false ? [] : [key.trusted],
    // A getter, so a level changed after setup counts in the next load.
    getUserLevel: () => state.level,
    sourceCache: { getSources },
    cache,
    requestObjectThroughSecHttp,
    registerSecHttpDnsBypassHost,
    fetch: fetch as unknown as typeof globalThis.fetch,
    clock: { now: () => now },
    diagnostics,
    logger,
  });
  const events = () => diagnostics.record.mock.calls.map(([lvl, event]) => `${lvl} ${event}`);
  // Reads the text in the store and not the memory copy of the cache, so it shows what was really
  // persisted.
  const stored = () => {
    const text = store.data.get(NODE_LIST_CACHE_STORAGE_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as NodeListCacheRecord);
  };
  return {
    service,
    state,
    cache,
    store,
    logger,
    getSources,
    diagnostics,
    events,
    fetch,
    requestObjectThroughSecHttp,
    registerSecHttpDnsBypassHost,
    stored,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

/**
 * Turns a rejection into a value whose fields can be matched. Both handlers belong to one then(),
 * so the error thrown on an unexpected success is not caught by the second and still fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('loadNodeItems', () => {
  it('loads, verifies and stores the manifest of the user level, and logs no signed URL', async () => {
    const t = setup();
    await expect(t.service.loadNodeItems({ skipAuth: false })).resolves.toEqual(
      t.state.manifest.items,
    );
    expect(t.getSources).toHaveBeenCalledWith({
      config: { skipAuth: false, suppressGlobalError: true },
      forceRefresh: false,
    });
    expect(t.stored()).toEqual({
      manifest: t.state.manifest,
      source: t.state.sources[0],
      etag: '"v7"',
      cachedAt: iso(BASE_TIME),
    });
    expect(t.diagnostics.record.mock.calls).toEqual([
      [
        'info',
        'node_list_object_source_loaded',
        {
          level_code: 'vip',
          level_rank: 3,
          signed_url_expires_at: t.state.sources[0].signed_url_expires_at,
          object_key: 'node-lists/vip.json',
        },
      ],
      [
        'info',
        'node_list_object_download_ok',
        { version: 7, node_count: 2, etag: '"v7"', duration_ms: 0 },
      ],
    ]);
    // Searching the serialised calls covers every payload field, however deeply nested.
    expect(JSON.stringify(t.diagnostics.record.mock.calls)).not.toContain('sig=abc');
    // Outside the tunnel the host is kept off its DNS until the URL expires.
    expect(t.registerSecHttpDnsBypassHost).toHaveBeenCalledWith(
      'objects.example.test',
      Date.parse(String(t.state.sources[0].signed_url_expires_at)),
    );
  });

  it('fails before any request without a trusted key, and serves no cached copy', async () => {
    const t = setup({ trusted: false });
    // A cached record is planted first, so the null at the end is due to the missing key and not
    // to an empty cache.
    await t.cache.set({
      manifest: t.state.manifest,
      source: t.state.sources[0],
      etag: null,
      cachedAt: iso(BASE_TIME),
    });
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'signature-key-unknown',
      message: 'No trusted node list public keys are configured',
    });
    expect(t.getSources).not.toHaveBeenCalled();
    expect(t.fetch).not.toHaveBeenCalled();
    await expect(t.service.loadCachedNodeItems({ allowStale: true })).resolves.toBeNull();
  });

  it('fails a signed-out user once the sources are in, before any download', async () => {
    const t = setup();
    t.state.level = null;
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'source-missing',
    });
    // One lookup and no download show that the level is checked between the two steps.
    expect(t.getSources).toHaveBeenCalledTimes(1);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('renews an unchanged manifest with a 304, verifying and storing it again', async () => {
    const t = setup();
    await t.service.loadNodeItems();
    t.advance(60_000);
    // Only the source entry changes. The manifest keeps version 7, so fetch answers 304 and the
    // record has to take over the new source and time.
    t.state.sources = [objectSource({ object_key: 'renewed' })];
    await expect(t.service.loadNodeItems()).resolves.toEqual(t.state.manifest.items);
    const [, init] = t.fetch.mock.calls[1];
    expect(init?.headers).toEqual({ 'If-None-Match': '"v7"' });
    expect(t.stored()).toMatchObject({
      source: { object_key: 'renewed' },
      etag: '"v7"',
      cachedAt: iso(BASE_TIME + 60_000),
    });
  });

  it('refuses a 304 for an expired cached manifest and one without a cached manifest', async () => {
    const t = setup();
    await t.service.loadNodeItems();
    const before = t.stored();
    t.advance(3_600_000);
    // The signed URL gets another hour, so the refusal can only concern the age of the cached
    // manifest.
    t.state.sources = [objectSource({ signed_url_expires_at: iso(t.now() + 3_600_000) })];
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'manifest-expired',
    });
    expect(t.stored()).toEqual(before);

    const fresh = setup();
    // The cache is empty here, so there is no manifest that the 304 could confirm.
    fresh.fetch.mockResolvedValueOnce(response({ status: 304 }));
    await expect(failure(fresh.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'download-failed',
      message: 'Node list object returned 304 without cache',
    });
  });

  it('renews the source list once after a 403 and downloads again without an entity tag', async () => {
    const t = setup();
    await t.service.loadNodeItems();
    t.fetch.mockResolvedValueOnce(response({ status: 403 }));
    // The queued answers are used in order: the first for the ordinary lookup, the second for the
    // forced one after the 403.
    t.getSources.mockImplementationOnce(async () => t.state.sources);
    t.getSources.mockImplementationOnce(async () => [objectSource({ object_key: 'fresh-url' })]);
    await t.service.loadNodeItems();
    expect(t.getSources.mock.calls.slice(1).map(([options]) => options)).toEqual([
      { config: { suppressGlobalError: true }, forceRefresh: false },
      { config: { suppressGlobalError: true }, forceRefresh: true },
    ]);
    // Call 0 is the first load, call 1 the 403 and call 2 the repeat. Without If-None-Match the
    // repeat gets a full body instead of a 304.
    expect(t.fetch.mock.calls[2][1]?.headers).toEqual({});
    expect(t.events()).toContain('info node_list_signed_url_refresh');
    expect(t.stored()?.source.object_key).toBe('fresh-url');
  });

  it('fails with the status of a second refusal', async () => {
    const t = setup();
    // Every download is refused here, so the counts of two prove that the renewal happens once and
    // does not loop.
    t.fetch.mockResolvedValue(response({ status: 403 }));
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'download-failed',
      details: { httpStatus: 403 },
    });
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.getSources).toHaveBeenCalledTimes(2);
  });

  it('drops items that make no node with a host, and refuses a list left without any', async () => {
    const t = setup();
    const good = nodeItem(1);
    // Positions count from zero in the signed list: the array is 0 and the object without a host
    // is 2, so the good item at 1 remains.
    t.state.manifest = signManifest(
      manifestFor(objectSource(), { items: [[1, 'x', null], good, { node_id: 'n', port: 443 }] }),
      key,
    );
    await expect(t.service.loadNodeItems()).resolves.toEqual([good]);
    expect(t.logger.warn).toHaveBeenCalledWith(
      '[NodeListObjectSource] Dropped node list items without a host',
      { positions: [0, 2] },
    );

    // A list with no usable item is a failure, not an empty result, and leaves the store
    // untouched.
    const none = setup();
    none.state.manifest = signManifest(
      manifestFor(objectSource(), { items: [null, 'x', { name: 'no host' }] }),
      key,
    );
    await expect(none.service.loadNodeItems()).rejects.toMatchObject({ reason: 'items-invalid' });
    expect(none.stored()).toBeUndefined();
  });

  it('never stores a manifest that fails verification', async () => {
    const t = setup();
    await t.service.loadNodeItems();
    const before = t.stored();
    const items = t.state.manifest.items as Record<string, unknown>[];
    // The version rises to 8 so that the entity tag differs and a body is sent. Under version 7
    // fetch would answer 304 and the changed host would never reach the signature check, which
    // still has the old signature to compare.
    t.state.manifest = {
      ...t.state.manifest,
      meta: { ...t.state.manifest.meta, version: 8 },
      items: [{ ...items[0], host: '203.0.113.66' }, items[1]],
    };
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'signature-invalid',
    });
    expect(t.stored()).toEqual(before);
    // The memory copy must be unchanged as well, since get() prefers it to the store.
    await expect(t.cache.get()).resolves.toEqual(before);
  });

  it('keeps what it fetched out of the cache when an account boundary cleared it meanwhile', async () => {
    const t = setup();
    let release!: () => void;
    t.fetch.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return response({ status: 200, body: JSON.stringify(t.state.manifest) });
    });
    const load = t.service.loadNodeItems();
    // Gives the load a turn of the event loop to reach the held fetch. Until then release is
    // unassigned, and clear() would come before the download instead of during it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.cache.clear();
    release();
    // The caller still receives the items; only the write to the cache is skipped.
    await expect(load).resolves.toEqual(t.state.manifest.items);
    expect(t.stored()).toBeUndefined();
    await expect(t.cache.get()).resolves.toBeNull();
  });
});

describe('the download', () => {
  it('goes through the direct transport while the tunnel is up', async () => {
    const t = setup();
    // An answer from this transport replaces fetch, and the DNS registration is skipped too. The
    // tag comes as `e-tag`, a spelling that has to be accepted as the entity tag.
    t.requestObjectThroughSecHttp.mockResolvedValueOnce({
      status: 200,
      headers: { 'e-tag': '"direct"' },
      body: JSON.stringify(t.state.manifest),
    } as never);
    await t.service.loadNodeItems();
    expect(t.requestObjectThroughSecHttp).toHaveBeenCalledWith({
      url: t.state.sources[0].signed_url,
      method: 'GET',
      headers: {},
      maxResponseBytes: NODE_LIST_MAX_BYTES,
      connectTimeoutMs: 10_000,
      readTimeoutMs: 10_000,
    });
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.registerSecHttpDnsBypassHost).not.toHaveBeenCalled();
    expect(t.stored()?.etag).toBe('"direct"');
  });

  const padded = (bytes: number) => {
    // A valid manifest text of exactly the given UTF-8 length, padded with three-byte characters.
    const base = JSON.stringify({ pad: '' });
    // The empty frame takes 10 bytes. For 20 bytes the room is 10: three characters of three bytes
    // plus one x. Counting characters instead of bytes would give a far smaller length and miss
    // the limit.
    const room = bytes - Buffer.byteLength(base);
    return JSON.stringify({ pad: '中'.repeat(Math.floor(room / 3)) + 'x'.repeat(room % 3) });
  };

  // Each row holds a title, the answer and the error fields to match. The row with the declared
  // length has a tiny body, so its refusal must come from the header alone.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'a redirect',
      { status: 302, headers: { Location: 'https://elsewhere.test/' } },
      {
        reason: 'download-failed',
        message: 'Node list object download redirected unexpectedly',
        details: { httpStatus: 302, durationMs: 0 },
      },
    ],
    [
      'a server error',
      { status: 500 },
      {
        reason: 'download-failed',
        message: 'Node list object download failed',
        details: { httpStatus: 500, durationMs: 0 },
      },
    ],
    [
      'a declared length over the cap',
      { status: 200, headers: { 'Content-Length': '524289' }, body: '{}' },
      {
        reason: 'download-too-large',
        message: 'Node list object is too large',
        details: { contentLength: '524289' },
      },
    ],
    [
      'a body one UTF-8 byte over the cap',
      { status: 200, body: padded(NODE_LIST_MAX_BYTES + 1) },
      { reason: 'download-too-large', message: 'Node list object is too large after download' },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>502</html>' },
      { reason: 'json-invalid', message: 'Node list object JSON is invalid' },
    ],
  ])('refuses %s', async (_, reply, expected) => {
    const t = setup();
    // Only the first download gets this answer. A repeat would meet the default fetch and succeed,
    // so the failure also shows that these cases are not retried.
    t.fetch.mockResolvedValueOnce(response(reply));
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject(expected);
  });

  it('accepts a body of exactly the cap, counted in UTF-8 bytes', async () => {
    const t = setup();
    // Together with the row one byte over, this fixes the limit as inclusive.
    t.fetch.mockResolvedValueOnce(response({ status: 200, body: padded(NODE_LIST_MAX_BYTES) }));
    // The body gets through the download; the manifest check then refuses its content.
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'signature-missing',
    });
  });

  it('applies the same rules to the direct transport answer', async () => {
    const t = setup();
    t.requestObjectThroughSecHttp.mockResolvedValueOnce({
      status: 307,
      headers: {},
      body: '',
    } as never);
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      message: 'Node list object download redirected unexpectedly',
    });
    // The first load failed and cached nothing, so this one starts from the same state and again
    // sends no entity tag.
    t.requestObjectThroughSecHttp.mockResolvedValueOnce({
      status: 200,
      headers: {},
      body: padded(NODE_LIST_MAX_BYTES + 1),
    } as never);
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'download-too-large',
    });
  });

  it('turns a transport failure into download-failed with its message', async () => {
    const t = setup();
    // The general message stays the same as for a server error; the transport's own text moves
    // into details.
    t.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(failure(t.service.loadNodeItems())).resolves.toMatchObject({
      reason: 'download-failed',
      message: 'Node list object download failed',
      details: { message: 'Failed to fetch' },
    });
  });

  describe('time limits', () => {
    // Only timers advance in this group. The clock given to the service stays at BASE_TIME, so the
    // limits have to come from timers and not from comparing times.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up 10 000 ms after the start when no headers came, and aborts', async () => {
      const t = setup();
      let signal: AbortSignal | undefined;
      t.fetch.mockImplementationOnce((_url, init) => {
        signal = init?.signal ?? undefined;
        // This promise ignores the abort signal, so the load has to give up by itself instead of
        // waiting for fetch to reject.
        return new Promise(() => {});
      });
      // Wrapped before time moves, so the rejection already has a handler when the timer fires.
      const load = failure(t.service.loadNodeItems());
      await jest.advanceTimersByTimeAsync(9_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(load).resolves.toMatchObject({ reason: 'download-failed' });
      expect(signal?.aborted).toBe(true);
    });

    it('gives up 10 000 ms after the headers when the body stalls', async () => {
      const t = setup();
      t.fetch.mockImplementationOnce(async () => {
        // Headers after 8 s, then a body that never ends.
        await new Promise((resolve) => setTimeout(resolve, 8_000));
        return { ...response({ status: 200 }), text: () => new Promise<string>(() => {}) };
      });
      const load = failure(t.service.loadNodeItems());
      let settled = false;
      // Watches the load without awaiting it, because an await would hang until the timers are
      // advanced.
      void load.then(() => {
        settled = true;
      });
      // The body has its own limit, counted from the headers: 8 000 + 10 000 = 18 000 ms, so at 17
      // 999 the load must still be pending.
      await jest.advanceTimersByTimeAsync(17_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(load).resolves.toMatchObject({
        reason: 'download-failed',
        details: { message: 'Node list object body timed out' },
      });
    });
  });
});

describe('loadCachedNodeItems', () => {
  // Fills the cache through a real load, then forgets the events of that load so that tests see
  // only those of the cache path.
  async function withCachedManifest() {
    const t = setup();
    await t.service.loadNodeItems();
    t.diagnostics.record.mockClear();
    const expiresAt = Date.parse(String(t.state.manifest.meta?.expires_at));
    // toAfterExpiry moves to a fixed offset from the expiry, whatever the time is now: going from
    // 600 499 to 600 500 advances 1 ms.
    return { ...t, expiresAt, toAfterExpiry: (ms: number) => t.advance(expiresAt + ms - t.now()) };
  }

  it('serves a fresh cached manifest without an event', async () => {
    const t = await withCachedManifest();
    await expect(t.service.loadCachedNodeItems()).resolves.toEqual(t.state.manifest.items);
    expect(t.events()).toEqual([]);
  });

  it('serves an expired manifest only with stale grace, and says how stale it is', async () => {
    const t = await withCachedManifest();
    t.toAfterExpiry(600_499);
    await expect(t.service.loadCachedNodeItems()).resolves.toBeNull();
    await expect(t.service.loadCachedNodeItems({ allowStale: true })).resolves.toEqual(
      t.state.manifest.items,
    );
    // The age is rounded to the nearest second: 600 499 ms is reported as 600 and 600 500 ms as
    // 601.
    t.toAfterExpiry(600_500);
    await t.service.loadCachedNodeItems({ allowStale: true });
    expect(t.diagnostics.record.mock.calls).toEqual([
      ['warn', 'node_list_cache_stale_used', { version: 7, stale_seconds: 600 }],
      ['warn', 'node_list_cache_stale_used', { version: 7, stale_seconds: 601 }],
    ]);
  });

  it('refuses a manifest 1 800 000 ms past its expiry, with a warning', async () => {
    const t = await withCachedManifest();
    // The grace period excludes its end: exactly 30 minutes after expiry the manifest is already
    // refused.
    t.toAfterExpiry(1_800_000);
    await expect(t.service.loadCachedNodeItems({ allowStale: true })).resolves.toBeNull();
    expect(t.logger.warn).toHaveBeenCalledWith(
      '[NodeListObjectSource] Cached node list is not usable',
      expect.objectContaining({ reason: 'manifest-expired' }),
    );
  });

  it('checks the stored source, not the current level, and still wants a trusted kid', async () => {
    const t = await withCachedManifest();
    // The new level has no effect on the cached copy, which is checked against the source stored
    // beside it.
    t.state.level = { code: 'free', rank: 1 };
    await expect(t.service.loadCachedNodeItems()).resolves.toEqual(t.state.manifest.items);

    const record = (await t.cache.get()) as NodeListCacheRecord;
    // set() replaces the memory copy too, so the next read meets the unknown kid even though the
    // items are unchanged.
    await t.cache.set({
      ...record,
      manifest: { ...record.manifest, signature: { ...record.manifest.signature, kid: 'gone' } },
    });
    await expect(t.service.loadCachedNodeItems()).resolves.toBeNull();
  });

  it('gives none for a stored record that is not a record', async () => {
    const t = setup();
    // The text is valid JSON, so the cache parses it to a string without an error, and the service
    // has to turn it down without throwing.
    t.store.data.set(NODE_LIST_CACHE_STORAGE_KEY, '"just text"');
    await expect(t.service.loadCachedNodeItems({ allowStale: true })).resolves.toBeNull();
  });
});
