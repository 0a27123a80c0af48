/*
 * Exercises the service that downloads a small JSON object naming the API base, checks it, caches
 * it and hands the base to the app. Each test gets its own service from setup, with a map as
 * storage, a fixed clock and fakes for both transports. It then calls refresh or ensure and looks
 * at the record, the stored value, the warnings and the requests made. A failed download rejects
 * when no usable record is cached and otherwise resolves to the cached one, while a missing or
 * invalid configured URL makes refresh reject either way.
 */
import { createControlPlaneBootstrapService } from '../createControlPlaneBootstrapService';
import type { ControlEndpointRecord } from '../constants';
import { ControlPlaneBootstrapError } from '../errors';
import type { BootstrapEnv, ObjectResponse } from '../types';

const BOOTSTRAP_URL = 'https://bootstrap.example.test/control-endpoint.json';
/**
 * The device time of these tests. With the 24 h allowance, the latest published_at still accepted
 * is 2026-06-02T08:00:00.000Z.
 */
const NOW = Date.parse('2026-06-01T08:00:00.000Z');
/**
 * The key ends in the appEnv, so a record stored under it is found only by a service running as
 * 'production', which is the default in setup.
 */
const KEY = 'control_plane_endpoint_bootstrap_v1_production';

interface FakeAnswer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  redirected?: boolean;
}

/**
 * Header names are lowered both when stored and when looked up, as real Headers do, so a case may
 * write ETag or etag. The cast hides how little is implemented: a service that started to call
 * json(), for example, would compile and then fail here at run time.
 */
function fakeResponse(answer: FakeAnswer): Response {
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status: answer.status ?? 200,
    redirected: answer.redirected ?? false,
    type: 'basic',
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => answer.body ?? '',
  } as unknown as Response;
}

/**
 * A valid object unless overridden. Its published_at is the same instant as that of CACHED, so it
 * is not stale beside a cached record. Overrides may also add unknown fields, which the size test
 * uses for padding.
 */
function objectBody(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    schema: 'security-http.control-endpoint.v1',
    api_base_url: 'https://cp.example.test',
    published_at: '2026-05-01T00:00:00Z',
    ...overrides,
  });
}

/**
 * The base and the tag differ from those of a fresh answer, so a result equal to CACHED shows that
 * the cached record was kept and not replaced.
 */
const CACHED: ControlEndpointRecord = {
  apiBaseUrl: 'https://old.example.test/api',
  publishedAt: '2026-05-01T00:00:00.000Z',
  etag: '"v1"',
  fetchedAt: '2026-05-02T00:00:00.000Z',
};

/**
 * The defaults describe a production service with empty storage, a valid answer from fetch and a
 * direct transport that has nothing to give.
 */
function setup(
  options: {
    env?: Partial<BootstrapEnv>;
    stored?: Record<string, unknown>;
    answer?: FakeAnswer | (() => Promise<Response>);
    direct?: () => Promise<ObjectResponse | null>;
  } = {},
) {
  const store = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const storage = {
    getJson: jest.fn(async (key: string) => store.get(key) ?? null),
    setJson: jest.fn(async (key: string, value: unknown) => {
      store.set(key, value);
    }),
  };
  const logger = { warn: jest.fn() };
  // An object is turned into a new response on each call. A function is used as fetch itself,
  // which lets a test reject or hold the request open.
  const answer = options.answer ?? { body: objectBody() };
  const fetchImpl = jest.fn(
    typeof answer === 'function' ? answer : async () => fakeResponse(answer),
  ) as unknown as jest.Mock & typeof fetch;
  // A null from the direct transport sends the service on to fetch, so tests that pass no direct
  // function run over fetch.
  const requestObjectThroughSecHttp = jest.fn(options.direct ?? (async () => null));
  const setCurrentApiBaseUrl = jest.fn();
  const service = createControlPlaneBootstrapService({
    env: {
      controlEndpointBootstrapUrl: BOOTSTRAP_URL,
      appEnv: 'production',
      shouldUseMockData: false,
      apiBaseUrl: 'http://localhost:3000',
      ...options.env,
    },
    storage,
    logger,
    clock: { now: () => NOW },
    requestObjectThroughSecHttp,
    fetch: fetchImpl,
    setCurrentApiBaseUrl,
  });
  return {
    service,
    storage,
    store,
    logger,
    fetchImpl,
    requestObjectThroughSecHttp,
    setCurrentApiBaseUrl,
  };
}

/**
 * Turns a rejection into a value so that several fields can be checked on it. The cast proves
 * nothing about the type, which is why callers that care also assert the class.
 */
async function failureOf(promise: Promise<unknown>): Promise<ControlPlaneBootstrapError> {
  try {
    await promise;
  } catch (error) {
    return error as ControlPlaneBootstrapError;
  }
  // Placed after the try block, since a throw inside it would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('without a bootstrap URL', () => {
  it('uses the configured API base as it is in development, and stores nothing', async () => {
    // The explicit undefined is spread over the default in setup and so removes the URL.
    const { service, storage, setCurrentApiBaseUrl } = setup({
      env: { controlEndpointBootstrapUrl: undefined, appEnv: 'development' },
    });
    // Nothing was downloaded, so publishedAt is the epoch and the tag is null. The configured base
    // is used untouched: plain http is allowed here and no /api is added.
    await expect(service.ensureControlPlaneEndpoint()).resolves.toEqual({
      apiBaseUrl: 'http://localhost:3000',
      publishedAt: '1970-01-01T00:00:00.000Z',
      etag: null,
      fetchedAt: new Date(NOW).toISOString(),
    });
    expect(storage.getJson).toHaveBeenCalledWith('control_plane_endpoint_bootstrap_v1_development');
    expect(storage.setJson).not.toHaveBeenCalled();
    expect(setCurrentApiBaseUrl).toHaveBeenCalledWith('http://localhost:3000');
  });

  // Refresh and ensure part ways here: refresh needs the URL and rejects even with a record in
  // storage, while ensure is content with the stored record.
  it('fails every refresh in production without mock data, keeping a stored record in use', async () => {
    const { service } = setup({
      env: { controlEndpointBootstrapUrl: undefined },
      stored: { [KEY]: CACHED },
    });
    const error = await failureOf(service.refreshControlPlaneEndpoint());
    expect(error).toBeInstanceOf(ControlPlaneBootstrapError);
    expect(error).toMatchObject({
      name: 'ControlPlaneBootstrapError',
      reason: 'bootstrap-url-missing',
      message: 'Production Bootstrap URL is not configured',
    });
    await expect(service.ensureControlPlaneEndpoint()).resolves.toEqual(CACHED);
    // Asked again after ensure has loaded the record, to show that a record in memory does not
    // turn the configuration failure into a success.
    await expect(service.refreshControlPlaneEndpoint()).rejects.toMatchObject({
      reason: 'bootstrap-url-missing',
    });
  });
});

describe('download faults', () => {
  // One byte over the 8192 limit. The text is ASCII, so characters and bytes count the same.
  const OVERSIZE = 'x'.repeat(8193);
  // [name, answer, reason, message, warning with a cached record]
  const cases: [string, FakeAnswer | (() => Promise<Response>), string, string, string][] = [
    [
      '304 on a first start',
      { status: 304 },
      'response-invalid',
      'Bootstrap returned 304 without a cached endpoint',
      '',
    ],
    [
      '204',
      { status: 204 },
      'download-failed',
      'Bootstrap returned HTTP 204',
      'Bootstrap returned a non-success response; keeping cached endpoint',
    ],
    [
      '500',
      { status: 500, body: objectBody() },
      'download-failed',
      'Bootstrap returned HTTP 500',
      'Bootstrap returned a non-success response; keeping cached endpoint',
    ],
    [
      'a redirect answer',
      { status: 302, headers: { location: 'https://elsewhere.test/' } },
      'download-failed',
      'Bootstrap request failed',
      'Refresh failed; keeping last verified endpoint',
    ],
    [
      'an answer reached through a followed redirect',
      { status: 200, body: objectBody(), redirected: true },
      'download-failed',
      'Bootstrap request failed',
      'Refresh failed; keeping last verified endpoint',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'download-failed',
      'Bootstrap request failed',
      'Refresh failed; keeping last verified endpoint',
    ],
    [
      'a declared length over the cap',
      { body: objectBody(), headers: { 'Content-Length': '8193' } },
      'response-too-large',
      'Bootstrap response is too large',
      'Refresh failed; keeping last verified endpoint',
    ],
    [
      'a body over the cap without a declared length',
      { body: OVERSIZE },
      'response-too-large',
      'Bootstrap response is too large',
      'Refresh failed; keeping last verified endpoint',
    ],
    [
      'an HTML page with status 200',
      { body: '<html><body>Bad gateway</body></html>' },
      'response-invalid',
      'Bootstrap response is not valid JSON',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'JSON that is not an object',
      { body: '42' },
      'response-invalid',
      'Bootstrap response must be a JSON object',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a JSON array',
      { body: '[]' },
      'schema-invalid',
      'Bootstrap schema is not supported',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a wrong schema',
      { body: objectBody({ schema: 'security-http.control-endpoint.v2' }) },
      'schema-invalid',
      'Bootstrap schema is not supported',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a missing api_base_url',
      { body: objectBody({ api_base_url: '  ' }) },
      'api-url-invalid',
      'api_base_url is missing',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'an api_base_url that is no URL',
      { body: objectBody({ api_base_url: 'cp.example.test/api' }) },
      'api-url-invalid',
      'api_base_url is invalid',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'an http api_base_url',
      { body: objectBody({ api_base_url: 'http://cp.example.test' }) },
      'api-url-invalid',
      'api_base_url must be an HTTPS URL without credentials or fragment',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'an api_base_url with a user name',
      { body: objectBody({ api_base_url: 'https://admin@cp.example.test' }) },
      'api-url-invalid',
      'api_base_url must be an HTTPS URL without credentials or fragment',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'an api_base_url with a fragment',
      { body: objectBody({ api_base_url: 'https://cp.example.test/#x' }) },
      'api-url-invalid',
      'api_base_url must be an HTTPS URL without credentials or fragment',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a published_at that is not ISO-8601',
      { body: objectBody({ published_at: 'May 1st' }) },
      'published-at-invalid',
      'published_at must be an ISO-8601 timestamp',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a published_at without an offset',
      { body: objectBody({ published_at: '2026-05-01T00:00:00' }) },
      'published-at-invalid',
      'published_at must be an ISO-8601 timestamp',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
    [
      'a published_at more than 24 h after the device clock',
      { body: objectBody({ published_at: '2026-06-02T08:00:00.001Z' }) },
      'published-at-invalid',
      'published_at lies in the future',
      'New Bootstrap object is invalid; keeping cached endpoint',
    ],
  ];

  // With nothing cached, the failure itself reaches the caller with its reason and message. The
  // warning column is not used here.
  it.each(cases)('%s fails a first start', async (_name, answer, reason, message) => {
    const { service, storage } = setup({ answer });
    const error = await failureOf(service.refreshControlPlaneEndpoint());
    expect(error).toBeInstanceOf(ControlPlaneBootstrapError);
    expect({ reason: error.reason, message: error.message }).toEqual({ reason, message });
    // A refused answer must not reach storage, or the next start would load it as a verified
    // record.
    expect(storage.setJson).not.toHaveBeenCalled();
  });

  // The same answers with a record to fall back on: refresh now resolves, and the fault shows only
  // in the warning. The 304 row has an empty warning and is left out, because with a cached record
  // a 304 is a success and has its own test below.
  it.each(cases.filter(([, , , , warning]) => warning !== ''))(
    '%s keeps a cached record in use',
    async (_name, answer, _reason, _message, warning) => {
      const { service, storage, logger } = setup({ answer, stored: { [KEY]: CACHED } });
      await expect(service.refreshControlPlaneEndpoint()).resolves.toEqual(CACHED);
      // expect.anything() matches all but null and undefined, so the warning must carry some
      // detail beside its text.
      expect(logger.warn).toHaveBeenCalledWith(
        `[ControlPlaneBootstrap] ${warning}`,
        expect.anything(),
      );
      expect(storage.setJson).not.toHaveBeenCalled();
    },
  );

  // The error's own message stays the general 'Bootstrap request failed'; the text of the
  // underlying error survives only in details.
  it('records the failure text of a refused download in its details', async () => {
    const { service } = setup({ answer: () => Promise.reject(new TypeError('fetch failed')) });
    const error = await failureOf(service.refreshControlPlaneEndpoint());
    expect(error.details).toEqual({ message: 'fetch failed' });
  });

  it('aborts the download 8000 ms after it starts', async () => {
    // Installed before the service can start its timeout, which would otherwise run on real time.
    // The finally block restores real timers even when an assertion fails, since later tests wait
    // on a real setImmediate.
    jest.useFakeTimers();
    try {
      const { service, fetchImpl } = setup();
      // This request settles only through its abort signal, so a rejection proves that the service
      // aborted it.
      fetchImpl.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      // Started without await because the clock has to be moved first. failureOf attaches its
      // handler at once, so the rejection is not reported as unhandled in the meantime.
      const outcome = failureOf(service.refreshControlPlaneEndpoint());
      // The service does asynchronous work before it calls fetch. Yielding to promise jobs,
      // without moving the fake clock, lets it get there; the loop ends only once fetch has been
      // called.
      while (fetchImpl.mock.calls.length === 0) await Promise.resolve();
      // Brackets the limit: at 7999 ms the signal is still quiet, and one more millisecond makes
      // 8000 and aborts.
      jest.advanceTimersByTime(7999);
      expect(fetchImpl.mock.calls[0][1].signal.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toMatchObject({
        reason: 'download-failed',
        message: 'Bootstrap request failed',
        details: { message: 'aborted' },
      });
    } finally {
      jest.useRealTimers();
    }
  });

  // A wrong setting is not covered up by the cache, unlike a failed download, so both passes must
  // reject.
  it('refuses an invalid configured URL whether or not a record is cached', async () => {
    for (const stored of [{}, { [KEY]: CACHED }]) {
      const { service, fetchImpl } = setup({
        env: { controlEndpointBootstrapUrl: 'http://bootstrap.example.test/x' },
        stored,
      });
      await expect(service.refreshControlPlaneEndpoint()).rejects.toMatchObject({
        reason: 'bootstrap-url-invalid',
        message: 'Bootstrap URL must be an HTTPS URL without credentials or fragment',
      });
      // The URL is checked before a request is made.
      expect(fetchImpl).not.toHaveBeenCalled();
    }
  });
});

describe('accepted bootstrap objects', () => {
  it('accepts a body of exactly 8192 UTF-8 bytes', async () => {
    // The pad field is already present but empty, so its name and quotes are counted and each byte
    // of padding adds exactly one byte to the body.
    const base = objectBody({ pad: '' });
    // "é" is two bytes in UTF-8: counting characters would let the body through at any size.
    const padding = 8192 - Buffer.byteLength(base, 'utf8');
    // Each "é" fills two bytes and a single "a" fills an odd rest. For a padding of 8001 that
    // gives 4000 times "é" and one "a", 8000 + 1 bytes.
    const body = objectBody({ pad: 'é'.repeat(Math.floor(padding / 2)) + 'a'.repeat(padding % 2) });
    // Guards the arithmetic above; if the body missed the limit, the acceptance below would prove
    // nothing about the boundary.
    expect(Buffer.byteLength(body, 'utf8')).toBe(8192);
    await expect(
      setup({ answer: { body } }).service.refreshControlPlaneEndpoint(),
    ).resolves.toMatchObject({
      apiBaseUrl: 'https://cp.example.test/api',
    });
    // One more "a" makes 8193 bytes, while the body has only a little over half as many
    // characters. Only a check that counts bytes refuses it.
    const over = body.replace('"pad":"', '"pad":"a');
    await expect(
      setup({ answer: { body: over } }).service.refreshControlPlaneEndpoint(),
    ).rejects.toMatchObject({ reason: 'response-too-large' });
  });

  // Trailing slashes are dropped and /api is added unless the path already ends in it, in exactly
  // that case: /edge/api/ becomes /edge/api, but /API becomes /API/api. URL parsing lowers the
  // host and drops the default port 443, while 8443 stays. A query is kept behind the new path, so
  // /v2?region=cn becomes /v2/api?region=cn.
  it.each([
    ['https://cp.example.test', 'https://cp.example.test/api'],
    ['https://cp.example.test/', 'https://cp.example.test/api'],
    ['https://cp.example.test/edge', 'https://cp.example.test/edge/api'],
    ['https://cp.example.test/edge/api/', 'https://cp.example.test/edge/api'],
    ['https://cp.example.test/API', 'https://cp.example.test/API/api'],
    ['https://CP.Example.TEST:443/v2?region=cn', 'https://cp.example.test/v2/api?region=cn'],
    ['https://cp.example.test:8443//', 'https://cp.example.test:8443/api'],
  ])('normalises api_base_url %s to %s', async (apiBaseUrl, expected) => {
    const { service } = setup({ answer: { body: objectBody({ api_base_url: apiBaseUrl }) } });
    await expect(service.refreshControlPlaneEndpoint()).resolves.toMatchObject({
      apiBaseUrl: expected,
    });
  });

  it('stores a verified record with its entity tag and publishes its base first', async () => {
    const { service, store, setCurrentApiBaseUrl, storage } = setup({
      answer: {
        body: objectBody({ published_at: '2026-05-01T10:00:00+02:00' }),
        headers: { ETag: '"abc"' },
      },
    });
    // Holds the base that had been handed out at the moment of the write, to check the order of
    // the two effects.
    let baseWhenWriting: unknown;
    storage.setJson.mockImplementation(async (key: string, value: unknown) => {
      // Stays undefined if nothing was published before the write, so the wrong order fails the
      // assertion below.
      baseWhenWriting = setCurrentApiBaseUrl.mock.calls.at(-1)?.[0];
      store.set(key, value);
    });
    const record = await service.refreshControlPlaneEndpoint();
    // The time is normalised to UTC: 10:00 at +02:00 becomes 08:00Z.
    expect(record).toEqual({
      apiBaseUrl: 'https://cp.example.test/api',
      publishedAt: '2026-05-01T08:00:00.000Z',
      etag: '"abc"',
      fetchedAt: new Date(NOW).toISOString(),
    });
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(store.get(KEY))).toBe(JSON.stringify(record));
    expect(baseWhenWriting).toBe('https://cp.example.test/api');
    // toBe asks for the very object that refresh returned, not merely an equal one.
    await expect(service.ensureControlPlaneEndpoint()).resolves.toBe(record);
  });

  it('keeps a verified record in memory when storing it fails', async () => {
    const { service, storage, logger } = setup();
    // The write rejects and the map stays empty, so the record that ensure returns below can only
    // come from memory.
    storage.setJson.mockRejectedValue(new Error('disk full'));
    const record = await service.refreshControlPlaneEndpoint();
    expect(logger.warn).toHaveBeenCalledWith(
      '[ControlPlaneBootstrap] Failed to persist verified endpoint; keeping it in memory',
      expect.any(Error),
    );
    await expect(service.ensureControlPlaneEndpoint()).resolves.toBe(record);
  });

  // Exactly 24 h after NOW, the last accepted instant. The table of faults holds the neighbour one
  // millisecond later, which is refused.
  it('accepts an object published up to 24 h after the device clock', async () => {
    const { service } = setup({
      answer: { body: objectBody({ published_at: '2026-06-02T08:00:00Z' }) },
    });
    await expect(service.refreshControlPlaneEndpoint()).resolves.toMatchObject({
      publishedAt: '2026-06-02T08:00:00.000Z',
    });
  });

  it('accepts an object published at the same time as the cached one, not an earlier one', async () => {
    // Equal times are not stale, so the base and the tag are both replaced although publishedAt
    // does not move.
    const same = setup({
      stored: { [KEY]: CACHED },
      answer: { body: objectBody({ published_at: CACHED.publishedAt }), headers: { etag: '"v2"' } },
    });
    await expect(same.service.refreshControlPlaneEndpoint()).resolves.toEqual({
      apiBaseUrl: 'https://cp.example.test/api',
      publishedAt: CACHED.publishedAt,
      etag: '"v2"',
      fetchedAt: new Date(NOW).toISOString(),
    });

    // One millisecond before the cached time of 00:00:00.000Z is enough to be refused, so an older
    // object cannot move the app back to an earlier base.
    const earlier = setup({
      stored: { [KEY]: CACHED },
      answer: { body: objectBody({ published_at: '2026-04-30T23:59:59.999Z' }) },
    });
    await expect(earlier.service.refreshControlPlaneEndpoint()).resolves.toEqual(CACHED);
    // Refresh resolves with the cached record, so the reason for the refusal can be read only from
    // the second argument of the warning.
    const [, error] = earlier.logger.warn.mock.calls[0];
    expect(error).toMatchObject({
      reason: 'published-at-stale',
      message: 'Bootstrap object is older than the cached endpoint',
      details: {
        publishedAt: '2026-04-30T23:59:59.999Z',
        cachedPublishedAt: CACHED.publishedAt,
      },
    });
  });

  it('sends the cached entity tag and keeps the record on 304 without storing it again', async () => {
    const { service, fetchImpl, storage } = setup({
      stored: { [KEY]: CACHED },
      answer: { status: 304 },
    });
    // Equality with CACHED covers fetchedAt too: a 304 confirms the record without renewing its
    // time.
    await expect(service.refreshControlPlaneEndpoint()).resolves.toEqual(CACHED);
    // The quotes belong to the tag and go out as they were stored. With redirect set to 'error',
    // fetch itself rejects on a redirect and does not follow it.
    expect(fetchImpl).toHaveBeenCalledWith(
      BOOTSTRAP_URL,
      expect.objectContaining({ headers: { 'If-None-Match': '"v1"' }, redirect: 'error' }),
    );
    expect(storage.setJson).not.toHaveBeenCalled();
  });

  it('ignores a stored record that is not HTTPS and acts as on a first start', async () => {
    // The 304 tells the two cases apart: with a usable record it would succeed, so the rejection
    // shows that the stored one did not count.
    const { service, logger, store } = setup({
      stored: { [KEY]: { ...CACHED, apiBaseUrl: 'http://old.example.test/api' } },
      answer: { status: 304 },
    });
    await expect(service.ensureControlPlaneEndpoint()).rejects.toMatchObject({
      message: 'Bootstrap returned 304 without a cached endpoint',
    });
    expect(logger.warn).toHaveBeenCalledWith(
      '[ControlPlaneBootstrap] Cached endpoint is invalid and will be ignored',
      expect.any(ControlPlaneBootstrapError),
    );
    // The bad record is passed over but not deleted from storage.
    expect(store.has(KEY)).toBe(true);
  });

  // The record lies under the production key, which a staging service does not read. It therefore
  // has to download, as the single fetch confirms.
  it('reads only the record of the current environment', async () => {
    const { service, fetchImpl } = setup({
      env: { appEnv: 'staging' },
      stored: { [KEY]: CACHED },
    });
    await expect(service.ensureControlPlaneEndpoint()).resolves.toMatchObject({
      apiBaseUrl: 'https://cp.example.test/api',
    });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

describe('sharing one refresh', () => {
  it('joins calls while a refresh is in flight and starts another after it settled', async () => {
    // The real function is set only when fetch is called. Calling release earlier would hit this
    // no-op, and the request would stay open for good.
    let release: (response: Response) => void = () => undefined;
    const { service, fetchImpl } = setup({
      answer: () =>
        new Promise<Response>((resolve) => {
          release = resolve;
        }),
    });
    // With nothing loaded, ensure needs a download as well and joins the one under way.
    const calls = [
      service.refreshControlPlaneEndpoint(),
      service.refreshControlPlaneEndpoint(),
      service.ensureControlPlaneEndpoint(),
    ];
    // setImmediate runs after the pending promise jobs, by which time the service has reached
    // fetch and release is set.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    release(fakeResponse({ body: objectBody() }));
    const [first, second, third] = await Promise.all(calls);
    // Identity, not equality: the joined calls share one result.
    expect(second).toBe(first);
    expect(third).toBe(first);

    // A new call to fetch points release at a new promise, so the same wait is needed before it is
    // used again.
    const again = service.refreshControlPlaneEndpoint();
    await new Promise((resolve) => setImmediate(resolve));
    // A 304 is enough this time because the first refresh left a record for it to confirm.
    release(fakeResponse({ status: 304 }));
    await again;
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('returns a loaded record at once, even while a refresh is in flight', async () => {
    let release: (response: Response) => void = () => undefined;
    const { service, fetchImpl } = setup({
      stored: { [KEY]: CACHED },
      answer: () =>
        new Promise<Response>((resolve) => {
          release = resolve;
        }),
    });
    // Left pending on purpose: the request is not released until after ensure has answered, so an
    // ensure that waited for the refresh would hang here.
    const refresh = service.refreshControlPlaneEndpoint();
    await expect(service.ensureControlPlaneEndpoint()).resolves.toEqual(CACHED);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    release(fakeResponse({ status: 304 }));
    // Lets the refresh finish within the test, so that no work runs on after it.
    await refresh;
  });
});

describe('through the direct transport', () => {
  it('takes the answer and the entity tag of the runtime', async () => {
    const { service, fetchImpl, requestObjectThroughSecHttp } = setup({
      // The runtime's headers are a plain object, and the spelling 'e-tag' is accepted as the
      // entity tag.
      direct: async () => ({ status: 200, headers: { 'e-tag': '"d1"' }, body: objectBody() }),
    });
    await expect(service.refreshControlPlaneEndpoint()).resolves.toMatchObject({ etag: '"d1"' });
    // The headers are empty because no cached tag exists to send. The size and time limits match
    // those of the fetch path.
    expect(requestObjectThroughSecHttp).toHaveBeenCalledWith({
      url: BOOTSTRAP_URL,
      method: 'GET',
      headers: {},
      maxResponseBytes: 8192,
      connectTimeoutMs: 8000,
      readTimeoutMs: 8000,
    });
    // Any answer other than null settles the matter, so fetch is not tried as well.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // The size is checked again on the answer, although the request already carried
  // maxResponseBytes.
  it('refuses an oversized runtime answer', async () => {
    const { service } = setup({
      direct: async () => ({ status: 200, headers: {}, body: 'x'.repeat(8193) }),
    });
    await expect(service.refreshControlPlaneEndpoint()).rejects.toMatchObject({
      reason: 'response-too-large',
    });
  });

  it('passes a runtime failure up unchanged, or keeps the cached record', async () => {
    // An error with its own code and a message in the user's language, both of which would be lost
    // to the caller if it were replaced.
    const failure = Object.assign(new Error('网络连接已断开，请检查网络设置后重试'), {
      code: 'NETWORK_UNAVAILABLE',
    });
    const first = setup({ direct: () => Promise.reject(failure) });
    // toBe shows that the same error object comes through, whereas a failure of fetch is turned
    // into a ControlPlaneBootstrapError.
    await expect(first.service.refreshControlPlaneEndpoint()).rejects.toBe(failure);

    // A cached record takes precedence over the runtime's error, just as it does for a failed
    // fetch.
    const cached = setup({ direct: () => Promise.reject(failure), stored: { [KEY]: CACHED } });
    await expect(cached.service.refreshControlPlaneEndpoint()).resolves.toEqual(CACHED);
  });
});
