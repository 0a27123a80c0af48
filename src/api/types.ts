import type { AxiosRequestConfig } from 'axios';

/** The wrapped answer of a few endpoints: code 200 and "Success" on success. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** Per-request options of the API client. */
export interface ApiRequestOptions {
  /** No bearer token from storage; a 401 is a plain failure. */
  skipAuth?: boolean;
  /** A 401 is a plain failure, no refresh. */
  skipTokenRefresh?: boolean;
  /** The failure is silent: no lastError, no toast, no failure log. */
  suppressGlobalError?: boolean;
  /** A 401 is shown even while no session token is held. */
  allowLoggedOutAuthErrorToast?: boolean;
  /** Set by the client on the request that led a refresh. */
  _retry?: boolean;
  /** Set by the client: epoch ms when the request step ran. */
  requestStartedAt?: number;
}

export type ApiRequestConfig<D = unknown> = AxiosRequestConfig<D> & ApiRequestOptions;

/** The token pair of a sign-in or refresh answer. */
export interface AuthTokens {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    skipAuth?: boolean;
    skipTokenRefresh?: boolean;
    suppressGlobalError?: boolean;
    allowLoggedOutAuthErrorToast?: boolean;
    _retry?: boolean;
    requestStartedAt?: number;
  }
}
