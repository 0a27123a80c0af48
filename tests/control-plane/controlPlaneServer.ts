// A loopback control plane for tests (never shipped): HTTPS on 127.0.0.1 with a throw-away
// certificate, the control-endpoint bootstrap object with switchable faults, the API routes the
// client calls, CORS for the web build and a request log. Later suites add routes with `route`.
import { createHash, X509Certificate } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { createThrowawayCertificate } from './certificate';

export const BOOTSTRAP_PATH = '/bootstrap/control-endpoint.json';
export const REDIRECT_TARGET_PATH = '/bootstrap/moved.json';
export const CONTROL_ENDPOINT_SCHEMA = 'security-http.control-endpoint.v1';
export const DEFAULT_PUBLISHED_AT = '2026-05-01T00:00:00.000Z';

/**
 * At most one fault is active; null gives the normal answer. The value applies to the bootstrap
 * path alone.
 */
export type BootstrapFault =
  | 'not-modified'
  | 'no-content'
  | 'redirect'
  | 'oversize'
  | 'oversize-undeclared'
  | 'not-json'
  | 'stale'
  | null;

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query without "?", empty when none. */
  query: string;
  /** Lower-case names. */
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

/**
 * What a handler receives: the logged entry plus parsed views of the query and body.
 */
export interface ControlPlaneRequest extends LoggedRequest {
  searchParams: URLSearchParams;
  /** The body parsed as JSON, or undefined. */
  json(): unknown;
}

export interface ControlPlaneReply {
  status: number;
  headers?: Record<string, string>;
  /** A record is sent as JSON; a text as it is. */
  body?: unknown;
  /** Closes the connection without an answer, as a network failure. */
  drop?: boolean;
}

/**
 * A handler gets the control plane itself, so it can read or rotate tokens without capturing the
 * variable.
 */
export type RouteHandler = (
  request: ControlPlaneRequest,
  controlPlane: ControlPlane,
) => ControlPlaneReply | Promise<ControlPlaneReply>;

export interface ControlPlaneTokens {
  access: string;
  refresh: string;
}

export interface ControlPlaneOptions {
  /** Origins that CORS lets in; any http(s) origin on 127.0.0.1 or localhost when not given. */
  allowedOrigins?: string[];
  /** The token pair the server accepts at start. */
  tokens?: ControlPlaneTokens;
}

export interface ControlPlane {
  /** https://127.0.0.1:<port> */
  url: string;
  /** The API base the bootstrap object names, as the client normalises it. */
  apiBaseUrl: string;
  bootstrapUrl: string;
  /** PEM of the CA to trust. */
  ca: string;
  /** Base64 SHA-256 of the server key, for Chromium's --ignore-certificate-errors-spki-list. */
  spkiFingerprint: string;
  /** Every request, preflights included, in arrival order. */
  log: LoggedRequest[];
  requests(method: string, path: string): LoggedRequest[];
  clearLog(): void;
  setBootstrapFault(fault: BootstrapFault): void;
  /** Replaces members of the bootstrap object (schema, api_base_url, published_at, ...). */
  setBootstrapObject(members: Record<string, unknown>): void;
  tokens: ControlPlaneTokens;
  /** Makes and accepts a new pair, as the refresh route does. */
  rotateTokens(): ControlPlaneTokens;
  /** Whether the refresh route answers 401 whatever it is sent. */
  rejectRefresh: boolean;
  /** Holds the answers of one path for the given time. */
  setDelay(path: string, ms: number): void;
  /** Adds a route or replaces a built-in one. */
  route(method: string, path: string, handler: RouteHandler): void;
  /** The route's current handler, so a suite can wrap it. */
  handlerOf(method: string, path: string): RouteHandler | undefined;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
/**
 * Request headers a preflight grants. A browser refuses to send a cross-origin request with a
 * custom header that is not listed, so a new client header must be added here.
 */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'if-none-match',
  'x-request-id',
  'x-app-version',
  'x-app-build',
  'x-app-bundle-id',
  'x-app-env',
  'x-app-channel',
  'x-device-platform',
  'x-device-os-version',
  'x-device-brand',
  'x-device-model',
  'x-device-language',
  'x-device-timezone',
  'x-device-id',
];

/**
 * Some routes wrap their data this way and others answer with the bare object; each route below
 * picks the form for itself.
 */
const envelope = (data: unknown) => ({ code: 200, message: 'Success', data });

/** The version check's answer while nothing newer is published. */
const NO_UPDATE_VERSION_CHECK = {
  forceUpdate: false,
  recommendUpdate: false,
  updateLevel: 'none',
  updateScope: 'none',
  latestVersion: '1.0.0',
  latestBuild: '1',
  minimumSupportedVersion: '1.0.0',
  minimumSupportedBuild: '1',
  releaseNotes: [],
  otaEligible: false,
  nativeUpdateAvailable: false,
  storeUrl: null,
  downloadUrl: null,
  downloadMd5: null,
  fileSizeBytes: null,
  publishedAt: null,
  remindAfterHours: 24,
} as const;

/** The account quota that "/v1/me/quota" answers with. */
export const LOOPBACK_QUOTA = {
  bandwidth_limit_mbps: 100,
  traffic_used_bytes: 1_610_612_736,
  traffic_limit_bytes: 53_687_091_200,
  uploaded_bytes: 536_870_912,
  downloaded_bytes: 1_073_741_824,
  period_start: '2026-05-01T00:00:00Z',
  period_end: '2026-06-01T00:00:00Z',
  exhausted: false,
} as const;

export const SUPPORT_EMAILS_PATH = '/api/v1/customer-service-emails';
/** The addresses that the support e-mail route lists, in its order. */
export const LOOPBACK_SUPPORT_EMAILS = ['support@example.test', 'billing@example.test'] as const;

function readBody(request: IncomingMessage): Promise<string> {
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Returns the text after the seven characters of 'Bearer ', or null for a missing header or
 * another scheme. The prefix is matched with its exact case.
 */
function bearerOf(request: ControlPlaneRequest): string | null {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7) : null;
}

/**
 * Starts the server and resolves once it listens and its routes are in place. Routes, delays,
 * faults and tokens live in this closure, so several control planes can run side by side. The
 * caller must call `close`, or the listening server keeps the process alive.
 */
export async function startControlPlane(options: ControlPlaneOptions = {}): Promise<ControlPlane> {
  const certificate = createThrowawayCertificate();
  const routes = new Map<string, RouteHandler>();
  const delays = new Map<string, number>();
  let bootstrapFault: BootstrapFault = null;
  let bootstrapMembers: Record<string, unknown> = {};
  let tokenSerial = 0;

  // A given list replaces the loopback pattern and is compared exactly, port included.
  const isAllowedOrigin = (origin: string) =>
    options.allowedOrigins ? options.allowedOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin);

  const server = https.createServer({ key: certificate.key, cert: certificate.cert });
  // Port 0 lets the system pick a free port, so parallel servers do not collide. The number is
  // known only after listening, hence the wait before `address` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `https://127.0.0.1:${port}`;

  // Every access token the server has issued stays good: sign-ins side by side (parallel browser
  // tests on one control plane) each keep their own session.
  const issuedAccessTokens = new Set<string>();
  // The newest pair. Its refresh token is the only one the built-in refresh route accepts, while
  // access tokens are checked against the whole set above.
  let currentTokens: ControlPlaneTokens = options.tokens ?? {
    access: 'access-0',
    refresh: 'refresh-0',
  };
  issuedAccessTokens.add(currentTokens.access);

  // Wraps a handler so that it runs only for an issued access token; otherwise the answer is 401
  // and the handler is not called.
  const requireBearer =
    (handler: RouteHandler): RouteHandler =>
    (request, cp) =>
      issuedAccessTokens.has(bearerOf(request) ?? '')
        ? handler(request, cp)
        : { status: 401, body: { code: 'INVALID_TOKEN', message: 'Access token is not valid' } };

  const controlPlane: ControlPlane = {
    url,
    apiBaseUrl: `${url}/api`,
    bootstrapUrl: `${url}${BOOTSTRAP_PATH}`,
    ca: certificate.ca,
    spkiFingerprint: createHash('sha256')
      .update(
        new X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' }),
      )
      .digest('base64'),
    log: [],
    // Both parts must match exactly: the method in upper case, the path without its query.
    requests: (method, path) =>
      controlPlane.log.filter((entry) => entry.method === method && entry.path === path),
    clearLog: () => {
      // Emptied in place, so a reference to `log` taken earlier stays current.
      controlPlane.log.length = 0;
    },
    setBootstrapFault: (fault) => {
      bootstrapFault = fault;
    },
    setBootstrapObject: (members) => {
      // Merges over earlier calls, so members add up. A member set to undefined is left out of the
      // JSON, which is how a test produces an object that lacks it.
      bootstrapMembers = { ...bootstrapMembers, ...members };
    },
    get tokens() {
      return currentTokens;
    },
    // Assigning a pair also registers its access token. Going through this setter is what keeps
    // the bearer check and the current pair in step, also for routes that a suite adds.
    set tokens(pair: ControlPlaneTokens) {
      currentTokens = pair;
      issuedAccessTokens.add(pair.access);
    },
    rotateTokens: () => {
      // From the default pair the first rotation gives 'access-1' and 'refresh-1'. After it
      // 'refresh-0' is refused, while 'access-0' still passes the bearer check.
      tokenSerial += 1;
      controlPlane.tokens = { access: `access-${tokenSerial}`, refresh: `refresh-${tokenSerial}` };
      return controlPlane.tokens;
    },
    rejectRefresh: false,
    setDelay: (path, ms) => {
      // Zero switches the delay off again.
      delays.set(path, ms);
    },
    route: (method, path, handler) => {
      // One handler per method and path, and the last registration wins; this is how a suite
      // replaces a built-in route. The path is matched whole, with no patterns or parameters.
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    handlerOf: (method, path) => routes.get(`${method.toUpperCase()} ${path}`),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections are cut first, since the close callback waits until every
        // connection has ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  // Members set by a test are spread last and win over the defaults, `published_at` included.
  function bootstrapBody(publishedAt = DEFAULT_PUBLISHED_AT): string {
    return JSON.stringify({
      schema: CONTROL_ENDPOINT_SCHEMA,
      api_base_url: url,
      published_at: publishedAt,
      ...bootstrapMembers,
    });
  }

  // Derived from the body, so a changed bootstrap member yields a new tag and an old If-None-Match
  // no longer matches. The quotes are part of the ETag syntax.
  const etagOf = (body: string) =>
    `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;

  controlPlane.route('GET', BOOTSTRAP_PATH, (request): ControlPlaneReply => {
    switch (bootstrapFault) {
      // Answers 304 even to a request that sent no If-None-Match, as a client without a cached
      // copy would not expect.
      case 'not-modified':
        return { status: 304 };
      case 'no-content':
        return { status: 204 };
      case 'redirect':
        // The target serves a valid object, so a client that follows the redirect succeeds and
        // shows up in the log under the target path.
        return { status: 302, headers: { Location: `${url}${REDIRECT_TARGET_PATH}` } };
      case 'oversize':
        // Cuts the closing brace and adds a padding member of 8192 characters, so the body is
        // still valid JSON and only its size can be the reason to refuse it. `send` declares that
        // size in Content-Length.
        return {
          status: 200,
          body: `${bootstrapBody().slice(0, -1)},"pad":"${'x'.repeat(8192)}"}`,
        };
      case 'oversize-undeclared':
        // Sent in chunks, without a Content-Length.
        return {
          status: 200,
          headers: { 'Transfer-Encoding': 'chunked' },
          body: `${bootstrapBody().slice(0, -1)},"pad":"${'x'.repeat(8192)}"}`,
        };
      case 'not-json':
        return {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
          body: '<html><body>502 Bad Gateway</body></html>',
        };
      // A well-formed object that was published a month before the default one. It is sent in full
      // whatever If-None-Match says.
      case 'stale': {
        const body = bootstrapBody('2026-04-01T00:00:00.000Z');
        return { status: 200, headers: { ETag: etagOf(body) }, body };
      }
      default: {
        const body = bootstrapBody();
        const etag = etagOf(body);
        // A real revalidation: the tag is computed afresh for this request, and a match sends the
        // tag back without the body.
        if (request.headers['if-none-match'] === etag)
          return { status: 304, headers: { ETag: etag } };
        return { status: 200, headers: { ETag: etag, 'Content-Type': 'application/json' }, body };
      }
    }
  });
  controlPlane.route('GET', REDIRECT_TARGET_PATH, () => ({ status: 200, body: bootstrapBody() }));

  controlPlane.route('POST', '/api/v1/auth/refresh', (request, cp) => {
    const body = request.json() as { refresh_token?: unknown } | undefined;
    // The route is single-use per token: success rotates the pair, so sending the same refresh
    // token again gets 401. A body that is not JSON fails the comparison too.
    if (cp.rejectRefresh || body?.refresh_token !== cp.tokens.refresh) {
      return {
        status: 401,
        body: { code: 'INVALID_TOKEN', message: 'Refresh token is not valid' },
      };
    }
    const next = cp.rotateTokens();
    return {
      status: 200,
      body: {
        tokens: { access_token: next.access, refresh_token: next.refresh, expires_in: 7200 },
        user: { id: 'u_loopback', username: 'loopback', email: 'loopback@example.test' },
      },
    };
  });
  controlPlane.route('GET', '/api/health', () => ({
    status: 200,
    body: envelope({ status: 'ok', timestamp: new Date().toISOString() }),
  }));
  // "No update" unless a suite registers its own version check.
  controlPlane.route('POST', '/api/v1/app/version-check', () => ({
    status: 200,
    body: envelope(NO_UPDATE_VERSION_CHECK),
  }));
  controlPlane.route(
    'GET',
    '/api/v1/me/quota',
    requireBearer(() => ({ status: 200, body: LOOPBACK_QUOTA })),
  );
  controlPlane.route('GET', SUPPORT_EMAILS_PATH, () => ({
    status: 200,
    body: { items: LOOPBACK_SUPPORT_EMAILS.map((email) => ({ email })) },
  }));
  controlPlane.route(
    'GET',
    '/api/v1/connections/current',
    requireBearer(() => ({ status: 200, body: { status: 'disconnected' } })),
  );
  controlPlane.route(
    'POST',
    '/api/v1/connections/select',
    requireBearer((request) => {
      const body = request.json() as { node_code?: unknown } | undefined;
      // A missing or non-text code falls back to 'node-1', which is then named 'Node node-1'; the
      // request itself is not refused.
      const id = typeof body?.node_code === 'string' ? body.node_code : 'node-1';
      return {
        status: 200,
        body: {
          status: 'connected',
          node: { id, name: `Node ${id}`, host: '127.0.0.1', port: 443, latency_hint_ms: 30 },
          connected_at: new Date().toISOString(),
          client_ip: '127.0.0.1',
        },
      };
    }),
  );
  controlPlane.route(
    'POST',
    '/api/v1/connections/disconnect',
    requireBearer(() => ({ status: 200, body: { status: 'disconnected' } })),
  );
  controlPlane.route(
    'POST',
    '/api/accelerator/connect',
    requireBearer(() => ({
      status: 200,
      body: envelope({
        address: '10.8.0.2/24',
        dnsServers: ['1.1.1.1'],
        peerPublicKey: 'TG9vcGJhY2stcGVlci1wdWJsaWMta2V5LWZvci10ZXN0cw==',
        allowedIps: ['0.0.0.0/0'],
        endpointHost: '127.0.0.1',
        endpointPort: 51820,
      }),
    })),
  );

  function applyCors(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    // Without these headers the browser withholds the answer from the page, but the route still
    // runs and the request is still logged.
    if (typeof origin !== 'string' || !isAllowedOrigin(origin)) return;
    response.setHeader('Access-Control-Allow-Origin', origin);
    // The allowed origin is echoed and differs between callers, so a cache must not reuse one
    // origin's answer for another.
    response.setHeader('Vary', 'Origin');
    // Scripts cannot read ETag on a cross-origin answer unless it is exposed.
    response.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length');
  }

  async function send(response: ServerResponse, reply: ControlPlaneReply): Promise<void> {
    // Applied after the CORS headers, so a route can override those as well.
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      response.setHeader(name, value);
    // Read back from the response, where header names are case-insensitive, so any spelling in the
    // reply works.
    const chunked = /chunked/i.test(String(response.getHeader('Transfer-Encoding') ?? ''));
    response.statusCode = reply.status;
    // 204 and 304 must not carry a body, so one given by a handler is dropped.
    if (reply.body === undefined || reply.status === 204 || reply.status === 304) {
      response.end();
      return;
    }
    // Text goes out unchanged, which lets a route send broken JSON or HTML on purpose.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    if (!response.hasHeader('Content-Type')) response.setHeader('Content-Type', 'application/json');
    if (chunked) {
      response.removeHeader('Content-Length');
      // With the default members the oversized bootstrap body is a little over 8300 characters,
      // which makes nine writes. The client learns the size only by counting.
      for (let i = 0; i < text.length; i += 1024) response.write(text.slice(i, i + 1024));
      response.end();
      return;
    }
    // Counted in bytes, not characters: a Chinese character takes three bytes in UTF-8, and a
    // length that is too small would cut the text.
    response.setHeader('Content-Length', Buffer.byteLength(text));
    response.end(text);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      // The whole body is read before anything else, so a log entry is complete when it appears.
      const body = await readBody(request);
      const target = new URL(request.url ?? '/', url);
      const method = request.method ?? 'GET';
      const entry: LoggedRequest = {
        method,
        path: target.pathname,
        query: target.search.replace(/^\?/, ''),
        headers: request.headers,
        body,
        at: Date.now(),
      };
      // Logged ahead of routing, so requests that end in 404, a handler error or a dropped
      // connection are recorded too.
      controlPlane.log.push(entry);
      applyCors(request, response);

      // Preflights are answered here and reach neither routes nor delays. An origin that is not
      // allowed also gets 204, but without the grant headers, and the browser then refuses the
      // real request.
      if (method === 'OPTIONS') {
        const origin = request.headers.origin;
        if (typeof origin === 'string' && isAllowedOrigin(origin)) {
          response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
          response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
          response.setHeader('Access-Control-Max-Age', '600');
        }
        await send(response, { status: 204 });
        return;
      }

      // Looked up for each request, so a route replaced while the server runs applies from the
      // next one.
      const handler = routes.get(`${method} ${target.pathname}`);
      const reply = handler
        ? await handler(
            {
              ...entry,
              searchParams: target.searchParams,
              json: () => {
                try {
                  return JSON.parse(body) as unknown;
                } catch {
                  // Malformed or empty input gives undefined instead of throwing, so handlers can
                  // read members with optional chaining and choose their own answer.
                  return undefined;
                }
              },
            },
            controlPlane,
          )
        : {
            status: 404,
            body: { code: 'NOT_FOUND', message: `No route for ${method} ${target.pathname}` },
          };
      // The wait comes after the handler: its effects, such as a token rotation, are already in
      // place while the client is still waiting. A dropped connection is delayed in the same way.
      const delay = delays.get(target.pathname);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      if (reply.drop) {
        // Destroying the socket before a status line is written makes the client see a network
        // failure and not an HTTP error.
        request.socket.destroy();
        return;
      }
      await send(response, reply);
    })().catch((error: unknown) => {
      // A handler that throws or rejects ends here as a 500 with the error's text, so the client
      // gets an answer instead of hanging.
      response.statusCode = 500;
      response.end(String(error));
    });
  });

  return controlPlane;
}
