/*
 * Lists node regions by trying sources in turn and moving on when one throws. Raw items from any
 * source pass through the same normalising step, so callers get one shape wherever the list came
 * from. The realtime variant is the middle step on its own, with no fallback.
 */
import type { ApiClient } from '@/api/createApiClient';
import type { ApiRequestOptions } from '@/api/types';
import { isNodeListObjectSourceError } from '@/control-plane/nodeList/errors';
import type { NodeListObjectSourceService } from '@/control-plane/nodeList/createNodeListObjectSourceService';
import {
  extractNodeList,
  mapControlPlaneNode,
  markRecommendedNode,
} from '@/control-plane/nodes/nodeMapping';
import type { ControlPlaneNode, NodeRegion } from '@/control-plane/nodes/nodeTypes';

export interface NodesApiDeps {
  apiClient: Pick<ApiClient, 'get'>;
  objectSource: NodeListObjectSourceService;
  diagnostics: { record(level: 'warn', event: string, metadata?: object): void };
  logger: { warn(message: string, ...rest: unknown[]): void };
}

export interface NodesApi {
  /** Signed list, else "/v1/nodes", else the cached signed list within its stale grace. */
  listRegions(options?: ApiRequestOptions): Promise<NodeRegion[]>;
  /** "/v1/nodes" only. */
  listRealtimeRegions(options?: ApiRequestOptions): Promise<NodeRegion[]>;
}

function normalize(items: readonly ControlPlaneNode[]): NodeRegion[] {
  // The position in the list is passed to the mapping, so the order of the raw items matters.
  return markRecommendedNode(items.map((item, position) => mapControlPlaneNode(item, position)));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNodesApi(deps: NodesApiDeps): NodesApi {
  async function fetchControlPlaneNodes(options?: ApiRequestOptions): Promise<NodeRegion[]> {
    const response = await deps.apiClient.get<unknown>('/v1/nodes', options);
    return normalize(extractNodeList(response.data));
  }

  async function listRegions(options?: ApiRequestOptions): Promise<NodeRegion[]> {
    try {
      // The await and the mapping both sit inside the try, so an item that cannot be mapped also
      // leads to the fallback.
      return normalize(await deps.objectSource.loadNodeItems(options));
    } catch (error) {
      const reason = isNodeListObjectSourceError(error) ? error.reason : 'unknown';
      deps.diagnostics.record('warn', 'node_list_fallback_control', { reason });
      deps.logger.warn('[nodesApi] Falling back to /v1/nodes after object source failed', {
        reason,
        message: messageOf(error),
      });
    }
    try {
      // Without this await a rejected request would skip the catch below, and the cached list
      // would never be tried.
      return await fetchControlPlaneNodes(options);
    } catch (controlError) {
      const cached = await deps.objectSource.loadCachedNodeItems({ allowStale: true });
      // Only null moves on to the error; an empty cached list is truthy and is returned as an
      // empty result.
      if (cached) return normalize(cached);
      throw controlError;
    }
  }

  return { listRegions, listRealtimeRegions: fetchControlPlaneNodes };
}
