/*
 * Checks where the app's node list comes from and what gets cached, through a probe object on a
 * bare page instead of the app's screens. Sign-in comes first, since the user's level decides
 * which signed list is fetched. Each test then compares the returned ids with the control plane's
 * request log, the probe's events and the raw cache entry in localStorage. Faults are switched on
 * the control plane between calls, so one page can see a good list and a tampered one in turn.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import type { NodeListProbe } from './support/nodeListProbe';
import { NODE_LIST_PROBE_PAGE } from './support/loopbackControlPlane';
import { expect, test } from './support/loopbackFixtures';

// The node-list cache as the browser's plain store keeps it.
const CACHE_KEY = 'plain:node_list_object_cache_v1';
/**
 * The two lists share no id, so a result tells which source served it. They are compared with
 * toEqual, so the order counts too.
 */
const SIGNED_PRO_NODES = ['pro-hk-1', 'pro-sg-2', 'pro-jp-3'];
const CONTROL_PLANE_NODES = ['cp-hk-1', 'cp-sg-2'];

type ProbeWindow = Window & { nodeListProbe: NodeListProbe };

async function signedIn(page: Page): Promise<void> {
  await page.goto(NODE_LIST_PROBE_PAGE);
  // Navigation can finish before the page has set up its probe; a call made earlier would fail on
  // undefined.
  await page.waitForFunction(() => 'nodeListProbe' in window);
  // The callback runs in the browser and cannot see this module's imports, so the credentials
  // travel as an argument.
  const level = await page.evaluate(
    ([account, password]) =>
      (window as unknown as ProbeWindow).nodeListProbe.signIn(account, password),
    [DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password] as const,
  );
  expect(level).toMatchObject({ code: 'pro', rank: 20 });
}

const listRegions = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).nodeListProbe.listRegions());
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).nodeListProbe.events());
const cachedRecord = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), CACHE_KEY);

test('the loopback build loads and verifies the signed node list of the user level', async ({
  page,
  controlPlane,
}) => {
  await signedIn(page);
  const nodes = await listRegions(page);
  expect(nodes.map((node) => node.id)).toEqual(SIGNED_PRO_NODES);

  const gets = (await controlPlane.log()).filter((entry) => entry.method === 'GET');
  const paths = gets.map((entry) => entry.path);
  expect(paths).toEqual(expect.arrayContaining(['/api/v1/config', '/objects/node-lists/pro.json']));
  expect(paths).not.toContain('/api/v1/nodes');
  expect(paths).not.toContain('/objects/node-lists/free.json');
  // The signed URL is the object's only credential: the bearer goes to the control plane only.
  const object = gets.find((entry) => entry.path === '/objects/node-lists/pro.json');
  // A missing entry would pass this check too, but the path check above has already shown that the
  // object was requested.
  expect(object?.headers.authorization).toBeUndefined();
  expect(gets.find((entry) => entry.path === '/api/v1/config')?.headers.authorization).toMatch(
    /^Bearer /,
  );

  // With nothing cached the text 'null' parses to null, and the match below fails as a plain
  // assertion.
  const record = JSON.parse((await cachedRecord(page)) ?? 'null');
  expect(record).toMatchObject({
    source: { type: 'object', level_code: 'pro', level_rank: 20 },
    manifest: { signature: { alg: 'Ed25519', kid: 'loopback-node-list-1' } },
    etag: expect.stringMatching(/^".+"$/),
  });
  expect((await events(page)).map((entry) => entry.event)).toEqual(
    expect.arrayContaining(['node_list_object_source_loaded', 'node_list_object_download_ok']),
  );
});

test('a tampered manifest falls back to /v1/nodes and is never cached', async ({
  page,
  controlPlane,
}) => {
  // Set before sign-in, so the very first load meets the tampered list.
  await controlPlane.setNodeListFault('tampered-item');
  await signedIn(page);
  expect((await listRegions(page)).map((node) => node.id)).toEqual(CONTROL_PLANE_NODES);
  const paths = (await controlPlane.log())
    .filter((entry) => entry.method === 'GET')
    .map((entry) => entry.path);
  expect(paths.indexOf('/api/v1/nodes')).toBeGreaterThan(
    paths.indexOf('/objects/node-lists/pro.json'),
  );
  expect(await cachedRecord(page)).toBeNull();
  expect(await events(page)).toContainEqual(
    expect.objectContaining({
      level: 'warn',
      event: 'node_list_fallback_control',
      metadata: { reason: 'signature-invalid' },
    }),
  );

  // Once the store serves the signed manifest again it is verified and cached; a tampered one
  // after it leaves that verified copy as it was.
  await controlPlane.setNodeListFault(null);
  expect((await listRegions(page)).map((node) => node.id)).toEqual(SIGNED_PRO_NODES);
  const verified = await cachedRecord(page);
  expect(verified).not.toBeNull();
  await controlPlane.setNodeListFault('tampered-item');
  // A verified copy is in the cache by now, yet the answer comes from the control plane and not
  // from that copy.
  expect((await listRegions(page)).map((node) => node.id)).toEqual(CONTROL_PLANE_NODES);
  // Compares the raw stored text, so a rewrite that changed even one field would show.
  expect(await cachedRecord(page)).toBe(verified);
});
