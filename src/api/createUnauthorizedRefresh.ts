import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { z } from 'zod';

import {
  FORCED_LOGOUT_QUIET_MS,
  REFRESH_TOKEN_ACTION,
  type ApiClientAuthHooks,
  type ApiClientDeps,
} from './apiClientTypes';
import type { AuthTokens } from './types';

export interface UnauthorizedRefreshDeps {
  storage: ApiClientDeps['storage'];
  /** The client's own instance: a refreshed request goes through the whole pipeline again. */
  instance: Pick<AxiosInstance, 'request'>;
  requestTokenRefresh(refreshToken: string): Promise<AuthTokens>;
  /** The hooks bound at the time of the call. */
  hooks(): ApiClientAuthHooks;
}

export interface UnauthorizedRefresh {
  /** Refreshes once for all 401s that arrive meanwhile, then sends the request again. */
  refreshAndReissue(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
  /** True from a failed refresh's sign-out until its quiet time has passed. */
  isForcingLogout(): boolean;
}

const tokensSchema = z
  .object({
    access_token: z.string().min(1),
    refresh_token: z.string().optional(),
    expires_in: z.number().optional(),
  })
  .loose();

/** The 401 path of the API client: one refresh in flight, a queue behind it, sign-out on failure. */
export function createUnauthorizedRefresh(deps: UnauthorizedRefreshDeps): UnauthorizedRefresh {
  const { storage, instance } = deps;

  let isRefreshing = false;
  let refreshQueue: { resolve(token: string): void; reject(error: unknown): void }[] = [];
  let isForcingLogout = false;
  // Set from a failed refresh until its sign-out has ended: late 401s reject at once with it.
  let failedRefresh: { error: unknown } | null = null;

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
    const session = deps.hooks().sessionMark();
    try {
      refreshTokenAtStart = await storage.getRefreshToken();
      if (!refreshTokenAtStart) throw new Error('No refresh token available');
      const parsed = tokensSchema.safeParse(await deps.requestTokenRefresh(refreshTokenAtStart));
      if (!parsed.success) throw new Error('Refresh token request did not return a new token');
      accessToken = parsed.data.access_token;
      stored = await deps
        .hooks()
        .persistTokens(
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
          await deps.hooks().signOut();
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

  return { refreshAndReissue, isForcingLogout: () => isForcingLogout };
}
