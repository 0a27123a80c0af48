import { fastKvService, type FastKvService } from '@/foundation/storage/fastKvService';

import type { NodeSortMode } from './nodeOrdering';

export const NODE_SORT_MODE_KEY = 'node_list_sort_mode_v1';

export interface NodeSortModeStorage {
  loadNodeSortMode(): Promise<NodeSortMode>;
  saveNodeSortMode(mode: NodeSortMode): Promise<void>;
}

/** The mode as its bare text; neither call catches, the screen decides. */
export function createNodeSortModeStorage(
  kv: Pick<FastKvService, 'getString' | 'setString'>,
): NodeSortModeStorage {
  return {
    async loadNodeSortMode() {
      return (await kv.getString(NODE_SORT_MODE_KEY)) === 'latency' ? 'latency' : 'default';
    },
    saveNodeSortMode: (mode) => kv.setString(NODE_SORT_MODE_KEY, mode),
  };
}

export const nodeSortModeStorage = createNodeSortModeStorage(fastKvService);
export const { loadNodeSortMode, saveNodeSortMode } = nodeSortModeStorage;
