import { useIsFocused } from 'expo-router';
import { useState } from 'react';

/**
 * Whether the route has been on show at least once. The tab group is the root stack's anchor and
 * lies beneath a page opened directly (the sign-in page of a returning user): its pages need not
 * draw there until the group is first shown, and from then on they stay mounted.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Kept in state during the render that first sees the group focused, so it outlives a blur.
  if (focused && !shown) setShown(true);
  return shown || focused;
}
