/*
 * Drives the API client against a fake transport and an in-memory control plane, so calls pass
 * through its request, refresh and failure steps without a network. The setup helper wires a
 * client to a token server, a mutable stored token pair and mock hooks; a test changes those,
 * makes calls and then reads what the transport received. The stored access token starts out
 * stale, so a test that wants no refresh first stores access-1. Refresh answers can be held back
 * and released by hand, which lets a test act while a refresh is under way.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { normalizeAppError, type AppError } from '@/foundation/errors';

import { createApiClient, type ApiClientDeps } from '../createApiClient';

const BASE = 'https://cp.example.test/api';

interface Answer {
  status: number;
  data?: unknown;
}

/**
 * A route may answer with a promise, which is how the control plane holds a refresh open.
 */
type Route = (config: InternalAxiosRequestConfig) => Answer | Promise<Answer>;

// The transport is handed the full URL; a route reads the path under the API base, as the
// control plane would.
const pathOf = (url: string | undefined) => (url?.startsWith(BASE) ? url.slice(BASE.length) : url);

/** Stands in for the platform transport; answers like a real one (errors outside 2xx). */
function fakeTransport(route: Route) {
  // The mock records the config as the client sent it, with the full URL, while the route gets a
  // copy whose URL is cut to the path: BASE plus /v1/me arrives as /v1/me. A URL outside BASE
  // arrives unchanged.
  return jest.fn<ReturnType<AxiosAdapter>, Parameters<AxiosAdapter>>(async (config) => {
    const { status, data } = await route({ ...config, url: pathOf(config.url) });
    const response = { status, statusText: String(status), headers: {}, data, config };
    // Axios adapters reject statuses outside 2xx by default, and this one does the same. A 404
    // gets ERR_BAD_REQUEST and a 503 gets ERR_BAD_RESPONSE, each with the response attached.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      undefined,
      response,
    );
  });
}

/**
 * AxiosHeaders looks names up without regard to case, so a caller's lower-case header and the
 * client's own spelling are one entry.
 */
const header = (config: InternalAxiosRequestConfig, name: string) =>
  config.headers.get(name) as string | undefined;

/** A small control plane: one valid access token, rotated by the refresh endpoint. */
function controlPlane() {
  // New tokens are numbered from the refresh count: the first refresh gives access-2 and
  // refresh-2. Rejected refreshes count too, so a success after one rejection gives access-3.
  const state = { access: 'access-1', refresh: 'refresh-1', refreshCalls: 0, failRefresh: false };
  let releaseRefresh: (() => void) | null = null;
  const route: Route = async (config) => {
    if (config.url?.endsWith('/v1/auth/refresh')) {
      state.refreshCalls += 1;
      // While the gate is null, the first refresh parks here and stores its own release function.
      // That also makes the gate non-null, so a later refresh passes without waiting.
      if (releaseRefresh === null) {
        await new Promise<void>((resolve) => {
          releaseRefresh = resolve;
        });
      }
      const body = JSON.parse(String(config.data)) as { refresh_token: string };
      // Checked after the wait, so a change a test makes to the state while the refresh is parked
      // decides its outcome.
      if (state.failRefresh || body.refresh_token !== state.refresh) {
        return { status: 401, data: { code: 'INVALID_TOKEN', message: 'refresh rejected' } };
      }
      state.access = `access-${state.refreshCalls + 1}`;
      state.refresh = `refresh-${state.refreshCalls + 1}`;
      return {
        status: 200,
        data: {
          tokens: { access_token: state.access, refresh_token: state.refresh, expires_in: 7200 },
        },
      };
    }
    // Must stand before the public prefix check below, which would otherwise answer this path with
    // 200.
    if (config.url === '/v1/public/missing') return { status: 404, data: { message: 'gone' } };
    if (config.url?.startsWith('/v1/public')) return { status: 200, data: { ok: true } };
    // Public paths have been answered by now; from here on a missing or outdated bearer gets 401,
    // which is what sets off a refresh.
    if (header(config, 'Authorization') !== `Bearer ${state.access}`) {
      return { status: 401, data: { code: 'INVALID_TOKEN', message: 'token expired' } };
    }
    // Matches by prefix because the path still carries its query, as in /v1/missing?secret=1&q=2.
    if (config.url?.startsWith('/v1/missing'))
      return { status: 404, data: { message: 'no such thing' } };
    return { status: 200, data: { path: config.url } };
  };
  return {
    state,
    route,
    // Frees a parked refresh and leaves a no-op in the gate, so later refreshes do not wait.
    // Called before any refresh, it simply opens the gate in advance.
    releaseRefreshes: () => {
      releaseRefresh?.();
      releaseRefresh = () => undefined;
    },
  };
}

/**
 * Builds a client with working defaults. Entries in `deps` are spread last and so replace any
 * default, and `route` replaces the control plane's answers while `server` still refers to the
 * built-in one.
 */
function setup(
  options: { route?: Route; deps?: Partial<ApiClientDeps>; autoRelease?: boolean } = {},
) {
  const server = controlPlane();
  // With autoRelease set to false the first refresh stays parked until the test calls
  // releaseRefreshes.
  if (options.autoRelease !== false) server.releaseRefreshes();
  const transport = fakeTransport(options.route ?? server.route);
  // The control plane does not accept stale-access but does accept refresh-1, so by default the
  // first guarded request gets 401 and its refresh succeeds.
  const tokens: { access: string | null; refresh: string | null } = {
    access: 'stale-access',
    refresh: 'refresh-1',
  };
  let lastError: AppError | null = null;
  const setLastError = jest.fn((error: AppError | null) => {
    lastError = error;
  });
  const showErrorToast = jest.fn();
  const logger = { warn: jest.fn(), error: jest.fn() };
  let uuid = 0;
  const bundle = createApiClient({
    env: { apiBaseUrl: 'http://localhost:3000', shouldUseMockData: false },
    logger,
    clock: { now: () => Date.now() },
    storage: {
      getAuthToken: async () => tokens.access,
      getRefreshToken: async () => tokens.refresh,
    },
    normalizeAppError,
    showErrorToast,
    setLastError,
    // Null means the handler did not take the request, and it goes on to the next step. The direct
    // transport's default further down says the same, so requests end up at the platform
    // transport.
    handleMockRequest: async () => null,
    // Differs from the env address on purpose of the checks: a URL under BASE shows that the
    // resolved endpoint was used and not the configured one.
    ensureControlPlaneEndpoint: async () => ({ apiBaseUrl: BASE }),
    requestControlPlaneThroughSecHttp: async () => null,
    getTelemetryHeaders: async () => ({ 'X-App-Version': '2.0.0', 'X-Device-Id': 'dev-1' }),
    randomUUID: () => `uuid-${(uuid += 1)}`,
    platformAdapter: transport,
    ...options.deps,
  });
  // Clears the pair as a sign-out does, so a later 401 finds no refresh token.
  const signOut = jest.fn(async () => {
    tokens.access = null;
    tokens.refresh = null;
  });
  // Returning true tells the client that the pair was stored. A hook that returns false makes it
  // end the waiting requests instead of sending them again, as the ended-session test shows.
  const persistTokens = jest.fn(async (pair: { access_token: string; refresh_token?: string }) => {
    tokens.access = pair.access_token;
    tokens.refresh = pair.refresh_token ?? tokens.refresh;
    return true;
  });
  // No sessionMark hook is given here, which is why the refresh test expects session 0 to be
  // passed to persistTokens.
  bundle.configureAuthHooks({ signOut, persistTokens, hasAuthToken: () => tokens.access !== null });
  return {
    ...bundle,
    server,
    transport,
    tokens,
    signOut,
    persistTokens,
    setLastError,
    showErrorToast,
    logger,
    // A function, because the variable is reassigned later; a plain property would stay at the
    // null it had when setup returned.
    lastError: () => lastError,
    // Gives the configs sent to one exact path in sending order, so index 0 is the first attempt
    // and index 1 the re-issue.
    sent: (path: string) =>
      transport.mock.calls.map(([config]) => config).filter((c) => pathOf(c.url) === path),
  };
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // rejection the test wanted.
  throw new Error('expected a rejection');
}

beforeEach(() => {
  // Date and the timeouts are faked, so a test can move time forward. setImmediate stays real
  // because tests await it to let pending promise steps run; faked, that wait would not end by
  // itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the request step', () => {
  it('stamps a request id, the telemetry headers and the stored bearer on every request', async () => {
    const client = setup();
    client.tokens.access = 'access-1';
    // The caller's own x-app-version is there to be overridden: the telemetry value 2.0.0 must
    // win.
    await client.apiClient.get('/v1/me', { headers: { 'x-app-version': 'caller' } });
    const [config] = client.sent('/v1/me');
    expect(header(config, 'X-Request-Id')).toBe('uuid-1');
    expect(header(config, 'X-App-Version')).toBe('2.0.0');
    expect(header(config, 'X-Device-Id')).toBe('dev-1');
    expect(header(config, 'Authorization')).toBe('Bearer access-1');
    expect(config.baseURL).toBe(BASE);
    expect(config.timeout).toBe(10000);
  });

  it('sends no bearer with skipAuth or without a stored token', async () => {
    const client = setup();
    client.tokens.access = 'access-1';
    await client.apiClient.get('/v1/public/a', { skipAuth: true });
    client.tokens.access = '';
    await client.apiClient.get('/v1/public/b');
    for (const path of ['/v1/public/a', '/v1/public/b']) {
      expect(header(client.sent(path)[0], 'Authorization')).toBeUndefined();
    }
  });

  it('goes on without telemetry headers when they cannot be built', async () => {
    const client = setup({
      deps: {
        getTelemetryHeaders: async () => {
          throw new Error('no platform info');
        },
        // The id source fails as well, so the request id must come from the fallback, decimal
        // digits, a dash and hex digits.
        randomUUID: () => {
          throw new Error('no uuid source');
        },
      },
    });
    await client.apiClient.get('/v1/public/x');
    const [config] = client.sent('/v1/public/x');
    expect(header(config, 'X-App-Version')).toBeUndefined();
    expect(header(config, 'X-Request-Id')).toMatch(/^\d+-[0-9a-f]+$/);
    expect(client.logger.warn).toHaveBeenCalledWith(
      '[apiClient] Failed to append telemetry headers:',
      expect.any(Error),
    );
  });
});

describe('mock answers', () => {
  it('answer known paths without the transport and leave lastError alone', async () => {
    // Answers /health and gives null for other paths, so one client shows both a mocked request
    // and one that goes on to the transport.
    const handleMockRequest = jest.fn(async (config: InternalAxiosRequestConfig) =>
      config.url === '/health'
        ? { status: 200, statusText: 'OK', headers: {}, data: { code: 200, message: 'Success' } }
        : null,
    );
    const ensureControlPlaneEndpoint = jest.fn(async () => ({ apiBaseUrl: BASE }));
    const client = setup({
      deps: {
        env: { apiBaseUrl: 'http://localhost:3000', shouldUseMockData: true },
        handleMockRequest,
        ensureControlPlaneEndpoint,
      },
    });
    await expect(client.apiClient.get('/health')).resolves.toMatchObject({
      status: 200,
      data: { message: 'Success' },
    });
    expect(client.transport).not.toHaveBeenCalled();
    expect(ensureControlPlaneEndpoint).not.toHaveBeenCalled();
    // A mock answer must not even write null to lastError. The transported request below does
    // write it, which shows that the setter is wired up.
    expect(client.setLastError).not.toHaveBeenCalled();

    await client.apiClient.get('/v1/public/emails');
    expect(client.sent('/v1/public/emails')).toHaveLength(1);
    expect(client.setLastError).toHaveBeenCalledWith(null);
  });
});

describe('the direct transport', () => {
  // Gives the same answer to each call. The body is text, since turning it into data is the
  // client's part on this route.
  const directSetup = (answer: { status: number; body: string }) => {
    const requestControlPlaneThroughSecHttp = jest.fn(async () => ({
      status: answer.status,
      headers: { 'content-type': 'application/json' },
      body: answer.body,
    }));
    const client = setup({ deps: { requestControlPlaneThroughSecHttp } });
    return { client, requestControlPlaneThroughSecHttp };
  };

  it('sends the full URL with the query the default transport writes, and parses JSON', async () => {
    const { client, requestControlPlaneThroughSecHttp } = directSetup({
      status: 200,
      body: '{"items":[{"email":"a@b.test"}]}',
    });
    client.tokens.access = 'access-1';
    const response = await client.apiClient.get('/v1/customer-service-emails', {
      params: { active: 'true', page_size: 50 },
    });
    expect(response.data).toEqual({ items: [{ email: 'a@b.test' }] });
    // The params are already written into the URL, as active=true&page_size=50. Both timeouts
    // carry the 10000 ms that the platform transport gets as its single timeout.
    expect(requestControlPlaneThroughSecHttp).toHaveBeenCalledWith({
      url: `${BASE}/v1/customer-service-emails?active=true&page_size=50`,
      method: 'GET',
      headers: expect.objectContaining({
        Authorization: 'Bearer access-1',
        'X-Request-Id': 'uuid-1',
        'X-App-Version': '2.0.0',
      }),
      body: null,
      connectTimeoutMs: 10000,
      readTimeoutMs: 10000,
    });
    expect(client.transport).not.toHaveBeenCalled();
  });

  it('fails an answered 404 as the default transport does', async () => {
    const { client } = directSetup({ status: 404, body: '{"message":"gone"}' });
    client.tokens.access = 'access-1';
    await expect(
      client.apiClient.post('/v1/connections/select', { node_code: 'x' }),
    ).rejects.toEqual({
      code: '404',
      message: 'gone',
    });
    // The toast receives the raw error with its response, while the caller gets the reduced form
    // with the status as the text code '404'.
    expect(client.showErrorToast).toHaveBeenCalledWith(
      expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }),
    );
  });
});

describe('the direct transport refuses what the platform one refuses', () => {
  // The large body is valid JSON, so size is the one reason to refuse it: 4 x 1024 x 1024 is
  // 4,194,304 letters, and the two quotes put it 2 bytes over the limit. The redirect carries a
  // token-shaped body, to show that such content is not passed on.
  it.each<[string, { status: number; body: string }, string]>([
    [
      'a redirect',
      { status: 302, body: '{"tokens":{"access_token":"clear"}}' },
      'Redirect refused',
    ],
    [
      'an answer above 4 MiB',
      { status: 200, body: `"${'x'.repeat(4 * 1024 * 1024)}"` },
      'Response is too large',
    ],
  ])('%s, without a response', async (_name, answer, message) => {
    const requestControlPlaneThroughSecHttp = jest.fn(async () => ({ ...answer, headers: {} }));
    const client = setup({ deps: { requestControlPlaneThroughSecHttp } });
    await expect(client.apiClient.get('/v1/me')).rejects.toMatchObject({
      code: expect.any(String),
    });
    // The refusal's text is read from the raw error given to the toast. Its missing response means
    // the refused body does not travel with the error.
    const [raw] = client.showErrorToast.mock.calls[0] as [{ message: string; response?: unknown }];
    expect(raw.message).toBe(message);
    expect(raw.response).toBeUndefined();
  });

  // Covers an absolute URL and a scheme-relative one, both of which would leave the API's host. A
  // valid bearer is stored, so a request that got out would have carried it.
  it.each(['https://elsewhere.example/v1/me', '//elsewhere.example/v1/me'])(
    'never offers %s to either transport',
    async (target) => {
      const requestControlPlaneThroughSecHttp = jest.fn(async () => null);
      const client = setup({ deps: { requestControlPlaneThroughSecHttp } });
      client.tokens.access = 'access-1';
      await expect(client.apiClient.get(target)).rejects.toMatchObject({
        code: 'ERR_FOREIGN_ORIGIN',
      });
      expect(requestControlPlaneThroughSecHttp).not.toHaveBeenCalled();
      expect(client.transport).not.toHaveBeenCalled();
    },
  );

  it('hands the platform transport the URL it checked, query included', async () => {
    const client = setup();
    client.tokens.access = 'access-1';
    await client.apiClient.get('/v1/me?x=1', { params: { page: 2 } });
    const [config] = client.transport.mock.calls[0];
    // The query in the path and the params are merged once. Params must then be undefined, or the
    // transport would add page=2 a second time.
    expect(config.url).toBe(`${BASE}/v1/me?x=1&page=2`);
    expect(config.params).toBeUndefined();
  });
});

describe('failures', () => {
  it('record, toast and log a failure, and a later success clears lastError', async () => {
    const client = setup();
    client.tokens.access = 'access-1';
    const error = await rejectionOf(
      client.apiClient.get('/v1/missing?secret=1', { params: { q: 2 } }),
    );
    // The query is part of the path here; the log never carries it.
    expect(error).toEqual({ code: '404', message: 'no such thing' });
    // lastError holds the same reduced error the caller received, so both can be compared
    // directly.
    expect(client.lastError()).toEqual(error);
    expect(client.showErrorToast).toHaveBeenCalledWith(expect.any(AxiosError));
    expect(client.logger.error).toHaveBeenCalledWith('api request failed', {
      code: '404',
      message: 'no such thing',
      path: '/v1/missing',
      method: 'get',
      status: 404,
      durationMs: expect.any(Number),
    });
    await client.apiClient.get('/v1/me');
    expect(client.lastError()).toBeNull();
  });

  // One case fails after an answer, the other before any request is sent, since the endpoint
  // cannot be resolved. The throwing function is called inside an async one, so its error arrives
  // as a rejection.
  it.each([
    ['an answered failure', () => ({ apiBaseUrl: BASE })],
    [
      'a failed endpoint resolution',
      () => {
        throw new Error('Bootstrap request failed');
      },
    ],
  ])('stay silent with suppressGlobalError: %s', async (_name, endpoint) => {
    const client = setup({ deps: { ensureControlPlaneEndpoint: async () => endpoint() } });
    client.tokens.access = 'access-1';
    const error = await rejectionOf(
      client.apiClient.get('/v1/missing', { suppressGlobalError: true }),
    );
    // Suppressing silences the shared reporting alone; the caller still gets a rejection in the
    // reduced form.
    expect(error).toEqual({ code: expect.any(String), message: expect.any(String) });
    expect(client.setLastError).not.toHaveBeenCalled();
    expect(client.showErrorToast).not.toHaveBeenCalled();
    expect(client.logger.error).not.toHaveBeenCalled();
  });

  it('normalise a failure before any answer, with the request settings', async () => {
    const client = setup({
      deps: {
        requestControlPlaneThroughSecHttp: async () => {
          throw new Error('SecHttp DNS bypass registration failed');
        },
      },
    });
    await expect(client.apiClient.post('/v1/public/x')).rejects.toEqual({
      code: 'UNEXPECTED_ERROR',
      message: 'SecHttp DNS bypass registration failed',
    });
    // No answer exists here, so there is no status to log, yet path and method must still be known
    // from the request itself.
    expect(client.logger.error).toHaveBeenCalledWith(
      'api request failed',
      expect.objectContaining({ path: '/v1/public/x', method: 'post' }),
    );
  });

  it('show a 401 without a session only when the request asks for it', async () => {
    const client = setup();
    client.tokens.access = null;
    // skipAuth leaves the bearer out, so the control plane answers 401. A refresh token is still
    // stored, and skipTokenRefresh keeps that 401 from being turned into a refresh.
    const options = { skipAuth: true, skipTokenRefresh: true };
    await expect(client.apiClient.post('/v1/auth/me', {}, options)).rejects.toMatchObject({
      code: '401',
    });
    expect(client.showErrorToast).not.toHaveBeenCalled();
    await expect(
      client.apiClient.post(
        '/v1/auth/login',
        {},
        { ...options, allowLoggedOutAuthErrorToast: true },
      ),
    ).rejects.toMatchObject({ code: '401' });
    // Counts over both calls, so the one toast belongs to the login request.
    expect(client.showErrorToast).toHaveBeenCalledTimes(1);
    expect(client.lastError()).toMatchObject({ code: '401' });
  });
});

describe('the 401 refresh', () => {
  it('sends one refresh for parallel 401s and re-issues each with the new bearer', async () => {
    const client = setup({ autoRelease: false });
    const requests = [client.apiClient.get('/v1/me'), client.apiClient.get('/v1/nodes')];
    // Lets both requests receive their 401 and the refresh reach its gate before the gate opens.
    // Released earlier, the refresh could finish before the second request had joined it.
    await new Promise((resolve) => setImmediate(resolve));
    client.server.releaseRefreshes();
    const responses = await Promise.all(requests);
    expect(responses.map((response) => response.data)).toEqual([
      { path: '/v1/me' },
      { path: '/v1/nodes' },
    ]);
    expect(client.server.state.refreshCalls).toBe(1);
    // The stored pair leaves out the server's expires_in. Its numbers follow from the single
    // refresh: count 1 gives access-2 and refresh-2.
    expect(client.persistTokens).toHaveBeenCalledWith(
      { access_token: 'access-2', refresh_token: 'refresh-2' },
      { action: 'auth/refresh-token-from-api-client', syncVpnRuntime: true, session: 0 },
    );
    for (const path of ['/v1/me', '/v1/nodes']) {
      const [first, again] = client.sent(path);
      expect(header(again, 'Authorization')).toBe('Bearer access-2');
      // A new id shows that the re-issue passes through the request step again instead of
      // resending the old headers.
      expect(header(again, 'X-Request-Id')).not.toBe(header(first, 'X-Request-Id'));
    }
    // The refresh itself goes out bare.
    const refresh = client.transport.mock.calls
      .map(([config]) => config)
      .find((c) => c.url?.endsWith('/v1/auth/refresh'));
    expect(refresh?.url).toBe(`${BASE}/v1/auth/refresh`);
    expect(header(refresh!, 'X-Request-Id')).toBeUndefined();
    expect(header(refresh!, 'X-App-Version')).toBeUndefined();
    expect(header(refresh!, 'Authorization')).toBeUndefined();
  });

  it('does not refresh again when the leading request gets 401 after its re-issue', async () => {
    let meCalls = 0;
    // A separate control plane, because the route is needed before setup has returned one. Its
    // gate must be opened here, and the assertions below read this server's counter, not the
    // client's.
    const server = controlPlane();
    server.releaseRefreshes();
    const client = setup({
      route: (config) => {
        if (config.url === '/v1/me') {
          meCalls += 1;
          return { status: 401, data: { code: 'INVALID_TOKEN', message: 'still no' } };
        }
        return server.route(config);
      },
    });
    await expect(client.apiClient.get('/v1/me')).rejects.toEqual({
      code: '401',
      message: 'still no',
    });
    // The first attempt and one re-issue. The second 401 then goes to the caller as an ordinary
    // failure, with neither another refresh nor a sign-out.
    expect(meCalls).toBe(2);
    expect(server.state.refreshCalls).toBe(1);
    expect(client.signOut).not.toHaveBeenCalled();
  });

  it('ends the requests of a session that ended during its refresh, signing nobody out', async () => {
    const client = setup({ autoRelease: false });
    let session = 1;
    // The client reads the mark when the refresh begins and hands it to persistTokens. It is 1 at
    // that point and 2 when the answer arrives, so the hook returns false and the new pair is not
    // stored.
    client.configureAuthHooks({
      sessionMark: () => session,
      persistTokens: async (_pair, options) => options.session === session,
    });
    // The handlers are attached at once, which turns each rejection into a value and avoids an
    // unhandled rejection while the test waits.
    const requests = [client.apiClient.get('/v1/me'), client.apiClient.get('/v1/nodes')].map(
      (request) => request.catch((error: unknown) => error),
    );
    await new Promise((resolve) => setImmediate(resolve));
    session = 2;
    client.server.releaseRefreshes();
    for (const outcome of await Promise.all(requests)) {
      expect(outcome).toEqual(new Error('The session ended while its token was refreshed'));
    }
    // One attempt each: requests of the ended session are not sent again under the new one.
    expect(client.sent('/v1/me')).toHaveLength(1);
    expect(client.sent('/v1/nodes')).toHaveLength(1);
    expect(client.signOut).not.toHaveBeenCalled();
    expect(client.showErrorToast).not.toHaveBeenCalled();
  });

  it('signs out once when the refresh fails, and stays quiet for 3000 ms after', async () => {
    {
      const client = setup();
      // With nothing to refresh with, the refresh fails before it reaches the control plane.
      client.tokens.refresh = null;
      const failures = await Promise.all([
        rejectionOf(client.apiClient.get('/v1/me')),
        rejectionOf(client.apiClient.get('/v1/nodes')),
      ]);
      expect(failures.map((error) => (error as Error).message)).toEqual([
        'No refresh token available',
        'No refresh token available',
      ]);
      // The very same error object, so both requests shared one failed refresh.
      expect(failures[0]).toBe(failures[1]);
      expect(client.signOut).toHaveBeenCalledTimes(1);

      // Within the quiet window: no second sign-out, no toast, no lastError.
      await expect(client.apiClient.get('/v1/me')).rejects.toThrow('No refresh token available');
      // An unrelated failure inside the quiet window still rejects for its caller; only the shared
      // reporting is held back.
      await expect(client.apiClient.get('/v1/public/missing')).rejects.toMatchObject({
        code: '404',
      });
      expect(client.signOut).toHaveBeenCalledTimes(1);
      expect(client.showErrorToast).not.toHaveBeenCalled();
      expect(client.setLastError).not.toHaveBeenCalled();

      // Moves the faked clock to the end of the window. The next 401 is treated as new and signs
      // out again, which brings the total to 2.
      await jest.advanceTimersByTimeAsync(3000);
      await expect(client.apiClient.get('/v1/me')).rejects.toThrow('No refresh token available');
      expect(client.signOut).toHaveBeenCalledTimes(2);
    }
  });

  it('rejects with the sign-out failure when the forced sign-out fails', async () => {
    const client = setup();
    client.server.state.failRefresh = true;
    // Replaces the sign-out for one call, so the caller sees this error instead of the refresh's
    // 401.
    client.signOut.mockRejectedValueOnce(new Error('logout endpoint down'));
    await expect(client.apiClient.get('/v1/me')).rejects.toThrow('logout endpoint down');
  });

  it('passes on the refresh failure without the refresh token in it', async () => {
    const client = setup();
    client.server.state.failRefresh = true;
    const error = await rejectionOf(client.apiClient.get('/v1/me'));
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    // The failed refresh had the token in its request body, and an Axios error keeps its config.
    // Both the serialised error and the config's data are checked for it.
    expect(JSON.stringify((error as AxiosError).toJSON())).not.toContain('refresh-1');
    expect((error as AxiosError).config?.data).toBeUndefined();
    expect(client.showErrorToast).not.toHaveBeenCalled();
    expect(client.logger.error).not.toHaveBeenCalled();
  });

  it('re-issues with the stored token instead of signing out when another path rotated the pair', async () => {
    const client = setup({ autoRelease: false });
    const request = client.apiClient.get('/v1/me');
    await new Promise((resolve) => setImmediate(resolve));
    // The VPN token service refreshed meanwhile; this client's refresh token is now spent.
    client.server.state.access = 'access-vpn';
    // The parked refresh was sent with refresh-1, so changing the server's pair now makes it fail
    // with 401. The stored pair has changed as well, which tells the client to use that instead of
    // signing out.
    client.server.state.refresh = 'refresh-vpn';
    client.tokens.access = 'access-vpn';
    client.tokens.refresh = 'refresh-vpn';
    client.server.releaseRefreshes();
    await expect(request).resolves.toMatchObject({ data: { path: '/v1/me' } });
    expect(client.signOut).not.toHaveBeenCalled();
    expect(header(client.sent('/v1/me')[1], 'Authorization')).toBe('Bearer access-vpn');
  });

  it('treats a queued request that gets 401 again as a first 401', async () => {
    const client = setup({ autoRelease: false });
    let nodesCalls = 0;
    const route = client.server.route;
    // Swaps the behaviour inside the same mock, so calls are still recorded where the `sent`
    // helper looks. Paths not handled here, including the refresh, fall through to the control
    // plane.
    client.transport.mockImplementation(
      fakeTransport(async (config) => {
        if (config.url === '/v1/me') {
          const bearer = header(config, 'Authorization');
          if (bearer === 'Bearer access-2' || bearer === 'Bearer access-3') {
            return { status: 200, data: { path: '/v1/me' } };
          }
          return { status: 401 };
        }
        if (config.url === '/v1/nodes') {
          nodesCalls += 1;
          // Accepts only the token of the second refresh.
          if (header(config, 'Authorization') !== 'Bearer access-3') return { status: 401 };
          return { status: 200, data: { path: '/v1/nodes' } };
        }
        return route(config);
      }),
    );
    const requests = [client.apiClient.get('/v1/me'), client.apiClient.get('/v1/nodes')];
    await new Promise((resolve) => setImmediate(resolve));
    client.server.releaseRefreshes();
    await expect(Promise.all(requests)).resolves.toHaveLength(2);
    // The first refresh gives access-2, which /v1/me accepts and /v1/nodes refuses. That refusal
    // starts a second refresh, giving access-3. /v1/nodes is therefore tried with stale-access,
    // access-2 and access-3, three calls in all.
    expect(client.server.state.refreshCalls).toBe(2);
    expect(nodesCalls).toBe(3);
  });
});

describe('requestTokenRefresh', () => {
  it('goes through the runtime when it takes the request and judges its status', async () => {
    // A 503 from the direct transport is an answer and not a throw, so the client has to check the
    // status itself before it reads the body.
    const direct = jest.fn(async () => ({ status: 503, headers: {}, body: 'down' }));
    const client = setup({ deps: { requestControlPlaneThroughSecHttp: direct } });
    await expect(client.requestTokenRefresh('refresh-1')).rejects.toThrow(
      'Token refresh failed with status 503',
    );
    expect(direct).toHaveBeenCalledWith({
      url: `${BASE}/v1/auth/refresh`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"refresh_token":"refresh-1"}',
      connectTimeoutMs: 10000,
      readTimeoutMs: 10000,
    });

    // The JSON is cut off in the middle. A parser's own message may quote the text it failed on,
    // so the error must keep its type without showing the body.
    direct.mockResolvedValue({ status: 200, headers: {}, body: '{"tokens":{"access_token":"a"' });
    const error = await rejectionOf(client.requestTokenRefresh('refresh-1'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).not.toContain('access_token');

    // The user part of the answer is dropped; the call gives back the tokens alone.
    direct.mockResolvedValue({
      status: 200,
      headers: {},
      body: '{"tokens":{"access_token":"a","refresh_token":"r","expires_in":60},"user":{}}',
    });
    await expect(client.requestTokenRefresh('refresh-1')).resolves.toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 60,
    });
  });

  it('is answered by the mock handler when mock data is on, without the network', async () => {
    const tokens = { access_token: 'mock-a', refresh_token: 'mock-r', expires_in: 7200 };
    // The mock handler sees the bare path and the body as an object, whereas the direct transport
    // gets the full URL and a JSON string.
    const handleMockRequest = jest.fn(async (config: InternalAxiosRequestConfig) =>
      config.url === '/v1/auth/refresh'
        ? { status: 200, statusText: 'OK', headers: {}, data: { tokens, user: {} } }
        : null,
    );
    const ensureControlPlaneEndpoint = jest.fn(async () => ({ apiBaseUrl: BASE }));
    const client = setup({
      deps: {
        env: { apiBaseUrl: 'http://localhost:3000', shouldUseMockData: true },
        handleMockRequest,
        ensureControlPlaneEndpoint,
      },
    });
    await expect(client.requestTokenRefresh('refresh-1')).resolves.toEqual(tokens);
    expect(handleMockRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'post', data: { refresh_token: 'refresh-1' } }),
    );
    expect(ensureControlPlaneEndpoint).not.toHaveBeenCalled();
    expect(client.transport).not.toHaveBeenCalled();
    expect(client.server.state.refreshCalls).toBe(0);
  });

  it('sends its own request at every call', async () => {
    const client = setup();
    // Unlike the 401 path, parallel direct calls do not share one refresh. At least one of them is
    // rejected, but the server counts a call before judging it, so the total is 2 either way.
    await Promise.all(
      [client.requestTokenRefresh('refresh-1'), client.requestTokenRefresh('x')].map((p) =>
        p.catch(() => null),
      ),
    );
    expect(client.server.state.refreshCalls).toBe(2);
  });
});
