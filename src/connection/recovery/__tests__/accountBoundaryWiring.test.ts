/*
 * Checks that the account-scoped clear reaches the retry service and drops its pending job.
 */
import { accountBoundary } from '@/auth/accountBoundary';

import { controlPlaneDisconnectRetryService } from '../controlPlaneDisconnectRetryService';

describe('the disconnect retry at the account boundary', () => {
  it('is dropped by the account-scoped clear', async () => {
    expect(accountBoundary.registeredClearers()).toContain('control-plane-disconnect-retry');
    const drop = jest.spyOn(controlPlaneDisconnectRetryService, 'dropPendingJob');
    // A rejected clear is ignored, since the test looks at the drop call alone.
    await accountBoundary.clearAccountScopedClientState().catch(() => undefined);
    expect(drop).toHaveBeenCalledWith('account-boundary');
  });
});
