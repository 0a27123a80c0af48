/*
 * Builds a quota client on an injected `get`, merging the caller's request options over its own
 * and handing back the response body; a rejected request passes through to the caller.
 */
import type { ApiClient } from '@/api/createApiClient';
import type { ApiRequestOptions } from '@/api/types';

import type { AccountQuota } from './quotaTypes';

export const QUOTA_PATH = '/v1/me/quota';

export interface QuotaApi {
  get(options?: ApiRequestOptions): Promise<AccountQuota>;
}

export function createQuotaApi(deps: { apiClient: Pick<ApiClient, 'get'> }): QuotaApi {
  return {
    async get(options) {
      // Quiet by default; a caller's own `suppressGlobalError` wins.
      const response = await deps.apiClient.get<AccountQuota>(QUOTA_PATH, {
        suppressGlobalError: true,
        ...options,
      });
      return response.data;
    },
  };
}
