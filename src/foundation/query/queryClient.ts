import { QueryClient, type QueryKey } from '@tanstack/react-query';

export const QUERY_RETRY_COUNT = 2;
export const QUERY_STALE_TIME_MS = 30_000;
const RETRY_BASE_MS = 1000;
const RETRY_CAP_MS = 15_000;

/** Wait before retry k (k = failures so far, from 0): 1 s, 2 s, 4 s … at most 15 s. */
export function queryRetryDelay(failureCount: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** failureCount, RETRY_CAP_MS);
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: QUERY_RETRY_COUNT,
        retryDelay: queryRetryDelay,
        staleTime: QUERY_STALE_TIME_MS,
      },
      // A retried mutation could apply twice on the server.
      mutations: { retry: false },
    },
  });
}

export interface QueryRequestConfig {
  /** True while earlier data for the key is on screen: a failed refresh stays quiet then. */
  suppressGlobalError: boolean;
}

export function createGetQueryConfig(client: QueryClient): (key: QueryKey) => QueryRequestConfig {
  return (key) => ({ suppressGlobalError: client.getQueryData(key) !== undefined });
}
