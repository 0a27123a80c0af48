import axios, {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { z } from 'zod';

import type { AppError } from '@/foundation/errors';
import type { DirectHttpRequest, DirectHttpResponse } from '@/vpn/native/vpnRuntimeModule.types';

import { resolveApiRequestUrl } from './resolveApiRequestUrl';
import {
  assertApiOrigin,
  exceedsResponseCap,
  redirectRefused,
  isRedirectStatus,
  responseTooLarge,
  withoutRedirects,
} from './transportGuards';
import type { ApiRequestConfig, AuthTokens } from './types';

export const API_REQUEST_TIMEOUT_MS = 10_000;
export const FORCED_LOGOUT_QUIET_MS = 3000;
export const REFRESH_TOKEN_ACTION = 'auth/refresh-token-from-api-client';

export interface PersistTokensOptions {
  action: string;
  syncVpnRuntime: boolean;
  /** The session mark taken when the refresh began. */
  session: number;
}

/** Bound late by the auth layer, which itself calls this client. */
export interface ApiClientAuthHooks {
  /** The auth store's sign-out (stops the VPN, clears the session and the stored tokens). */
  signOut(): Promise<void>;
  /**
   * Stores a rotated pair, sets the auth store's token and pushes it into the runtime. False when
   * the session that asked for it has ended meanwhile and the pair was dropped.
   */
  persistTokens(
    tokens: { access_token: string; refresh_token?: string },
    options: PersistTokensOptions,
  ): Promise<boolean>;
  /** A mark of the signed-in session, changed by every sign-in and sign-out. */
  sessionMark(): number;
  /** Whether the auth store holds a session token. */
  hasAuthToken(): boolean;
  /** Takes the token pair out of a refresh answer. */
  unwrapLoginTokens(body: unknown): unknown;
}

export interface ApiClientDeps {
  env: { apiBaseUrl: string; shouldUseMockData: boolean };
  logger: {
    warn(message: string, ...rest: unknown[]): void;
    error(message: string, ...rest: unknown[]): void;
  };
  clock: { now(): number };
  storage: {
    getAuthToken(): Promise<string | null>;
    getRefreshToken(): Promise<string | null>;
  };
  normalizeAppError(error: unknown): AppError;
  showErrorToast(error: unknown): void;
  setLastError(error: AppError | null): void;
  handleMockRequest(config: InternalAxiosRequestConfig): Promise<{
    status: number;
    statusText: string;
    headers: Record<string, never>;
    data: unknown;
  } | null>;
  ensureControlPlaneEndpoint(): Promise<{ apiBaseUrl: string }>;
  requestControlPlaneThroughSecHttp(request: DirectHttpRequest): Promise<DirectHttpResponse | null>;
  getTelemetryHeaders(): Promise<Record<string, string>>;
  /** The platform's UUID source; may be missing or throw. */
  randomUUID?: () => string;
  /** The platform's HTTP transport; axios's own adapter for the platform when not given. */
  platformAdapter?: AxiosAdapter;
  /** Transport settings for every request, e.g. an https agent (tests trust their own CA). */
  transportConfig?: Pick<AxiosRequestConfig, 'httpsAgent' | 'httpAgent'>;
}

export interface ApiClient {
  get<T = unknown>(path: string, options?: ApiRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiRequestConfig,
  ): Promise<AxiosResponse<T>>;
  request<T = unknown>(config: ApiRequestConfig): Promise<AxiosResponse<T>>;
}

export interface ApiClientBundle {
  apiClient: ApiClient;
  requestTokenRefresh(refreshToken: string): Promise<AuthTokens>;
  configureAuthHooks(hooks: Partial<ApiClientAuthHooks>): void;
  /** The one axios instance (for tests and tools that need its interceptors). */
  instance: AxiosInstance;
}

const tokensSchema = z
  .object({
    access_token: z.string().min(1),
    refresh_token: z.string().optional(),
    expires_in: z.number().optional(),
  })
  .loose();

const defaultHooks: ApiClientAuthHooks = {
  signOut: async () => undefined,
  persistTokens: async () => {
    throw new Error('Token persistence is not configured');
  },
  hasAuthToken: () => false,
  sessionMark: () => 0,
  unwrapLoginTokens: (body) =>
    typeof body === 'object' && body !== null ? (body as { tokens?: unknown }).tokens : undefined,
};

function httpFailure(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosError {
  const code =
    response.status >= 500
      ? AxiosError.ERR_BAD_RESPONSE
      : response.status >= 400
        ? AxiosError.ERR_BAD_REQUEST
        : undefined;
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    config,
    undefined,
    response,
  );
}

function flattenHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON(true))) {
    if (value === undefined || value === null) continue;
    flat[name] = String(value);
  }
  return flat;
}

function pathOnly(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

// The refresh request's settings hold the refresh token in the body: never hand them on.
function withoutRequestSettings(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const config = {
    url: error.config?.url,
    method: error.config?.method,
    timeout: error.config?.timeout,
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  const response = error.response
    ? {
        status: error.response.status,
        statusText: error.response.statusText,
        headers: error.response.headers,
        data: error.response.data,
        config,
      }
    : undefined;
  return new AxiosError(error.message, error.code, config, undefined, response);
}

export function createApiClient(deps: ApiClientDeps): ApiClientBundle {
  const { env, logger, clock, storage } = deps;
  const platformAdapter = withoutRedirects(
    deps.platformAdapter ?? getAdapter(axios.defaults.adapter),
  );
  let hooks: ApiClientAuthHooks = { ...defaultHooks };

  // Failures raised before axios attaches its own config to them.
  const failureConfigs = new WeakMap<object, InternalAxiosRequestConfig>();
  const mockResponses = new WeakSet<object>();

  let isRefreshing = false;
  let refreshQueue: { resolve(token: string): void; reject(error: unknown): void }[] = [];
  let isForcingLogout = false;
  // Set from a failed refresh until its sign-out has ended: late 401s reject at once with it.
  let failedRefresh: { error: unknown } | null = null;

  function tagFailure(error: unknown, config: InternalAxiosRequestConfig): unknown {
    if (typeof error === 'object' && error !== null) {
      if (!isAxiosError(error)) failureConfigs.set(error, config);
      return error;
    }
    const wrapped = new Error(String(error));
    failureConfigs.set(wrapped, config);
    return wrapped;
  }

  function configOf(error: unknown): InternalAxiosRequestConfig | undefined {
    if (isAxiosError(error)) return error.config;
    return typeof error === 'object' && error !== null ? failureConfigs.get(error) : undefined;
  }

  function createRequestId(): string {
    try {
      const id = deps.randomUUID?.();
      if (id) return id;
    } catch {
      // No UUID source on this platform; fall through.
    }
    return `${clock.now()}-${Math.random().toString(16).slice(2)}`;
  }

  async function prepareApiRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    try {
      config.requestStartedAt = clock.now();
      config.headers.set('X-Request-Id', createRequestId());
      try {
        const telemetry = await deps.getTelemetryHeaders();
        for (const [name, value] of Object.entries(telemetry)) config.headers.set(name, value);
      } catch (error) {
        logger.warn('[apiClient] Failed to append telemetry headers:', error);
      }
      if (!config.skipAuth) {
        const token = await storage.getAuthToken();
        if (typeof token === 'string' && token !== '') {
          config.headers.set('Authorization', `Bearer ${token}`);
        }
      }
      return config;
    } catch (error) {
      throw tagFailure(error, config);
    }
  }

  const controlPlaneAdapter: AxiosAdapter = async (config) => {
    try {
      if (env.shouldUseMockData) {
        const mock = await deps.handleMockRequest(config);
        if (mock) {
          const response = { ...mock, config } as AxiosResponse;
          mockResponses.add(response);
          return response;
        }
      }
      const endpoint = await deps.ensureControlPlaneEndpoint();
      config.baseURL = endpoint.apiBaseUrl;
      const url = axios.getUri({
        url: resolveApiRequestUrl(config.url ?? '', endpoint.apiBaseUrl),
        params: config.params,
        paramsSerializer: config.paramsSerializer,
      });
      assertApiOrigin(url, endpoint.apiBaseUrl, config);
      const body =
        typeof config.data === 'string'
          ? config.data
          : config.data === undefined || config.data === null
            ? null
            : JSON.stringify(config.data);
      const request: DirectHttpRequest = {
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers: flattenHeaders(config.headers),
        body,
      };
      if (config.timeout) {
        request.connectTimeoutMs = config.timeout;
        request.readTimeoutMs = config.timeout;
      }
      const direct = await deps.requestControlPlaneThroughSecHttp(request);
      if (direct) {
        const response: AxiosResponse = {
          status: direct.status,
          statusText: String(direct.status),
          headers: direct.headers,
          data: direct.body,
          config,
        };
        if (isRedirectStatus(direct.status)) throw redirectRefused(config);
        if (exceedsResponseCap(direct.headers, direct.body)) throw responseTooLarge(config);
        if (direct.status >= 200 && direct.status < 300) return response;
        throw httpFailure(config, response);
      }
      return await platformAdapter(config);
    } catch (error) {
      throw tagFailure(error, config);
    }
  };

  const instance = create({
    baseURL: env.apiBaseUrl,
    timeout: API_REQUEST_TIMEOUT_MS,
    ...deps.transportConfig,
    adapter: controlPlaneAdapter,
  });

  function shouldSuppressGlobalToast(
    status: number | undefined,
    config: InternalAxiosRequestConfig | undefined,
    { hasAuthToken }: { hasAuthToken: boolean },
  ): boolean {
    if (isForcingLogout || config?.suppressGlobalError) return true;
    return status === 401 && !hasAuthToken && !config?.allowLoggedOutAuthErrorToast;
  }

  function processQueue(error: unknown, token: string | null): void {
    const waiting = refreshQueue;
    refreshQueue = [];
    for (const entry of waiting) {
      if (token !== null) entry.resolve(token);
      else entry.reject(error);
    }
  }

  function reissue(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    config.headers = AxiosHeaders.from(config.headers);
    config.headers.set('Authorization', `Bearer ${token}`);
    return instance.request(config);
  }

  async function readStoredRefreshToken(): Promise<string | null | undefined> {
    try {
      return await storage.getRefreshToken();
    } catch {
      return undefined;
    }
  }

  async function refreshAndReissue(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (isRefreshing) {
      if (failedRefresh) throw failedRefresh.error;
      const token = await new Promise<string>((resolve, reject) => {
        refreshQueue.push({ resolve, reject });
      });
      return reissue(config, token);
    }
    // Set before the first wait, so 401s handled at the same time queue behind this one.
    config._retry = true;
    isRefreshing = true;

    // undefined: not read; null or text: what storage held when the refresh began.
    let refreshTokenAtStart: string | null | undefined;
    let accessToken: string;
    let stored: boolean;
    const session = hooks.sessionMark();
    try {
      refreshTokenAtStart = await storage.getRefreshToken();
      if (!refreshTokenAtStart) throw new Error('No refresh token available');
      const parsed = tokensSchema.safeParse(await requestTokenRefresh(refreshTokenAtStart));
      if (!parsed.success) throw new Error('Refresh token request did not return a new token');
      accessToken = parsed.data.access_token;
      stored = await hooks.persistTokens(
        { access_token: accessToken, refresh_token: parsed.data.refresh_token },
        { action: REFRESH_TOKEN_ACTION, syncVpnRuntime: true, session },
      );
    } catch (refreshError) {
      return handleRefreshFailure(config, refreshError, refreshTokenAtStart);
    }
    if (!stored) {
      // The session that sent these requests ended while its refresh ran (a sign-out, or a
      // sign-in as someone else): its requests end here, and nobody is signed out for them.
      const ended = new Error('The session ended while its token was refreshed');
      processQueue(ended, null);
      isRefreshing = false;
      throw ended;
    }

    processQueue(null, accessToken);
    const outcome = reissue(config, accessToken);
    isRefreshing = false;
    return outcome;
  }

  async function handleRefreshFailure(
    config: InternalAxiosRequestConfig,
    refreshError: unknown,
    refreshTokenAtStart: string | null | undefined,
  ): Promise<AxiosResponse> {
    // Another refresh path may have rotated the pair meanwhile: use it rather than sign out.
    if (refreshTokenAtStart !== undefined) {
      const storedRefreshToken = await readStoredRefreshToken();
      if (storedRefreshToken && storedRefreshToken !== refreshTokenAtStart) {
        const storedAccessToken = await storage.getAuthToken().catch(() => null);
        if (storedAccessToken) {
          processQueue(null, storedAccessToken);
          const outcome = reissue(config, storedAccessToken);
          isRefreshing = false;
          return outcome;
        }
      }
    }

    failedRefresh = { error: refreshError };
    processQueue(refreshError, null);
    let signOutFailure: { error: unknown } | null = null;
    try {
      if (!isForcingLogout) {
        isForcingLogout = true;
        try {
          await hooks.signOut();
        } catch (error) {
          signOutFailure = { error };
        }
        setTimeout(() => {
          isForcingLogout = false;
        }, FORCED_LOGOUT_QUIET_MS);
      }
    } finally {
      failedRefresh = null;
      isRefreshing = false;
    }
    throw signOutFailure ? signOutFailure.error : refreshError;
  }

  async function handleApiFailure(error: unknown): Promise<AxiosResponse> {
    const config = configOf(error);
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (
      status === 401 &&
      config &&
      !config._retry &&
      !config.skipAuth &&
      !config.skipTokenRefresh
    ) {
      return refreshAndReissue(config);
    }
    const appError = deps.normalizeAppError(error);
    if (!shouldSuppressGlobalToast(status, config, { hasAuthToken: hooks.hasAuthToken() })) {
      deps.setLastError(appError);
      deps.showErrorToast(error);
      const record: Record<string, unknown> = {
        code: appError.code,
        message: appError.message,
        path: pathOnly(config?.url),
        method: config?.method?.toLowerCase(),
      };
      if (status !== undefined) record.status = status;
      if (config?.requestStartedAt !== undefined) {
        record.durationMs = clock.now() - config.requestStartedAt;
      }
      logger.error('api request failed', record);
    }
    throw appError;
  }

  instance.interceptors.request.use(prepareApiRequest);
  instance.interceptors.response.use((response) => {
    if (!mockResponses.has(response)) deps.setLastError(null);
    return response;
  }, handleApiFailure);

  async function requestTokenRefresh(refreshToken: string): Promise<AuthTokens> {
    // With mock data on, the mock answers the refresh as it answers sign-in: its tokens are not
    // JWTs, so every connect refreshes first, and a mock build has no server to refresh against.
    if (env.shouldUseMockData) {
      const mock = await deps.handleMockRequest({
        url: '/v1/auth/refresh',
        method: 'post',
        data: { refresh_token: refreshToken },
        headers: new AxiosHeaders(),
      } as InternalAxiosRequestConfig);
      if (mock) return hooks.unwrapLoginTokens(mock.data) as AuthTokens;
    }
    const endpoint = await deps.ensureControlPlaneEndpoint();
    const url = `${endpoint.apiBaseUrl.replace(/\/+$/, '')}/v1/auth/refresh`;
    const body = JSON.stringify({ refresh_token: refreshToken });
    const headers = { 'Content-Type': 'application/json' };
    const direct = await deps.requestControlPlaneThroughSecHttp({
      url,
      method: 'POST',
      headers,
      body,
      connectTimeoutMs: API_REQUEST_TIMEOUT_MS,
      readTimeoutMs: API_REQUEST_TIMEOUT_MS,
    });
    if (direct) {
      if (exceedsResponseCap(direct.headers, direct.body)) {
        throw new Error('Token refresh response is too large');
      }
      if (direct.status < 200 || direct.status >= 300) {
        throw new Error(`Token refresh failed with status ${direct.status}`);
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(direct.body);
      } catch {
        // The parser's message quotes the body, which may hold tokens.
        throw new SyntaxError('Token refresh response is not valid JSON');
      }
      return hooks.unwrapLoginTokens(parsed) as AuthTokens;
    }
    let response: AxiosResponse;
    try {
      // Outside the client: no request id, telemetry, bearer, mock answer or refresh handling.
      response = await axios.request({
        url,
        method: 'post',
        data: body,
        headers,
        timeout: API_REQUEST_TIMEOUT_MS,
        ...deps.transportConfig,
        adapter: platformAdapter,
      });
    } catch (error) {
      throw withoutRequestSettings(error);
    }
    return hooks.unwrapLoginTokens(response.data) as AuthTokens;
  }

  const apiClient: ApiClient = {
    get: (path, options) => instance.request({ ...options, method: 'get', url: path }),
    post: (path, body, options) =>
      instance.request({ ...options, method: 'post', url: path, data: body }),
    request: (config) => instance.request(config),
  };

  return {
    apiClient,
    requestTokenRefresh,
    configureAuthHooks(next) {
      hooks = { ...hooks, ...next };
    },
    instance,
  };
}
