import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { authTokenKeepaliveService } from '@/auth/authTokenKeepaliveService';
import { quotaApi } from '@/connection/quota/quotaApi';
import { getQueryConfig } from '@/foundation/query';
import { useAuthSession } from '@/store/authStore';

import { getQuotaQueryKey, QUOTA_STALE_TIME_MS } from './pollingRules';
import { useConnectionQueryPolling } from './useConnectionQueryPolling';

export function useQuotaQuery() {
  const { isAuthenticated, user } = useAuthSession();
  const queryKey = getQuotaQueryKey(user?.id);
  const refetchInterval = useConnectionQueryPolling('quota');
  const query = useQuery({
    queryKey,
    queryFn: () => quotaApi.get(getQueryConfig(queryKey)),
    staleTime: QUOTA_STALE_TIME_MS,
    enabled: isAuthenticated,
    refetchInterval,
  });

  // Each fresh quota result keeps a running SecHttp tunnel's access token fresh; the service
  // shares one run among all callers and never rejects.
  useEffect(() => {
    if (!isAuthenticated || query.dataUpdatedAt <= 0) return;
    void authTokenKeepaliveService.ensureFreshTokenForActiveVpn('quota-poll');
  }, [isAuthenticated, query.dataUpdatedAt]);

  return query;
}
