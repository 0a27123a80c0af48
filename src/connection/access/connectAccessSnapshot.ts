/*
 * Binds the access check to the app's auth store and query cache, so callers pass only a node id.
 */
import { nodesApi } from '@/api/nodes/nodesApi';
import { queryClient, queryKeys } from '@/foundation/query';
import { useAuthStore } from '@/store/authStore';

import { createRefreshConnectAccessSnapshot } from './createConnectAccessSnapshot';

export type { ConnectAccessSnapshot } from './createConnectAccessSnapshot';

export const refreshConnectAccessSnapshot = createRefreshConnectAccessSnapshot({
  refreshUser: () => useAuthStore.getState().refreshUser(),
  // `staleTime: 0` makes a cached list count as stale, forcing a new load.
  fetchLatestNodes: () =>
    queryClient.fetchQuery({
      queryKey: queryKeys.nodes,
      queryFn: () => nodesApi.listRegions({ suppressGlobalError: true }),
      staleTime: 0,
    }),
});
