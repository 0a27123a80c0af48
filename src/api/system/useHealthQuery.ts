import { useQuery } from '@tanstack/react-query';

import { env } from '@/foundation/config';

import type { SystemApi } from './createSystemApi';
import { systemApi } from './systemApi';

export const HEALTH_QUERY_KEY = ['system-health'] as const;

export function healthQueryOptions(api: Pick<SystemApi, 'health'>, enabled: boolean) {
  return {
    queryKey: HEALTH_QUERY_KEY,
    queryFn: () => api.health(),
    enabled,
    // A failure is final until the next fetch.
    retry: false,
  };
}

/** The control plane's health, fetched only where an API is set to be reached. */
export function useHealthQuery() {
  return useQuery(healthQueryOptions(systemApi, env.shouldAutoConnectApi));
}
