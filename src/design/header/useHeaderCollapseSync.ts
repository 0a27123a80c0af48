import { useEffect, useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useMotion, useMotionLibrary } from '@/foundation/motion/motion';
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
  const { useAnimatedScrollHandler } = useMotionLibrary();
  const progress = useRouteCollapseProgress(routeKey, true);
  return useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        if (progress) progress.set(collapseProgressForOffset(event.contentOffset.y, threshold));
      },
    },
    [progress, threshold],
  );
}

/**
 * The route's collapse progress, reset to expanded while the caller is mounted: a page always
 * opens expanded, and leaves its route expanded for the next one. Null without a route key, or
 * while the animation library is not there yet.
 */
function useRouteCollapseProgress(
  routeKey: string | null | undefined,
  libraryLoaded: boolean,
): SharedValue<number> | null {
  const getCollapseProgress = useHeaderChromeStore((state) => state.getCollapseProgress);
  const progress = useMemo(
    () => (routeKey && libraryLoaded ? getCollapseProgress(routeKey) : null),
    [routeKey, libraryLoaded, getCollapseProgress],
  );
  useEffect(() => {
    if (!progress) return;
    progress.set(0);
    return () => {
      progress.set(0);
    };
  }, [progress]);
  return progress;
}

/**
 * The same sync as a plain scroll callback, for a scroll view that shows before the animation
 * library is there (in the browser it arrives after the first page). Until then it changes nothing.
 */
export function useHeaderCollapseScrollCallback(
  routeKey: string | null | undefined,
  threshold: number = DEFAULT_COLLAPSE_THRESHOLD,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const progress = useRouteCollapseProgress(routeKey, useMotion() !== null);
  return (event) => {
    if (progress)
      progress.set(collapseProgressForOffset(event.nativeEvent.contentOffset.y, threshold));
  };
}
