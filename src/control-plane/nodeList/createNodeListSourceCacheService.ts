import type { ApiRequestOptions } from '@/api/types';
import { parseIsoDateTime } from '@/control-plane/bootstrap/validation';

import { NODE_LIST_SOURCE_RENEW_BEFORE_MS } from './constants';
import type { NodeListSource } from './types';

export interface NodeListSourceCacheDeps {
  fetchSources(config?: ApiRequestOptions): Promise<NodeListSource[]>;
  now(): number;
}

export interface GetNodeListSourcesOptions {
  config?: ApiRequestOptions;
  forceRefresh?: boolean;
}

export interface NodeListSourceCacheService {
  getSources(options?: GetNodeListSourcesOptions): Promise<NodeListSource[]>;
  clear(): void;
}

/** True when the list is missing or empty, or its earliest object-source URL expires soon. */
export function shouldRefreshNodeListSources(
  sources: readonly NodeListSource[] | null | undefined,
  { nowMs }: { nowMs: number },
): boolean {
  if (!sources || sources.length === 0) return true;
  let earliest = Infinity;
  for (const source of sources) {
    if (source?.type !== 'object') continue;
    const expiresAt = parseIsoDateTime(source.signed_url_expires_at);
    if (expiresAt !== null && expiresAt < earliest) earliest = expiresAt;
  }
  if (earliest === Infinity) return false;
  return earliest - nowMs <= NODE_LIST_SOURCE_RENEW_BEFORE_MS;
}

export function createNodeListSourceCacheService(
  deps: NodeListSourceCacheDeps,
): NodeListSourceCacheService {
  let cached: NodeListSource[] | null = null;
  let inFlight: Promise<NodeListSource[]> | null = null;
  // Bumped by clear(): a fetch that began before an account boundary still answers the callers
  // that joined it, but neither fills the list nor is joined by callers after the boundary.
  let generation = 0;

  function getSources(options: GetNodeListSourcesOptions = {}): Promise<NodeListSource[]> {
    if (
      !options.forceRefresh &&
      cached &&
      !shouldRefreshNodeListSources(cached, { nowMs: deps.now() })
    ) {
      return Promise.resolve(cached);
    }
    if (inFlight) return inFlight;
    const startedIn = generation;
    const fetch = deps.fetchSources(options.config).then((sources) => {
      if (startedIn === generation) cached = sources;
      return sources;
    });
    inFlight = fetch;
    const release = () => {
      if (inFlight === fetch) inFlight = null;
    };
    fetch.then(release, release);
    return fetch;
  }

  return {
    getSources,
    clear: () => {
      cached = null;
      inFlight = null;
      generation += 1;
    },
  };
}
