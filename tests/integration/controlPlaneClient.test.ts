/**
 * The real control-plane client (mock data off, bootstrap URL on the loopback server) over real
 * HTTPS. The only test seams are the CA the transports trust and in-memory storage.
 *
 * @jest-environment node
 */
import { createSystemApi } from '@/api/system/createSystemApi';
import { ControlPlaneBootstrapError } from '@/control-plane/bootstrap/errors';

import {
  BOOTSTRAP_PATH,
  DEFAULT_PUBLISHED_AT,
  REDIRECT_TARGET_PATH,
  startControlPlane,
  type BootstrapFault,
  type ControlPlane,
} from '../control-plane/controlPlaneServer';
import { createTrustingFetch } from '../control-plane/trustingFetch';
import { REAL_TIME_APIS } from './authHarness';
import { buildLoopbackApiClient } from './loopbackApiClient';

/**
 * Shared by the clients these tests build; no assertion here reads what it recorded.
 */
const quietLogger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };

/**
 * One server serves the whole file, so what a test changes on it reaches the next test unless it
 * is put back.
 */
let cp: ControlPlane;

beforeAll(async () => {
  cp = await startControlPlane();
});
afterAll(async () => {
  await cp.close();
});
// Tests count requests, so the log has to start empty, and the 150 ms refresh delay set by the
// parallel 401 test must not leak into later ones. The published bootstrap object is not reset
// here; a test that changes it restores it itself.
beforeEach(() => {
  cp.clearLog();
  cp.setBootstrapFault(null);
  cp.rejectRefresh = false;
  cp.setDelay('/api/v1/auth/refresh', 0);
});

/** The client graph as the app wires it, with a runtime that is not connected. */
function buildClient(options: { fetch?: typeof fetch; stored?: Record<string, unknown> } = {}) {
  // With no stored entries the map is empty, which makes the client a first start with no cached
  // endpoint.
  const plain = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  // Held in one object that the storage functions and hooks close over, so a test can set tokens
  // after the client is built and the next request reads them.
  const secure = { access: null as string | null, refresh: null as string | null };
  const storage = {
    getJson: async (key: string) => plain.get(key) ?? null,
    setJson: async (key: string, value: unknown) => {
      plain.set(key, value);
    },
    getAuthToken: async () => secure.access,
    getRefreshToken: async () => secure.refresh,
  };
  // An undefined fetch lets the builder fall back to one that trusts the server's CA.
  const { client, bootstrap, showErrorToast, setLastError } = buildLoopbackApiClient(cp, {
    storage,
    logger: quietLogger,
    version: { appConfigVersion: '1.0.0', androidVersionCode: 7 },
    fetch: options.fetch,
  });
  // Clears both tokens as a real sign-out would, so getAuthToken and hasAuthToken agree afterwards
  // that the session is gone.
  const signOut = jest.fn(async () => {
    secure.access = null;
    secure.refresh = null;
  });
  client.configureAuthHooks({
    signOut,
    // A refresh answer without a new refresh token keeps the old one, while the access token is
    // replaced each time.
    persistTokens: async (pair) => {
      secure.access = pair.access_token;
      secure.refresh = pair.refresh_token ?? secure.refresh;
      return true;
    },
    hasAuthToken: () => secure.access !== null,
  });
  // The client's own members are spread next to the stubs and the two token stores, so a test can
  // drive the client and inspect its side effects through one value. Each call has its own storage
  // and services; the server is what they share.
  return { ...client, bootstrap, plain, secure, signOut, showErrorToast, setLastError };
}

describe('the bootstrap download over HTTPS', () => {
  it('stores the verified record and renews it with its entity tag', async () => {
    const { bootstrap, plain } = buildClient();
    const first = await bootstrap.refreshControlPlaneEndpoint();
    expect(first).toMatchObject({
      apiBaseUrl: cp.apiBaseUrl,
      etag: expect.stringMatching(/^".+"$/),
    });
    // The key ends in the environment name the loopback builder passes to the bootstrap service.
    // The value is the same record the caller received.
    expect(plain.get('control_plane_endpoint_bootstrap_v1_production')).toEqual(first);

    // toBe compares identity: the renewal has to hand back the record already held, not an equal
    // copy parsed again.
    await expect(bootstrap.refreshControlPlaneEndpoint()).resolves.toBe(first);
    // The log is in order of arrival, so the skipped first entry is the initial download and the
    // second is the renewal that must carry the entity tag.
    const [, second] = cp.requests('GET', BOOTSTRAP_PATH);
    expect(second.headers['if-none-match']).toBe(first.etag);
  });

  it('sends one download for three refreshes in flight', async () => {
    const { bootstrap } = buildClient();
    // The calls start together, before an answer can arrive, and mix refresh with ensure to show
    // that both entry points join the same download.
    const records = await Promise.all([
      bootstrap.refreshControlPlaneEndpoint(),
      bootstrap.refreshControlPlaneEndpoint(),
      bootstrap.ensureControlPlaneEndpoint(),
    ]);
    // A Set tells objects apart by reference, so a size of 1 means the three callers got one
    // shared record.
    expect(new Set(records).size).toBe(1);
    expect(cp.requests('GET', BOOTSTRAP_PATH)).toHaveLength(1);
  });

  // Each row holds the server fault, the expected error reason and the exact message. The client
  // is new and its storage empty, so there is no earlier record that could hide the failure.
  it.each<[BootstrapFault, string, string]>([
    ['not-modified', 'response-invalid', 'Bootstrap returned 304 without a cached endpoint'],
    ['no-content', 'download-failed', 'Bootstrap returned HTTP 204'],
    ['redirect', 'download-failed', 'Bootstrap request failed'],
    ['oversize', 'response-too-large', 'Bootstrap response is too large'],
    ['oversize-undeclared', 'response-too-large', 'Bootstrap response is too large'],
    ['not-json', 'response-invalid', 'Bootstrap response is not valid JSON'],
  ])('fails a first start on %s with %s', async (fault, reason, message) => {
    cp.setBootstrapFault(fault);
    // Turning the rejection into a value allows both the class and the fields to be checked. If
    // the refresh resolved instead, the record would fail the instance check.
    const error = await buildClient()
      .bootstrap.refreshControlPlaneEndpoint()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ControlPlaneBootstrapError);
    expect(error).toMatchObject({ reason, message });
    // Matters for the redirect row: the download must fail at the redirect answer itself, without
    // a request to the place it points to.
    expect(cp.requests('GET', REDIRECT_TARGET_PATH)).toHaveLength(0);
  });

  it('keeps the verified record when a stale or broken object follows', async () => {
    const { bootstrap } = buildClient();
    const first = await bootstrap.refreshControlPlaneEndpoint();
    // The faults run one after another on the same client, so each also shows that the one before
    // it left the record intact. Three of them reject on a first start; here the held record makes
    // the same answers resolve to it.
    for (const fault of ['stale', 'not-json', 'redirect', 'no-content'] as const) {
      cp.setBootstrapFault(fault);
      await expect(bootstrap.refreshControlPlaneEndpoint()).resolves.toBe(first);
    }
  });

  it('refuses an object dated far past the device clock, then takes a current one', async () => {
    const { bootstrap, plain } = buildClient();
    // Changes the object on the shared server, which the reset before each test does not undo.
    cp.setBootstrapObject({ published_at: '2099-01-01T00:00:00.000Z' });
    try {
      await expect(bootstrap.refreshControlPlaneEndpoint()).rejects.toMatchObject({
        reason: 'published-at-invalid',
      });
      // The date is checked before anything is written, so a refused object leaves storage empty.
      expect(plain.size).toBe(0);
    } finally {
      // In a finally block so that a failed assertion above cannot leave the far-future object in
      // place for the tests that follow.
      cp.setBootstrapObject({ published_at: DEFAULT_PUBLISHED_AT });
    }
    // The same client is used again on purpose: a refusal must not block the next download or
    // leave the far-future date behind as the newest one seen.
    await expect(bootstrap.refreshControlPlaneEndpoint()).resolves.toMatchObject({
      publishedAt: DEFAULT_PUBLISHED_AT,
    });
    expect(plain.get('control_plane_endpoint_bootstrap_v1_production')).toMatchObject({
      publishedAt: DEFAULT_PUBLISHED_AT,
    });
  });

  it('does not trust the throw-away certificate without its CA', async () => {
    // Called without a CA, the fetch has no reason to accept the server's certificate, so the TLS
    // handshake fails and surfaces with the same reason and message as a refused redirect.
    const error = await buildClient({ fetch: createTrustingFetch() })
      .bootstrap.refreshControlPlaneEndpoint()
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ reason: 'download-failed', message: 'Bootstrap request failed' });
  });
});

describe('API requests over HTTPS', () => {
  it('resolve the base from the bootstrap object and carry the telemetry headers', async () => {
    const { apiClient } = buildClient();
    const response = await apiClient.get('/health');
    expect(response.data).toMatchObject({ code: 200, message: 'Success', data: { status: 'ok' } });
    const [sent] = cp.requests('GET', '/api/health');
    // Header values travel as text: the version code 7 and the OS version 34 are numbers in the
    // test platform and arrive as '7' and '34'. The request id is random, so its shape is matched,
    // 36 characters of lowercase hex and dashes.
    expect(sent.headers).toMatchObject({
      'x-request-id': expect.stringMatching(/^[0-9a-f-]{36}$/),
      'x-app-version': '1.0.0',
      'x-app-build': '7',
      'x-app-bundle-id': 'com.brisko.client',
      'x-app-env': 'production',
      'x-app-channel': 'loopback',
      'x-device-platform': 'android',
      'x-device-os-version': '34',
      'x-device-brand': 'Loopback',
      'x-device-model': 'Test Phone',
      'x-device-language': 'zh-CN',
      'x-device-timezone': 'Asia/Shanghai',
      'x-device-id': 'android-id-1',
    });
    // No token was stored, so the header must be absent rather than sent with an empty or null
    // bearer.
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('list the support addresses with the query the server expects', async () => {
    const { apiClient } = buildClient();
    await expect(createSystemApi(apiClient).getSupportEmails()).resolves.toEqual([
      'support@example.test',
      'billing@example.test',
    ]);
    // Compared as one raw string, so the order of the two parameters counts as well as their
    // values.
    expect(cp.requests('GET', '/api/v1/customer-service-emails')[0].query).toBe(
      'active=true&page_size=50',
    );
  });

  it('refresh once for two parallel 401s and re-issue both with the new bearer', async () => {
    const client = buildClient();
    // Set directly in the store, as if left over from an earlier run; the refresh token is the one
    // the server currently accepts.
    client.secure.access = 'expired-access';
    client.secure.refresh = cp.tokens.refresh;
    // Keeps the refresh in flight while the second 401 arrives.
    cp.setDelay('/api/v1/auth/refresh', 150);
    // A GET and a POST are paired so that the re-issue is shown for a request without a body and
    // for one with a body.
    const [current, selected] = await Promise.all([
      client.apiClient.get('/v1/connections/current'),
      client.apiClient.post('/v1/connections/select', { node_code: 'node-7' }),
    ]);
    expect(current.data).toEqual({ status: 'disconnected' });
    expect(selected.data).toMatchObject({ status: 'connected', node: { id: 'node-7' } });

    const refreshes = cp.requests('POST', '/api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh goes out bare: no request id, telemetry or bearer.
    expect(refreshes[0].headers['x-request-id']).toBeUndefined();
    expect(refreshes[0].headers['x-app-version']).toBeUndefined();
    expect(refreshes[0].headers.authorization).toBeUndefined();
    // The new access token went through the persistTokens hook, so later requests will read it
    // from storage.
    expect(client.secure.access).toBe(cp.tokens.access);

    for (const [method, path] of [
      ['GET', '/api/v1/connections/current'],
      ['POST', '/api/v1/connections/select'],
    ]) {
      // Each path is seen twice: first with the expired bearer, then again after the shared
      // refresh with the new one.
      const [first, again] = cp.requests(method, path);
      expect(first.headers.authorization).toBe('Bearer expired-access');
      expect(again.headers.authorization).toBe(`Bearer ${cp.tokens.access}`);
      // A re-issue counts as a request of its own and gets a new id, so the two attempts can be
      // told apart in the server's log.
      expect(again.headers['x-request-id']).not.toBe(first.headers['x-request-id']);
    }
    // Index 1 is the re-issued POST. Its raw body must equal plain JSON, which would not hold if
    // the body were dropped or serialised a second time.
    expect(cp.requests('POST', '/api/v1/connections/select')[1].body).toBe(
      '{"node_code":"node-7"}',
    );
  });

  it('sign out once when the refresh is refused, without a toast', async () => {
    // Only the client's own timers (the 3000 ms quiet window after the sign-out) are faked.
    jest.useFakeTimers({ doNotFake: REAL_TIME_APIS });
    const client = buildClient();
    client.secure.access = 'expired-access';
    // Differs from the refresh token the server issued, so the refresh itself is answered with a
    // refusal.
    client.secure.refresh = 'spent-refresh';
    // Each call catches its own error, since Promise.all would otherwise reject at the first
    // failure and hide the second.
    const failures = await Promise.all([
      client.apiClient.get('/v1/connections/current').catch((error: unknown) => error),
      client.apiClient.post('/v1/connections/disconnect').catch((error: unknown) => error),
    ]);
    expect(failures[0]).toMatchObject({ response: { status: 401 } });
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(client.showErrorToast).not.toHaveBeenCalled();
    expect(client.setLastError).not.toHaveBeenCalled();
    // Errors can carry the request that caused them, so the serialised failures are searched for
    // the refresh token.
    expect(JSON.stringify(failures)).not.toContain('spent-refresh');
    // Runs out the quiet window while the clock is still fake, so its timer does not outlive the
    // switch back to real timers.
    jest.advanceTimersByTime(3000);
    jest.useRealTimers();
  });

  it('answer a failure with the status code and the server message', async () => {
    const client = buildClient();
    // The rejection is a plain code and message pair, with the HTTP status as a string. The path
    // in the message shows the /api prefix that the client's base added.
    await expect(client.apiClient.get('/v1/unknown')).rejects.toEqual({
      code: '404',
      message: 'No route for GET /api/v1/unknown',
    });
    expect(client.setLastError).toHaveBeenCalledWith({
      code: '404',
      message: 'No route for GET /api/v1/unknown',
    });
  });
});

describe('the loopback server for the web build', () => {
  it('answers a CORS preflight from a loopback origin and exposes the entity tag', async () => {
    const origin = 'http://127.0.0.1:8081';
    // Talks to the server directly with a fetch that trusts its CA, bypassing the API client,
    // because the headers under test are the server's own.
    const call = (method: string, headers: Record<string, string>) =>
      createTrustingFetch(cp.ca)(cp.bootstrapUrl, { method, headers });
    const preflight = await call('OPTIONS', {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'if-none-match',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('if-none-match');
    const answer = await call('GET', { Origin: origin });
    // A browser hides ETag from scripts on a cross-origin answer unless it is listed here, and
    // without it the web build could not send a conditional request.
    expect(answer.headers.get('access-control-expose-headers')).toContain('ETag');
    // An origin outside loopback gets no allow header, which is what makes a browser withhold the
    // answer from the page.
    const foreign = await call('GET', { Origin: 'https://evil.example.test' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
