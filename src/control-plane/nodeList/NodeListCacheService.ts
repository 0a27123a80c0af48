import type { PlainStore } from '@/foundation/storage/platformStores';

import { NODE_LIST_CACHE_STORAGE_KEY } from './constants';
import type { NodeListCacheRecord } from './types';

export interface NodeListCacheDeps {
  store: Pick<PlainStore, 'getItem' | 'setItem' | 'removeItem'>;
  logger: { warn(message: string, ...rest: unknown[]): void };
}

const TAG = '[NodeListCache]';

/** The last verified manifest, in memory and in the plain store. Its shape is not tested here. */
export class NodeListCacheService {
  private memoryRecord: NodeListCacheRecord | null = null;
  // Bumped by clear(): work that started before an account boundary must not write after it.
  private clearCount = 0;

  constructor(private readonly deps: NodeListCacheDeps) {}

  /** Changes at every clear(); a load compares it before storing what it fetched. */
  get generation(): number {
    return this.clearCount;
  }

  async get(): Promise<NodeListCacheRecord | null> {
    if (this.memoryRecord) return this.memoryRecord;
    const generation = this.clearCount;
    let record: NodeListCacheRecord | null = null;
    try {
      const text = await this.deps.store.getItem(NODE_LIST_CACHE_STORAGE_KEY);
      if (text) record = JSON.parse(text) as NodeListCacheRecord;
    } catch (error) {
      this.deps.logger.warn(`${TAG} Failed to read cached node list manifest`, error);
      return null;
    }
    // A set() or clear() during the read wins over what the read found.
    if (this.memoryRecord) return this.memoryRecord;
    if (generation !== this.clearCount) return null;
    this.memoryRecord = record;
    return record;
  }

  async set(record: NodeListCacheRecord): Promise<void> {
    this.memoryRecord = record;
    try {
      await this.deps.store.setItem(NODE_LIST_CACHE_STORAGE_KEY, JSON.stringify(record));
    } catch (error) {
      this.deps.logger.warn(`${TAG} Failed to persist node list manifest`, error);
    }
  }

  /** A removal failure reaches the caller. */
  async clear(): Promise<void> {
    this.memoryRecord = null;
    this.clearCount += 1;
    await this.deps.store.removeItem(NODE_LIST_CACHE_STORAGE_KEY);
  }
}
