import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { registerAccountScopedClearer } from '@/auth/accountBoundary';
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
  invalidateSessionQuery: () => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.session });
  },
  logger,
});

// A job left by the signed-out account would retry under the next account and close its session.
registerAccountScopedClearer('control-plane-disconnect-retry', () =>
  controlPlaneDisconnectRetryService.dropPendingJob('account-boundary'),
);
