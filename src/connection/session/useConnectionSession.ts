/*
 * Merges the node list, the server's session, the quota and the local session store into one
 * connection view for the calling component. The node list, the speed results and the user's level
 * rank first yield a best node. That node then goes with the raw inputs to
 * `buildConnectionSessionView`, whose result the hook returns as it is.
 */
import { useMemo } from 'react';

import { getFreshNodeSpeedResults } from '@/control-plane/probes/nodeSpeedProbes';
import { rankNodes } from '@/control-plane/nodes/nodeRanking';
import { useAuthSession } from '@/store/authStore';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';
import { useSessionSnapshot, useSessionStore } from '@/store/sessionStore';

import { useAccountQuota } from '../queries/useAccountQuota';
import { useNodesQuery } from '../queries/useNodesQuery';
import { useSessionQuery } from '../queries/useSessionQuery';
import {
  buildConnectionSessionView,
  type ConnectionSessionView,
} from './buildConnectionSessionView';

export type { ConnectionSessionView } from './buildConnectionSessionView';

/** The merged connection view that the home, node, diagnostics and profile screens read. */
export function useConnectionSession(): ConnectionSessionView {
  const { isAuthenticated, user } = useAuthSession();
  const nodesQuery = useNodesQuery();
  const sessionQuery = useSessionQuery();
  const { quota, quotaQuery } = useAccountQuota();
  const local = useSessionSnapshot();
  const testResults = useNodeSpeedStore((state) => state.testResults);
  const userLevelRank = user?.level?.rank;
  const nodeList = nodesQuery.data;

  // Ranking runs again only when the list, the speed results or the rank changes. A list not
  // loaded yet is ranked as an empty one.
  const bestRankedNode = useMemo(
    () =>
      rankNodes(nodeList ?? [], {
        userLevelRank,
        // No node list given: the endpoint check is skipped here.
        speedResults: getFreshNodeSpeedResults(testResults),
      })[0]?.node,
    [nodeList, testResults, userLevelRank],
  );

  // `getState` adds no subscription, so these counters are the ones held at the time of this
  // render.
  const { runtimeDownloadBytes, runtimeUploadBytes } = useSessionStore.getState();
  // While signed out `isBusy` is false, even if a query reports that it is loading.
  return buildConnectionSessionView({
    nodeList,
    bestRankedNode,
    serverSession: sessionQuery.data,
    local,
    bytes: { runtimeDownloadBytes, runtimeUploadBytes },
    quota,
    userLevelRank,
    isBusy:
      isAuthenticated && (nodesQuery.isLoading || sessionQuery.isLoading || quotaQuery.isLoading),
  });
}
