import axios, {
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { utf8ByteLength } from '@/control-plane/bootstrap/utf8';

/** Largest answer body the API client takes, in UTF-8 bytes. */
export const API_MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export const REDIRECT_REFUSED_CODE = 'ERR_REDIRECT_REFUSED';
export const FOREIGN_ORIGIN_CODE = 'ERR_FOREIGN_ORIGIN';
export const RESPONSE_TOO_LARGE_CODE = 'ERR_RESPONSE_TOO_LARGE';

// Transport failures: no response is attached, so nothing of the refused answer is used.
function transportFailure(
  message: string,
  code: string,
  config: InternalAxiosRequestConfig,
): AxiosError {
  return new AxiosError(message, code, config);
}

export function redirectRefused(config: InternalAxiosRequestConfig): AxiosError {
  return transportFailure('Redirect refused', REDIRECT_REFUSED_CODE, config);
}

export function responseTooLarge(config: InternalAxiosRequestConfig): AxiosError {
  return transportFailure('Response is too large', RESPONSE_TOO_LARGE_CODE, config);
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/**
 * Refuses, before anything is sent, a URL outside the API base's origin (scheme, host and port):
 * the request carries the bearer and the device's telemetry.
 */
export function assertApiOrigin(
  url: string,
  apiBaseUrl: string,
  config: InternalAxiosRequestConfig,
): void {
  const expected = originOf(apiBaseUrl);
  if (expected !== null && originOf(url) === expected) return;
  throw transportFailure(
    'Request URL is outside the configured API origin',
    FOREIGN_ORIGIN_CODE,
    config,
  );
}

export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

function declaredLength(headers: unknown): number | null {
  if (typeof headers !== 'object' || headers === null) return null;
  const record = headers as Record<string, unknown>;
  const value = record['content-length'] ?? record['Content-Length'];
  if (value === undefined || value === null || value === '') return null;
  const length = Number(value);
  return Number.isFinite(length) ? length : null;
}

/** Whether an answer (its declared length or its body text) exceeds the cap. */
export function exceedsResponseCap(headers: unknown, body: unknown): boolean {
  const length = declaredLength(headers);
  if (length !== null && length > API_MAX_RESPONSE_BYTES) return true;
  if (typeof body === 'string') {
    // A UTF-8 character takes at most 3 bytes per UTF-16 unit: skip the count for short texts.
    return (
      body.length * 3 > API_MAX_RESPONSE_BYTES && utf8ByteLength(body) > API_MAX_RESPONSE_BYTES
    );
  }
  return false;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

// Where the platform follows redirects itself (the phone's XMLHttpRequest), the final URL shows it.
function wasRedirected(response: AxiosResponse, requestedUrl: string): boolean {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null) return false;
  const { responseURL } = request as { responseURL?: unknown };
  return (
    typeof responseURL === 'string' && responseURL !== '' && !sameUrl(responseURL, requestedUrl)
  );
}

/**
 * The platform transport with redirects never followed (node and fetch stop at the first 3xx),
 * and a redirected, opaque-redirect or 3xx answer, or one above the size cap, refused as a
 * transport failure.
 */
export function withoutRedirects(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const guarded: InternalAxiosRequestConfig = {
      ...config,
      maxRedirects: 0,
      maxContentLength: API_MAX_RESPONSE_BYTES,
      fetchOptions: { ...config.fetchOptions, redirect: 'manual' },
    };
    let response: AxiosResponse;
    try {
      response = await adapter(guarded);
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      // Status 0 is fetch's opaque redirect.
      if (status !== undefined && (status === 0 || isRedirectStatus(status))) {
        throw redirectRefused(config);
      }
      if (
        isAxiosError(error) &&
        error.response &&
        exceedsResponseCap(error.response.headers, error.response.data)
      ) {
        throw responseTooLarge(config);
      }
      throw error;
    }
    if (
      response.status === 0 ||
      isRedirectStatus(response.status) ||
      wasRedirected(response, axios.getUri(config))
    ) {
      throw redirectRefused(config);
    }
    if (exceedsResponseCap(response.headers, response.data)) throw responseTooLarge(config);
    return response;
  };
}
