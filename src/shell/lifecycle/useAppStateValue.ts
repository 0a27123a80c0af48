import { useCallback, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

export interface AppStateReader {
  /** Updated before the change listeners are told. */
  currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** The app state ("active", "background", ...) as screen state, following every change. */
export function useAppStateValue(source: AppStateReader = AppState): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.addEventListener('change', onChange);
      return () => subscription.remove();
    },
    [source],
  );
  const read = () => source.currentState ?? 'active';
  return useSyncExternalStore(subscribe, read, read);
}
