/*
 * Holds the Ferrow edition's light and dark palettes, tokens and native colours as plain data.
 */
import { sharedTokens } from '../tokens';
import type { ThemeConfig } from '../types';

/**
 * Several values repeat one another and should move together: the splash backgrounds match each
 * palette's `background`, `notificationColor` is the light `primary`, and the shadows' 33, 31, 51
 * is the light `text` #211F33. `primarySoft` is the mode's `primary` plus an alpha byte, `12`
 * (about 7%) in light and `26` (about 15%) in dark.
 */
export const ferrowTheme: ThemeConfig = {
  colors: {
    light: {
      background: '#F6F4FC',
      surface: '#FFFFFF',
      elevatedSurface: '#F0EDF8',
      text: '#211F33',
      mutedText: '#75728A',
      border: '#E7E3F1',
      borderStrong: '#D7D1E7',
      primary: '#6957C8',
      primarySoft: '#6957C812',
      success: '#15803D',
      successSoft: '#ECFDF3',
      warning: '#B45309',
      warningSoft: '#FFFBEB',
      danger: '#B42318',
      dangerSoft: '#FEF3F2',
    },
    dark: {
      background: '#12111E',
      surface: '#1B1A2A',
      elevatedSurface: '#242237',
      text: '#F5F3FC',
      mutedText: '#B2AEC5',
      border: '#302E43',
      borderStrong: '#45415F',
      primary: '#7465DA',
      primarySoft: '#7465DA26',
      success: '#53C9A2',
      successSoft: '#15352D',
      warning: '#F6C56F',
      warningSoft: '#3A2D18',
      danger: '#FF8A80',
      dangerSoft: '#3C2025',
    },
  },
  tokens: {
    ...sharedTokens,
    shadow: {
      soft: '0 4px 12px rgba(33, 31, 51, 0.08)',
      line: '0 1px 0 rgba(33, 31, 51, 0.06)',
    },
  },
  native: {
    androidAdaptiveIconBackground: '#20213B',
    notificationColor: '#6957C8',
    splash: { lightBackground: '#F6F4FC', darkBackground: '#12111E' },
  },
};
