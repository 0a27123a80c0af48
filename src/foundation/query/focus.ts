import type { AppStatePlatform } from '../appState.types';

/** The part of the app-state seam the focus source needs. */
export type AppStateSource = Pick<AppStatePlatform, 'onChange'>;

/** A focus-manager event listener: the cache is focused exactly while the app is "active". */
export function createAppStateFocusListener(appState: AppStateSource) {
  return (setFocused: (focused: boolean) => void): (() => void) =>
    appState.onChange((state) => {
      setFocused(state === 'active');
    });
}
