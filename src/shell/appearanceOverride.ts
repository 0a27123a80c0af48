import { Appearance } from 'react-native';

import type { ThemePreference } from '@/store/settingsStore';

/** "system" hands the appearance back to the phone; "light" or "dark" forces it. */
export function applyAppearancePreference(preference: ThemePreference): void {
  Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
}
