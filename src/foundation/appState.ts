import { AppState } from 'react-native';

import type { AppStatePlatform } from './appState.types';

export type { AppStatePlatform } from './appState.types';

/** The app's foreground state through React Native's `AppState` (react-native-web on the web). */
export const appStatePlatform: AppStatePlatform = {
  currentState: () => AppState.currentState,
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
