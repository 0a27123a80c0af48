import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  API_REQUEST_TIMEOUT_MS,
  type ApiClientAuthHooks,
  type ApiClientDeps,
} from './apiClientTypes';
import { exceedsResponseCap } from './transportGuards';
import type { AuthTokens } from './types';

export interface TokenRefreshRequestDeps extends Pick<
  ApiClientDeps,
  | 'env'
  | 'handleMockRequest'
  | 'ensureControlPlaneEndpoint'
  | 'requestControlPlaneThroughSecHttp'
  | 'transportConfig'
> {
  /** The platform transport, already refusing redirects. */
  platformAdapter: AxiosAdapter;
  /** The hooks bound at the time of the call. */
  hooks(): Pick<ApiClientAuthHooks, 'unwrapLoginTokens'>;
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

/** The bare refresh call: one request per call, outside the client's pipeline. */
export function createTokenRefreshRequest(
  deps: TokenRefreshRequestDeps,
): (refreshToken: string) => Promise<AuthTokens> {
  const { env, platformAdapter } = deps;

  return async function requestTokenRefresh(refreshToken: string): Promise<AuthTokens> {
    // With mock data on, the mock answers the refresh as it answers sign-in: its tokens are not
    // JWTs, so every connect refreshes first, and a mock build has no server to refresh against.
    if (env.shouldUseMockData) {
      const mock = await deps.handleMockRequest({
        url: '/v1/auth/refresh',
        method: 'post',
        data: { refresh_token: refreshToken },
        headers: new AxiosHeaders(),
      } as InternalAxiosRequestConfig);
      if (mock) return deps.hooks().unwrapLoginTokens(mock.data) as AuthTokens;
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
      return deps.hooks().unwrapLoginTokens(parsed) as AuthTokens;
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
    return deps.hooks().unwrapLoginTokens(response.data) as AuthTokens;
  };
}
