/*
 * Creates the two node list caches once at module load, so that importers share the same
 * instances, and offers one call that clears both.
 */
import { nodeListSourceApi } from '@/api/config/configApi';
import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import { plainStore } from '@/foundation/storage/plainStore';

import { NodeListCacheService } from './NodeListCacheService';
import { createNodeListSourceCacheService } from './createNodeListSourceCacheService';

export const nodeListCacheService = new NodeListCacheService({ store: plainStore, logger });

export const nodeListSourceCacheService = createNodeListSourceCacheService({
  fetchSources: (config) => nodeListSourceApi.listSources(config),
  // Wrapped in a function so the clock is read at each call, not once at load.
  now: () => clock.now(),
});

/** The source list first, then the stored manifest; a failed removal reaches the boundary. */
export async function clearNodeListCaches(): Promise<void> {
  nodeListSourceCacheService.clear();
  await nodeListCacheService.clear();
}
