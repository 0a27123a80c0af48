import type { ThemePreference } from '@/store/settingsStore';

// A page cannot override the browser's colour scheme; the theme follows the preference itself.
export function applyAppearancePreference(_preference: ThemePreference): void {}
