import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { DirectHttpRequest } from '@/vpn/native/vpnRuntimeModule.types';

import type { ApiClientDeps } from './apiClientTypes';
import { resolveApiRequestUrl } from './resolveApiRequestUrl';
import {
  assertApiOrigin,
  exceedsResponseCap,
  redirectRefused,
  isRedirectStatus,
  responseTooLarge,
} from './transportGuards';

export interface ControlPlaneAdapterDeps extends Pick<
  ApiClientDeps,
  'env' | 'handleMockRequest' | 'ensureControlPlaneEndpoint' | 'requestControlPlaneThroughSecHttp'
> {
  /** The platform transport, already refusing redirects. */
  platformAdapter: AxiosAdapter;
  /** Keeps a mock answer apart from the control plane's, which clears the last error. */
  markMockResponse(response: AxiosResponse): void;
  /** Ties a failure to its request before it leaves the adapter. */
  tagFailure(error: unknown, config: InternalAxiosRequestConfig): unknown;
}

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

/**
 * The platform transport is handed the URL that was checked, never the path to join once more;
 * what comes back carries the request's own settings, which a re-issue after a refresh reads.
 */
async function sendChecked(
  platformAdapter: AxiosAdapter,
  config: InternalAxiosRequestConfig,
  url: string,
): Promise<AxiosResponse> {
  const checked: InternalAxiosRequestConfig = {
    ...config,
    url,
    params: undefined,
    allowAbsoluteUrls: true,
  };
  try {
    return { ...(await platformAdapter(checked)), config };
  } catch (error) {
    if (isAxiosError(error)) {
      error.config = config;
      if (error.response) error.response.config = config;
    }
    throw error;
  }
}

/**
 * Where a request goes: the mock answer, else the endpoint record's base through the SecHttp
 * runtime while it carries traffic, else the platform's transport.
 */
export function createControlPlaneAdapter(deps: ControlPlaneAdapterDeps): AxiosAdapter {
  const { env, platformAdapter } = deps;

  return async (config) => {
    try {
      if (env.shouldUseMockData) {
        const mock = await deps.handleMockRequest(config);
        if (mock) {
          const response = { ...mock, config } as AxiosResponse;
          deps.markMockResponse(response);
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
      return await sendChecked(platformAdapter, config, url);
    } catch (error) {
      throw deps.tagFailure(error, config);
    }
  };
}
