/*
 * Binds the refresher to the app's query client and keys. Importers share one instance, hence one
 * quota timer.
 */
import { queryClient, queryKeys } from '@/foundation/query';

import { createRefreshConnectionQueries } from './createRefreshConnectionQueries';

export { QUOTA_REFRESH_DELAY_MS } from './createRefreshConnectionQueries';

export const refreshConnectionQueries = createRefreshConnectionQueries({
  invalidate: (queryKey) => {
    // Not awaited, so callers continue at once.
    void queryClient.invalidateQueries({ queryKey });
  },
  keys: { session: queryKeys.session, devices: queryKeys.devices, quota: queryKeys.quota },
});
