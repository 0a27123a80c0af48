/*
 * Wraps two GET requests of the control plane. The health answer is passed on untouched, while the
 * support addresses are reduced to a plain list of strings.
 */
import type { ApiClient } from '@/api/createApiClient';

export interface SystemApi {
  /** The health answer, whole (an envelope whose `message` callers read). */
  health(): Promise<unknown>;
  getSupportEmails(): Promise<string[]>;
}

export function createSystemApi(apiClient: Pick<ApiClient, 'get'>): SystemApi {
  return {
    async health() {
      const response = await apiClient.get('/health');
      return response.data;
    },
    async getSupportEmails() {
      const response = await apiClient.get<unknown>('/v1/customer-service-emails', {
        params: { active: 'true', page_size: 50 },
        suppressGlobalError: true,
      });
      const body = response.data as { items?: unknown } | null | undefined;
      // A missing body or an items value that is not an array counts as empty. Entries without a
      // string email are dropped, so [{ email: 'a' }, null, {}] gives ['a'].
      const items = body && Array.isArray(body.items) ? (body.items as unknown[]) : [];
      return items
        .map((item) =>
          typeof item === 'object' && item !== null
            ? (item as { email?: unknown }).email
            : undefined,
        )
        .filter((email): email is string => typeof email === 'string');
    },
  };
}
