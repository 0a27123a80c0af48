import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/foundation/query';

import { devicesApi } from './devicesApi';

/** The sample device list; the cache's default freshness and retries apply. */
export function useDevicesQuery() {
  return useQuery({ queryKey: queryKeys.devices, queryFn: () => devicesApi.list() });
}
