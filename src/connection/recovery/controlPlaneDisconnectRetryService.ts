/*
 * Creates one module-level retry service over the accelerator API, the query cache and the logger,
 * so its importers share a single pending job and call queue.
 */
import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { queryClient, queryKeys } from '@/foundation/query';
import { logger } from '@/foundation/logging/logger';

import { createControlPlaneDisconnectRetryService } from './createControlPlaneDisconnectRetryService';

export type {
  ControlPlaneDisconnectRetryService,
  DisconnectRetryJob,
} from './createControlPlaneDisconnectRetryService';
export { DISCONNECT_RETRY_DELAYS_MS } from './createControlPlaneDisconnectRetryService';

export const controlPlaneDisconnectRetryService = createControlPlaneDisconnectRetryService({
  disconnectSession: (engine) => acceleratorApi.disconnectSession(engine),
  // Runs after a disconnect succeeds or a repair holds; the refetch is not awaited.
  invalidateSessionQuery: () => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.session });
  },
  logger,
});
