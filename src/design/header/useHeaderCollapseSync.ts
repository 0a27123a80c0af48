import { useEffect, useMemo } from 'react';
import { useAnimatedScrollHandler } from 'react-native-reanimated';

import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { collapseProgressForOffset, DEFAULT_COLLAPSE_THRESHOLD } from './headerLayout';

/**
 * Gives a scroll handler that writes the route's collapse progress on the UI thread. Without a
 * route key the handler changes nothing.
 */
export function useHeaderCollapseSync(
  routeKey: string | null | undefined,
  threshold: number = DEFAULT_COLLAPSE_THRESHOLD,
) {
  const getCollapseProgress = useHeaderChromeStore((state) => state.getCollapseProgress);
  const progress = useMemo(
    () => (routeKey ? getCollapseProgress(routeKey) : null),
    [routeKey, getCollapseProgress],
  );

  // A page always opens expanded, and leaves its route expanded for the next one.
  useEffect(() => {
    if (!progress) return;
    progress.set(0);
    return () => {
      progress.set(0);
    };
  }, [progress]);

  return useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        if (progress) progress.set(collapseProgressForOffset(event.contentOffset.y, threshold));
      },
    },
    [progress, threshold],
  );
}
