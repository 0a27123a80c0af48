import type { NetworkStatePlatform, RawNetworkState } from './networkStatePlatform.types';

// The browser knows only whether it is online; reachability stays unknown.
function browserState(): RawNetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  return { isConnected: online, isInternetReachable: null, type: online ? 'unknown' : 'none' };
}

/** The browser's online state and its "online" and "offline" events. */
export const networkStatePlatform: NetworkStatePlatform = {
  fetch: async () => browserState(),
  addListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(browserState());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
