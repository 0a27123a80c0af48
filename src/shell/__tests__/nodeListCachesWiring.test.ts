/*
 * Runs an account-boundary clear with both node-list caches stubbed and records the order in which
 * they are emptied.
 */
import {
  nodeListCacheService,
  nodeListSourceCacheService,
} from '@/control-plane/nodeList/nodeListCaches';

import * as nodeSpeedProbes from '@/control-plane/probes/nodeSpeedProbes';

import { accountBoundary } from '../appWiring';

describe('the node-list caches at the account boundary', () => {
  it('are cleared by the boundary, the source list first, then the stored manifest', async () => {
    expect(accountBoundary.registeredClearers()).toContain('node-list-caches');
    // The app's boundary also clears the speed results, stored where this test has no store.
    jest.spyOn(nodeSpeedProbes, 'clearPersistedNodeSpeedResults').mockResolvedValue(undefined);
    // Each stub adds its own name, so the test compares the sequence and not merely that both were
    // called.
    const order: string[] = [];
    const clearSources = jest
      .spyOn(nodeListSourceCacheService, 'clear')
      .mockImplementation(() => void order.push('sources'));
    const clearManifest = jest
      .spyOn(nodeListCacheService, 'clear')
      .mockImplementation(async () => void order.push('manifest'));
    await accountBoundary.clearAccountScopedClientState();
    expect(order).toEqual(['sources', 'manifest']);
    // Both caches are shared module instances, so their real methods are put back afterwards.
    clearSources.mockRestore();
    clearManifest.mockRestore();
  });
});
