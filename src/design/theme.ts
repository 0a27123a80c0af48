/*
 * Turns the stored theme preference and the system colour scheme into one of two prebuilt theme
 * records. The hook and the plain getter share the same resolver, so both give the same record for
 * the same inputs. The palettes come from the current brand's config, read once when the module
 * loads. The navigation theme is built separately, from a mode the caller passes in.
 */
import { Appearance, useColorScheme } from 'react-native';

import { useSettingsStore } from '@/store/settingsStore';

import { currentThemeConfig } from './brandRegistry';
import type { AppTheme, ThemeColors, ThemeMode, ThemeTokens } from './themes/types';

export const appColors: { light: ThemeColors; dark: ThemeColors } = currentThemeConfig.colors;
export const appTokens: ThemeTokens = currentThemeConfig.tokens;

// One record per mode, so consumers can compare the theme by identity.
const themeByMode: Record<ThemeMode, AppTheme> = {
  light: { mode: 'light', colors: appColors.light },
  dark: { mode: 'dark', colors: appColors.dark },
};

/**
 * An explicit 'light' or 'dark' wins; any other preference, null included, follows the system, and
 * a system scheme other than 'dark' gives light.
 */
export function resolveThemeMode(
  preference: string | null | undefined,
  colorScheme: string | null | undefined,
): ThemeMode {
  if (preference === 'light' || preference === 'dark') return preference;
  return colorScheme === 'dark' ? 'dark' : 'light';
}

/**
 * Re-renders the component when the preference or the system scheme changes. The record for a mode
 * is the same object each time, so it can stand in dependency lists.
 */
export function useAppTheme(): AppTheme {
  const preference = useSettingsStore((state) => state.themePreference);
  const colorScheme = useColorScheme();
  return themeByMode[resolveThemeMode(preference, colorScheme)];
}

/**
 * For code outside React: a snapshot that does not follow later changes, so call it again when the
 * colours are needed.
 */
export function getCurrentAppColors(): AppTheme {
  const preference = useSettingsStore.getState().themePreference;
  return themeByMode[resolveThemeMode(preference, Appearance.getColorScheme())];
}

/** Appends the alpha byte for `opacity` (clamped to 0..1) to a six-digit colour text. */
export function withColorOpacity(color: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  // 0.5 gives 127.5, rounded to 128, hence "80"; 0.05 gives 13, which needs the padding to become
  // "0d" rather than a single digit.
  const alpha = Math.round(clamped * 255);
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}

type NavigationFont = {
  fontFamily: string;
  fontWeight: '400' | '500' | '700' | '800';
};

export type NavigationTheme = {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
  fonts: {
    regular: NavigationFont;
    medium: NavigationFont;
    bold: NavigationFont;
    heavy: NavigationFont;
  };
};

/**
 * Builds a new object on each call, so memoize it where identity matters. The palette's `surface`
 * becomes `card` and its `danger` becomes `notification`.
 */
export function createNavigationTheme(
  mode: ThemeMode,
  palettes: { light: ThemeColors; dark: ThemeColors } = appColors,
): NavigationTheme {
  const colors = palettes[mode];
  return {
    dark: mode === 'dark',
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.danger,
    },
    fonts: {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
      bold: { fontFamily: 'System', fontWeight: '700' },
      heavy: { fontFamily: 'System', fontWeight: '800' },
    },
  };
}
