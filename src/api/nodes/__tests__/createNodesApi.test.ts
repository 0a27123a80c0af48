/*
 * Checks the order in which the node list API tries its sources: the signed list, then /v1/nodes,
 * then the cached signed list. Most tests use the mocks from setup(), whose defaults let the first
 * two sources succeed and leave the cache empty, so a test overrides just the step it wants to
 * fail. One test runs the real source service and cache instead, with a movable clock, to pin down
 * how long an expired list may still be served.
 */
import { NodeListObjectSourceError } from '@/control-plane/nodeList/errors';
import { NodeListCacheService } from '@/control-plane/nodeList/NodeListCacheService';
import { createNodeListObjectSourceService } from '@/control-plane/nodeList/createNodeListObjectSourceService';
import {
  BASE_TIME,
  createTestSigningKey,
  iso,
  manifestFor,
  nodeItem,
  objectSource,
  signManifest,
} from '@/control-plane/nodeList/testing/nodeListFixtures';
import { fakePlainStore, silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createNodesApi } from '../createNodesApi';

/**
 * A plain object rather than an Error, so the tests can check by identity that this very value
 * reaches the caller.
 */
const controlPlaneError = { code: '503', message: 'Service Unavailable' };

function setup() {
  // The cache answers null by default, which means no list is available; a test that needs a
  // cached list queues one.
  const objectSource = {
    loadNodeItems: jest.fn(async (): Promise<Record<string, unknown>[]> => [nodeItem(1)]),
    loadCachedNodeItems: jest.fn(async (): Promise<Record<string, unknown>[] | null> => null),
  };
  // Nodes 7 and 8 differ from the signed list's node 1, so the ids in a result show which source
  // answered.
  const get = jest.fn(async (_path: string, _options?: unknown) => ({
    data: { nodes: [nodeItem(7), nodeItem(8)] } as unknown,
  }));
  const diagnostics = { record: jest.fn() };
  const logger = silentLogger();
  const api = createNodesApi({
    apiClient: { get } as never,
    objectSource,
    diagnostics,
    logger,
  });
  return { api, objectSource, get, diagnostics, logger };
}

describe('listRegions', () => {
  it('serves the signed list normalised, without asking the control plane', async () => {
    const { api, get, objectSource } = setup();
    objectSource.loadNodeItems.mockResolvedValueOnce([
      nodeItem(2),
      { ...nodeItem(1), latency_hint_ms: 5 },
    ]);
    const nodes = await api.listRegions({ suppressGlobalError: true });
    expect(objectSource.loadNodeItems).toHaveBeenCalledWith({ suppressGlobalError: true });
    // The input order is kept, and the recommendation goes to node-1, whose latency hint was set
    // to 5, though it comes second.
    expect(nodes.map((node) => [node.id, node.recommended])).toEqual([
      ['node-2', false],
      ['node-1', true],
    ]);
    expect(get).not.toHaveBeenCalled();
  });

  // The first case carries a typed error whose own reason is reported. The second is a plain
  // object, so its reason becomes 'unknown'.
  it.each<[string, unknown, string]>([
    [
      'a signed-source failure',
      new NodeListObjectSourceError(
        'signature-key-unknown',
        'No trusted node list public keys are configured',
      ),
      'signature-key-unknown',
    ],
    ['any other failure', { code: '500', message: 'config down' }, 'unknown'],
  ])('falls back to /v1/nodes after %s, recording its reason', async (_, error, reason) => {
    const { api, get, objectSource, diagnostics, logger } = setup();
    objectSource.loadNodeItems.mockRejectedValueOnce(error);
    const nodes = await api.listRegions({ skipAuth: false });
    expect(nodes.map((node) => node.id)).toEqual(['node-7', 'node-8']);
    // The caller's options must reach the fallback request unchanged.
    expect(get).toHaveBeenCalledWith('/v1/nodes', { skipAuth: false });
    expect(diagnostics.record).toHaveBeenCalledWith('warn', 'node_list_fallback_control', {
      reason,
    });
    expect(logger.warn).toHaveBeenCalledWith(
      '[nodesApi] Falling back to /v1/nodes after object source failed',
      { reason, message: expect.any(String) },
    );
    // The cache is a last resort, so it must stay untouched when /v1/nodes has answered.
    expect(objectSource.loadCachedNodeItems).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string[]]>([
    ['items in place of nodes', { items: [nodeItem(3)] }, ['node-3']],
    ['neither member', { data: [] }, []],
  ])('reads a /v1/nodes body with %s', async (_, body, ids) => {
    const { api, get, objectSource } = setup();
    // The signed source has to fail first, or /v1/nodes would never be asked and its body never
    // read.
    objectSource.loadNodeItems.mockRejectedValueOnce(new Error('x'));
    get.mockResolvedValueOnce({ data: body });
    await expect(api.listRegions()).resolves.toEqual(
      ids.map((id) => expect.objectContaining({ id })),
    );
  });

  it('falls back to the stale cached list last, and else fails with the /v1/nodes error', async () => {
    const { api, get, objectSource } = setup();
    // Both sources fail for good here because listRegions runs twice. The cached list is queued
    // once, so the first call gets node-4 and the second finds null.
    objectSource.loadNodeItems.mockRejectedValue(new Error('x'));
    get.mockRejectedValue(controlPlaneError);
    objectSource.loadCachedNodeItems.mockResolvedValueOnce([nodeItem(4)]);
    await expect(api.listRegions()).resolves.toEqual([expect.objectContaining({ id: 'node-4' })]);
    expect(objectSource.loadCachedNodeItems).toHaveBeenCalledWith({ allowStale: true });
    // With no cached list left, the caller gets the /v1/nodes error itself, not the signed
    // source's 'x'.
    await expect(api.listRegions()).rejects.toBe(controlPlaneError);
  });
});

describe('listRegions over the real signed source', () => {
  it('serves a list 10 minutes past expiry when all else fails, and not 31 minutes past', async () => {
    const key = createTestSigningKey();
    const source = objectSource();
    const manifest = signManifest(manifestFor(source), key);
    const expiresAt = Date.parse(String(manifest.meta?.expires_at));
    // The service's clock reads this variable at each call, so assigning it later moves time
    // forward without building a new service.
    let now = expiresAt + 10 * 60_000;
    const cache = new NodeListCacheService({ store: fakePlainStore(), logger: silentLogger() });
    // The cache is filled directly, since the source lookup below rejects and could never fill it.
    await cache.set({ manifest, source, etag: '"e"', cachedAt: iso(BASE_TIME) });
    const diagnostics = { record: jest.fn() };
    const objectSourceService = createNodeListObjectSourceService({
      trustedKeys: [key.trusted],
      getUserLevel: () => ({ code: 'vip', rank: 3 }),
      sourceCache: { getSources: async () => Promise.reject(controlPlaneError) },
      cache,
      requestObjectThroughSecHttp: async () => null,
      registerSecHttpDnsBypassHost: async () => true,
      fetch: jest.fn() as never,
      clock: { now: () => now },
      diagnostics,
      logger: silentLogger(),
    });
    const api = createNodesApi({
      apiClient: { get: async () => Promise.reject(controlPlaneError) } as never,
      objectSource: objectSourceService,
      diagnostics,
      logger: silentLogger(),
    });

    await expect(api.listRegions()).resolves.toEqual([
      expect.objectContaining({ id: 'node-1', recommended: true }),
      expect.objectContaining({ id: 'node-2' }),
    ]);
    // The level is dropped and each event compared with its fields. The order shows the fallback
    // is recorded before the cache is read, and 10 minutes past expiry gives 10 * 60 = 600 stale
    // seconds.
    expect(diagnostics.record.mock.calls.map(([, event, fields]) => [event, fields])).toEqual([
      ['node_list_fallback_control', { reason: 'unknown' }],
      ['node_list_cache_stale_used', { version: 7, stale_seconds: 600 }],
    ]);
    // At 31 minutes the same cached entry is refused, so the /v1/nodes error comes through.
    now = expiresAt + 31 * 60_000;
    await expect(api.listRegions()).rejects.toBe(controlPlaneError);
  });
});

describe('listRealtimeRegions', () => {
  it('asks /v1/nodes only and passes its failure on', async () => {
    const { api, get, objectSource } = setup();
    await expect(api.listRealtimeRegions({ suppressGlobalError: true })).resolves.toHaveLength(2);
    expect(get).toHaveBeenCalledWith('/v1/nodes', { suppressGlobalError: true });
    get.mockRejectedValueOnce(controlPlaneError);
    await expect(api.listRealtimeRegions()).rejects.toBe(controlPlaneError);
    // Checked after both a success and a failure, so neither outcome may touch the signed source
    // or its cache.
    expect(objectSource.loadNodeItems).not.toHaveBeenCalled();
    expect(objectSource.loadCachedNodeItems).not.toHaveBeenCalled();
  });
});
