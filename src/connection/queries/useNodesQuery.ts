/*
 * Serves the node list from one cache entry with two sources: the polled query fetches the regular
 * list, and a manual refresh fetches the realtime list and writes it under the same key. Readers
 * of the query see whichever came last.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { nodesApi } from '@/api/nodes/nodesApi';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { getQueryConfig, queryClient, queryKeys } from '@/foundation/query';
import { useAuthSession } from '@/store/authStore';

import { NODES_STALE_TIME_MS } from './pollingRules';
import { useConnectionQueryPolling } from './useConnectionQueryPolling';

/** The control plane's live list; written into the node query's cache. A failure leaves it. */
export async function refreshRealtimeNodes(): Promise<NodeRegion[]> {
  const nodes = await nodesApi.listRealtimeRegions(getQueryConfig(queryKeys.nodes));
  // Writing under the query's own key updates mounted readers and restarts the stale time.
  queryClient.setQueryData(queryKeys.nodes, nodes);
  return nodes;
}

export function useNodesQuery() {
  const { isAuthenticated } = useAuthSession();
  const refetchInterval = useConnectionQueryPolling('nodes');
  const query = useQuery({
    queryKey: queryKeys.nodes,
    queryFn: () => nodesApi.listRegions(getQueryConfig(queryKeys.nodes)),
    staleTime: NODES_STALE_TIME_MS,
    enabled: isAuthenticated,
    refetchInterval,
  });
  const refreshRealtime = useCallback(() => refreshRealtimeNodes(), []);
  return { ...query, refreshRealtime };
}
