import { useQuery } from '@tanstack/react-query';

import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { queryKeys } from '@/foundation/query';
import { useAuthSession } from '@/store/authStore';

import { useConnectionQueryPolling } from './useConnectionQueryPolling';

/** The control plane's view of the current connection session (stale after the default). */
export function useSessionQuery() {
  const { isAuthenticated } = useAuthSession();
  const refetchInterval = useConnectionQueryPolling('session');
  return useQuery({
    queryKey: queryKeys.session,
    queryFn: () => acceleratorApi.getSession(),
    enabled: isAuthenticated,
    refetchInterval,
  });
}
