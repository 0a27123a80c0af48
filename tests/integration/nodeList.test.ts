/**
 * The node list over real HTTPS: the client graph as the app wires it (API client, bootstrap,
 * source cache, signed source, manifest cache, nodes API) against the loopback control plane,
 * whose manifests were signed at start by the operators' command with a key made then.
 *
 * @jest-environment node
 */
import { generateKeyPairSync } from 'node:crypto';

import { createConfigApi, createNodeListSourceApi } from '@/api/config/createConfigApi';
import { createNodesApi } from '@/api/nodes/createNodesApi';
import { NODE_LIST_CACHE_STORAGE_KEY } from '@/control-plane/nodeList/constants';
import { NodeListCacheService } from '@/control-plane/nodeList/NodeListCacheService';
import { createNodeListObjectSourceService } from '@/control-plane/nodeList/createNodeListObjectSourceService';
import { createNodeListSourceCacheService } from '@/control-plane/nodeList/createNodeListSourceCacheService';
import { parseTrustedNodeListKeys } from '@/foundation/config/parseEnv';
import { fakePlainStore, silentLogger } from '@/foundation/storage/testing/fakeStores';

import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';
import { createTrustingFetch } from '../control-plane/trustingFetch';
import { buildLoopbackApiClient } from './loopbackApiClient';
import {
  CONFIG_PATH,
  installNodeListRoutes,
  NODES_PATH,
  OBJECT_PREFIX,
  REDIRECTED_OBJECT_PREFIX,
  type NodeListFault,
  type NodeListRoutes,
} from '../control-plane/nodeListRoutes';

/**
 * The server and its node-list routes live for the whole file; faults, URL lifetimes and
 * revocations set by a test are undone by the reset before the next one.
 */
let cp: ControlPlane;
let nodeLists: NodeListRoutes;
const PRO_OBJECT = `${OBJECT_PREFIX}pro.json`;

beforeAll(async () => {
  cp = await startControlPlane();
  nodeLists = installNodeListRoutes(cp);
});
afterAll(async () => {
  await cp.close();
});
beforeEach(() => {
  cp.clearLog();
  nodeLists.reset();
});

/** One client run: its own memory and storage, signed in at the "pro" level. */
function buildClient(
  options: {
    /**
     * The raw setting text, not parsed keys, so a test goes through the same parser as the app.
     * The default is the key the manifests were signed with.
     */
    trustedKeys?: string;
    level?: { code: string; rank: number };
    /**
     * Passing the store of an earlier client simulates a later run: persistent data carries over
     * while the caches in memory start empty.
     */
    store?: ReturnType<typeof fakePlainStore>;
  } = {},
) {
  const logger = silentLogger();
  const clock = { now: () => Date.now() };
  const {
    client: { apiClient },
  } = buildLoopbackApiClient(cp, {
    storage: {
      // Nothing is remembered for the bootstrap service, so each client downloads its endpoint
      // anew. With a fixed access token and no refresh token, these tests stay clear of the
      // refresh path.
      getJson: async () => null,
      setJson: async () => undefined,
      getAuthToken: async () => 'access-0',
      getRefreshToken: async () => null,
    },
    logger,
    version: { appConfigVersion: '1.0.0', androidVersionCode: 1 },
  });
  const store = options.store ?? fakePlainStore();
  const cache = new NodeListCacheService({ store, logger });
  // The source list is fetched through the API client and so carries the bearer, while the signed
  // manifests are downloaded with the separate fetch given to the object source.
  const sourceApi = createNodeListSourceApi(createConfigApi(apiClient));
  const sourceCache = createNodeListSourceCacheService({
    fetchSources: (config) => sourceApi.listSources(config),
    now: clock.now,
  });
  const diagnostics = { record: jest.fn() };
  const bypassHosts: string[] = [];
  const objectSource = createNodeListObjectSourceService({
    // The setting as the build would carry it, parsed as the app parses it.
    trustedKeys: parseTrustedNodeListKeys(options.trustedKeys ?? nodeLists.trustedKeysSetting),
    getUserLevel: () => options.level ?? { code: 'pro', rank: 20 },
    sourceCache,
    cache,
    // Answers null for no result, which leaves the download to the fetch below.
    requestObjectThroughSecHttp: async () => null,
    // Records the host for the assertions and reports that no bypass was registered; the load has
    // to go on regardless.
    registerSecHttpDnsBypassHost: async (host) => {
      bypassHosts.push(host);
      return false;
    },
    fetch: createTrustingFetch(cp.ca),
    clock,
    diagnostics,
    logger,
  });
  const nodesApi = createNodesApi({ apiClient, objectSource, diagnostics, logger });
  // Drops the first argument of each record call and keeps the event name and its fields, in the
  // order they were recorded.
  const events = () => diagnostics.record.mock.calls.map(([, event, fields]) => [event, fields]);
  // The raw stored text, or undefined when no manifest was ever cached.
  const stored = () => store.data.get(NODE_LIST_CACHE_STORAGE_KEY);
  return {
    nodesApi,
    objectSource,
    sourceCache,
    cache,
    store,
    stored,
    events,
    bypassHosts,
    logger,
  };
}

/** A key that did not sign these manifests. */
const anotherPublicKeyPem = () =>
  generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Order matters in both lists, as the tests compare whole arrays. The differing prefixes tell a
 * signed list from the /v1/nodes fallback, and the differing lengths, 3 against 2, let some tests
 * check just the count.
 */
const SIGNED_PRO = ['pro-hk-1', 'pro-sg-2', 'pro-jp-3'];
const CONTROL_PLANE = ['cp-hk-1', 'cp-sg-2'];

describe('the signed node list over HTTPS', () => {
  it('loads the manifest of the user level and verifies what the signing command signed', async () => {
    const client = buildClient();
    await expect(client.nodesApi.listRegions()).resolves.toEqual(
      SIGNED_PRO.map((id) => expect.objectContaining({ id })),
    );
    // The control plane's own list must stay unasked when the signed one verifies.
    expect(cp.requests('GET', NODES_PATH)).toHaveLength(0);
    const [download] = cp.requests('GET', PRO_OBJECT);
    // The signed URL's query has to reach the object store unchanged, since that is where the
    // expiry and signature are carried.
    expect(download.query).toMatch(/^expires=\d+&sig=/);
    // What is stored is the whole signed manifest with its source and entity tag, enough for a
    // later run to verify it again and to renew it conditionally.
    expect(JSON.parse(client.stored() ?? '')).toMatchObject({
      manifest: nodeLists.manifests.pro,
      source: { level_code: 'pro', level_rank: 20, object_key: 'node-lists/pro.json' },
      etag: expect.stringMatching(/^".+"$/),
    });
    expect(client.events().map(([event]) => event)).toEqual([
      'node_list_object_source_loaded',
      'node_list_object_download_ok',
    ]);
    // The host is registered without its port, and once for the single load.
    expect(client.bypassHosts).toEqual(['127.0.0.1']);
  });

  it('renews with a conditional download and one source-list request', async () => {
    const client = buildClient();
    await client.nodesApi.listRegions();
    await expect(client.nodesApi.listRegions()).resolves.toHaveLength(3);
    const [first, second] = cp.requests('GET', PRO_OBJECT);
    // The tag comes from the stored copy, so the conditional header ties the second download to
    // exactly what is cached.
    expect(second.headers['if-none-match']).toBe(JSON.parse(client.stored() ?? '').etag);
    expect(first.headers['if-none-match']).toBeUndefined();
    // The second load reuses the source list held in memory, because its signed URLs are still far
    // enough from expiry.
    expect(cp.requests('GET', CONFIG_PATH)).toHaveLength(1);
  });

  it('asks for new signed URLs before every load while they are within 5 minutes of expiry', async () => {
    // 200,000 ms is 200 seconds, less than the 300 seconds of the 5-minute margin, so the URLs
    // count as due for renewal from the moment they are issued.
    nodeLists.signedUrlLifetimeMs = 200_000;
    const client = buildClient();
    await Promise.all([client.nodesApi.listRegions(), client.nodesApi.listRegions()]);
    await client.nodesApi.listRegions();
    // Two loads at once share one source-list request.
    expect(cp.requests('GET', CONFIG_PATH)).toHaveLength(2);
    // Two parallel loads and one later load make three downloads, but only two source-list
    // requests: one shared by the pair and one for the last load.
    expect(cp.requests('GET', PRO_OBJECT)).toHaveLength(3);
  });

  it('gets fresh signed URLs once after the store refuses the old ones', async () => {
    const client = buildClient();
    await client.nodesApi.listRegions();
    // The client still holds the old URLs and believes them valid, so it learns of the revocation
    // only from the refused download.
    nodeLists.revokeSignedUrls();
    await expect(client.nodesApi.listRegions()).resolves.toHaveLength(3);
    const downloads = cp.requests('GET', PRO_OBJECT);
    // The first is the initial load, the second is refused with the old URL, and the third
    // succeeds with the new one. The source list is therefore requested twice.
    expect(downloads).toHaveLength(3);
    // The retry is unconditional, unlike an ordinary renewal, so it brings back a full manifest.
    expect(downloads[2].headers['if-none-match']).toBeUndefined();
    expect(downloads[2].query).not.toBe(downloads[1].query);
    expect(cp.requests('GET', CONFIG_PATH)).toHaveLength(2);
    expect(client.events().map(([event]) => event)).toContain('node_list_signed_url_refresh');
  });

  // Each row pairs a fault with the reason reported for the fallback. The null fault is excluded
  // by type because it stands for a healthy store.
  it.each<[Exclude<NodeListFault, null>, string]>([
    ['oversize', 'download-too-large'],
    ['redirect', 'download-failed'],
    ['tampered-item', 'signature-invalid'],
    ['unknown-kid', 'signature-key-unknown'],
    ['text-rank', 'audience-mismatch'],
    ['empty-items', 'items-invalid'],
    ['expired', 'manifest-expired'],
    ['proto-changed', 'signature-invalid'],
  ])('falls back to /v1/nodes on %s (%s) and caches nothing', async (fault, reason) => {
    nodeLists.setFault(fault);
    const client = buildClient();
    // The caller still gets a usable list: a bad manifest costs the signed source, not the
    // request.
    await expect(client.nodesApi.listRegions()).resolves.toEqual(
      CONTROL_PLANE.map((id) => expect.objectContaining({ id })),
    );
    expect(client.events()).toContainEqual(['node_list_fallback_control', { reason }]);
    // A rejected manifest must not reach storage, or a later run would start from it.
    expect(client.stored()).toBeUndefined();
    // Matters for the redirect row: the download has to stop at the redirect, so the target prefix
    // sees no request.
    expect(cp.log.filter((entry) => entry.path.startsWith(REDIRECTED_OBJECT_PREFIX))).toEqual([]);
  });

  // The counterpart of the table above: odd content that the signature does cover must not cause a
  // fallback. The second column serves the test title alone.
  it.each<[Exclude<NodeListFault, null>, string]>([
    ['proto-member', 'a top-level "__proto__" member the operator signed'],
    ['bad-items', 'items that make no node with a host, dropped'],
  ])('takes a signed list with %s (%s)', async (fault) => {
    nodeLists.setFault(fault);
    const client = buildClient();
    // The pattern needs at least one character, so an item with an empty host would fail here.
    await expect(client.nodesApi.listRegions()).resolves.toEqual(
      SIGNED_PRO.map((id) => expect.objectContaining({ id, host: expect.stringMatching(/./) })),
    );
    expect(cp.requests('GET', NODES_PATH)).toHaveLength(0);
    // The count is taken after unusable items are dropped, so it equals the three good nodes.
    expect(client.events()).toContainEqual([
      'node_list_object_download_ok',
      expect.objectContaining({ node_count: SIGNED_PRO.length }),
    ]);
  });

  it('verifies the stored copy again when a later run reads it', async () => {
    const first = buildClient();
    await first.nodesApi.listRegions();
    // Changes a host inside the stored text and leaves the signature as it was, the way an edit on
    // the device would.
    const edited = (first.stored() ?? '').replace('hk1.pro.nodes.example.test', '203.0.113.66');
    // replace returns its input unchanged when the search text is absent, so this proves the edit
    // took place before the test relies on it.
    expect(edited).toContain('203.0.113.66');
    first.store.data.set(NODE_LIST_CACHE_STORAGE_KEY, edited);

    const next = buildClient({ store: first.store });
    // Stale copies are allowed, so age alone cannot explain the null; the warning checked below
    // names the signature as the cause.
    await expect(next.objectSource.loadCachedNodeItems({ allowStale: true })).resolves.toBeNull();
    expect(next.logger.warn).toHaveBeenCalledWith(
      '[NodeListObjectSource] Cached node list is not usable',
      expect.objectContaining({ reason: 'signature-invalid' }),
    );
  });

  it('keeps the verified copy when a tampered manifest follows it', async () => {
    const client = buildClient();
    await client.nodesApi.listRegions();
    const verified = client.stored();
    nodeLists.setFault('tampered-item');
    // The load answers with the control plane's nodes even though a verified copy is in storage;
    // that copy is neither served here nor overwritten.
    await expect(client.nodesApi.listRegions()).resolves.toEqual(
      CONTROL_PLANE.map((id) => expect.objectContaining({ id })),
    );
    expect(client.stored()).toBe(verified);
  });

  it('trusts nothing without the configured key, and nothing under another key', async () => {
    const unset = buildClient({ trustedKeys: '[]' });
    await expect(unset.nodesApi.listRegions()).resolves.toHaveLength(2);
    // An exact match: with no keys the fallback is the sole event, with no source list loaded
    // before it.
    expect(unset.events()).toEqual([
      ['node_list_fallback_control', { reason: 'signature-key-unknown' }],
    ]);
    // Checked before the second client runs, as the log is shared. Without a key no manifest could
    // be verified, so the source list is not even requested.
    expect(cp.requests('GET', CONFIG_PATH)).toHaveLength(0);

    // Keeps the real key id but swaps the key. The lookup by id succeeds and the check itself
    // fails, hence signature-invalid rather than signature-key-unknown.
    const otherKey = JSON.stringify([
      { kid: nodeLists.kid, alg: 'Ed25519', publicKeyPem: anotherPublicKeyPem() },
    ]);
    const impostor = buildClient({ trustedKeys: otherKey });
    await impostor.nodesApi.listRegions();
    expect(impostor.events()).toContainEqual([
      'node_list_fallback_control',
      { reason: 'signature-invalid' },
    ]);
  });
});
