type AppStateStatus = string;

/** The part of React Native's `AppState` the focus source needs. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** A focus-manager event listener: the cache is focused exactly while the app is "active". */
export function createAppStateFocusListener(appState: AppStateSource) {
  return (setFocused: (focused: boolean) => void): (() => void) => {
    const subscription = appState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  };
}
