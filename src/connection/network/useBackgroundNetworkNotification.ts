/*
 * Ties the background notifier to a component's lifetime: one effect mounts it, the other passes
 * on each change of the offline flag.
 */
import { useEffect, useRef } from 'react';

import type { BackgroundNetworkNotifierMount } from './createBackgroundNetworkNotifier';
import { backgroundNetworkNotifier } from './networkStatus';

/** Mount once, with `isOffline` of `useNetworkStatus`. */
export function useBackgroundNetworkNotification(isOffline: boolean): void {
  const mountRef = useRef<BackgroundNetworkNotifierMount | null>(null);

  // Must stay above the next effect: React runs them in order, so the first `setOffline` finds the
  // ref filled.
  useEffect(() => {
    const mount = backgroundNetworkNotifier.mount();
    mountRef.current = mount;
    return () => {
      mount.unmount();
      mountRef.current = null;
    };
  }, []);

  useEffect(() => {
    mountRef.current?.setOffline(isOffline);
  }, [isOffline]);
}
