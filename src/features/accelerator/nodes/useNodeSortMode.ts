import { useEffect, useState } from 'react';

import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';

import type { NodeSortMode } from './nodeOrdering';
import type { NodeSortModeStorage } from './nodeSortMode';

/** "default" until the stored mode arrives; only then is every mode written back. */
export function useNodeSortMode(storage: NodeSortModeStorage, warn: (...args: unknown[]) => void) {
  const [sort, setSort] = useState<{ mode: NodeSortMode; loaded: boolean }>({
    mode: 'default',
    loaded: false,
  });

  useOneOffLoad(
    () =>
      storage.loadNodeSortMode().catch((error: unknown) => {
        // Logged even after the page has gone. A failed read keeps "default" and saves nothing
        // this visit.
        warn('[NodeSelection] Failed to load the sort mode:', error);
        throw error;
      }),
    [storage, warn],
    { onAnswer: (mode) => setSort({ mode, loaded: true }) },
  );

  useEffect(() => {
    if (!sort.loaded) return;
    storage.saveNodeSortMode(sort.mode).catch(() => undefined);
  }, [storage, sort]);

  const setMode = (mode: NodeSortMode) => setSort((current) => ({ ...current, mode }));
  return [sort.mode, setMode] as const;
}
