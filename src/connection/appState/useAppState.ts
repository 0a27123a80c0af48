import { useSyncExternalStore } from 'react';

import { appStatePlatform } from '@/foundation/appState';

const subscribe = (onChange: () => void): (() => void) => appStatePlatform.onChange(onChange);

/** The current app state ("active", "background", "inactive") as screen state. */
export function useAppState(): string {
  return useSyncExternalStore(
    subscribe,
    appStatePlatform.currentState,
    appStatePlatform.currentState,
  );
}
