import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSettingsStore } from '@/store/settingsStore';

import type { ThemeMode } from '../themes/types';

export const TEST_INSETS = { top: 24, bottom: 20, left: 0, right: 0 };
export const TEST_WINDOW = { width: 390, height: 844 };

/** Forces the theme mode through the settings store, as the settings page does. */
export function setThemeMode(mode: ThemeMode): void {
  act(() => {
    useSettingsStore.setState({ themePreference: mode });
  });
}

/** Renders inside a safe-area provider with fixed insets, in the given theme mode. */
export function renderDesign(
  ui: ReactElement,
  { mode = 'light', ...options }: { mode?: ThemeMode } & RenderOptions = {},
) {
  useSettingsStore.setState({ themePreference: mode });
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, ...TEST_WINDOW }, insets: TEST_INSETS }}
    >
      {element}
    </SafeAreaProvider>
  );
  const result = render(wrap(ui), options);
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
