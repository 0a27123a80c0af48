import { useEffect, useState } from 'react';

import type { NodeSortMode } from './nodeOrdering';
import type { NodeSortModeStorage } from './nodeSortMode';

/** "default" until the stored mode arrives; only then is every mode written back. */
export function useNodeSortMode(storage: NodeSortModeStorage, warn: (...args: unknown[]) => void) {
  const [sort, setSort] = useState<{ mode: NodeSortMode; loaded: boolean }>({
    mode: 'default',
    loaded: false,
  });

  useEffect(() => {
    let mounted = true;
    storage.loadNodeSortMode().then(
      (mode) => {
        if (mounted) setSort({ mode, loaded: true });
      },
      // A failed read keeps "default" and saves nothing this visit.
      (error: unknown) => warn('[NodeSelection] Failed to load the sort mode:', error),
    );
    return () => {
      mounted = false;
    };
  }, [storage, warn]);

  useEffect(() => {
    if (!sort.loaded) return;
    storage.saveNodeSortMode(sort.mode).catch(() => undefined);
  }, [storage, sort]);

  const setMode = (mode: NodeSortMode) => setSort((current) => ({ ...current, mode }));
  return [sort.mode, setMode] as const;
}
