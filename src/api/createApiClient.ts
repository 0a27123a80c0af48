import axios, {
  create,
  getAdapter,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  API_REQUEST_TIMEOUT_MS,
  type ApiClient,
  type ApiClientAuthHooks,
  type ApiClientBundle,
  type ApiClientDeps,
} from './apiClientTypes';
import { createControlPlaneAdapter } from './createControlPlaneAdapter';
import { createTokenRefreshRequest } from './createTokenRefreshRequest';
import { createUnauthorizedRefresh } from './createUnauthorizedRefresh';
import { withoutRedirects } from './transportGuards';

export {
  API_REQUEST_TIMEOUT_MS,
  FORCED_LOGOUT_QUIET_MS,
  REFRESH_TOKEN_ACTION,
} from './apiClientTypes';
export type {
  ApiClient,
  ApiClientAuthHooks,
  ApiClientBundle,
  ApiClientDeps,
  PersistTokensOptions,
} from './apiClientTypes';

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

function pathOnly(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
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

  const instance = create({
    baseURL: env.apiBaseUrl,
    timeout: API_REQUEST_TIMEOUT_MS,
    ...deps.transportConfig,
    adapter: createControlPlaneAdapter({
      ...deps,
      platformAdapter,
      markMockResponse: (response) => mockResponses.add(response),
      tagFailure,
    }),
  });

  const requestTokenRefresh = createTokenRefreshRequest({
    ...deps,
    platformAdapter,
    hooks: () => hooks,
  });

  const unauthorized = createUnauthorizedRefresh({
    storage,
    instance,
    requestTokenRefresh,
    hooks: () => hooks,
  });

  function shouldSuppressGlobalToast(
    status: number | undefined,
    config: InternalAxiosRequestConfig | undefined,
    { hasAuthToken }: { hasAuthToken: boolean },
  ): boolean {
    if (unauthorized.isForcingLogout() || config?.suppressGlobalError) return true;
    return status === 401 && !hasAuthToken && !config?.allowLoggedOutAuthErrorToast;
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
      return unauthorized.refreshAndReissue(config);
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
