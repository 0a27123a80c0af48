/*
 * Checks how the module's shared instances are wired: the client's retry default, one fixed key,
 * the configured buster reaching the persist options, and clearing that resolves with no store
 * behind it.
 */
import { APP_CONFIG } from '@/foundation/config';

import { clearPersistedQueryCache, queryClient, queryKeys, queryPersistOptions } from '../index';

describe('@/foundation/query', () => {
  it('wires the shared client and persists under the configured key and buster', async () => {
    expect(queryClient.getDefaultOptions().queries?.retry).toBe(2);
    expect(queryKeys.quota).toEqual(['me', 'quota']);
    expect(queryPersistOptions.buster).toBe(APP_CONFIG.queryCacheBuster);
    expect(APP_CONFIG.queryCacheKey).toMatch(/^rq-cache-v2-/);
    // No native store in unit tests: clearing must still resolve.
    await expect(clearPersistedQueryCache()).resolves.toBeUndefined();
  });
});
