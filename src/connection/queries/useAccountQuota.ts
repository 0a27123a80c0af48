/*
 * Runs the quota query and returns its projected data beside the query itself; until data arrives,
 * `exhausted` is false.
 */
import { projectAccountQuota, type AccountQuota } from '@/connection/quota/quotaTypes';

import { useQuotaQuery } from './useQuotaQuery';

export function useAccountQuota(): {
  quota: AccountQuota | undefined;
  exhausted: boolean;
  quotaQuery: ReturnType<typeof useQuotaQuery>;
} {
  const quotaQuery = useQuotaQuery();
  return { ...projectAccountQuota(quotaQuery.data), quotaQuery };
}
