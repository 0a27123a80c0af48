import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import type { AppError } from '@/foundation/errors';
import type { DirectHttpRequest, DirectHttpResponse } from '@/vpn/native/vpnRuntimeModule.types';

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
