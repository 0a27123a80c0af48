import type { ApiClient } from '@/api/createApiClient';
import { apiClient } from '@/api/apiClient';

export type TermType = 'service' | 'privacy';

export interface TermsApi {
  /** The answer body, or null on any failure; never rejects. */
  getTerm(type: TermType): Promise<unknown>;
}

export function createTermsApi(client: Pick<ApiClient, 'get'>): TermsApi {
  return {
    async getTerm(type) {
      try {
        // Legal texts are public: no token, and a failure falls back to the bundled copy quietly.
        const response = await client.get<unknown>(`/v1/terms/${type}`, {
          skipAuth: true,
          suppressGlobalError: true,
        });
        return response.data ?? null;
      } catch {
        return null;
      }
    },
  };
}

export const termsApi = createTermsApi(apiClient);
