/*
 * Holds the default edition's light and dark palettes, its tokens and the colours for native
 * resources, as plain data.
 */
import { sharedTokens } from '../tokens';
import type { ThemeConfig } from '../types';

/**
 * Some soft colours carry an alpha byte (`0d` is 13 / 255, about 5%) and must be laid over a
 * surface before contrast is measured; others, such as the dark `warningSoft`, are opaque. The
 * splash backgrounds repeat the palettes' `background`, so change them together. `shadow` follows
 * the spread so that it wins over a shared one.
 */
export const defaultTheme: ThemeConfig = {
  colors: {
    light: {
      background: '#f4f7fc',
      surface: '#ffffff',
      elevatedSurface: '#f8fafc',
      text: '#0f172a',
      mutedText: '#64748b',
      border: '#f1f5f9',
      borderStrong: '#e2e8f0',
      primary: '#0052ff',
      primarySoft: '#0052ff0d',
      success: '#10b981',
      successSoft: '#ecfdf5',
      warning: '#f59e0b',
      warningSoft: '#fffbeb',
      danger: '#ef4444',
      dangerSoft: '#fef2f2',
    },
    dark: {
      background: '#080c14',
      surface: '#101726',
      elevatedSurface: '#182235',
      text: '#f8fafc',
      mutedText: '#64748b',
      border: '#141c2c',
      borderStrong: '#1e293b',
      primary: '#00ffb3',
      primarySoft: '#00ffb312',
      success: '#00ffb3',
      successSoft: '#00ffb30d',
      warning: '#f59e0b',
      warningSoft: '#78350f',
      danger: '#ef4444',
      dangerSoft: '#7f1d1d',
    },
  },
  tokens: {
    ...sharedTokens,
    shadow: { soft: '0 4px 12px rgba(0, 0, 0, 0.05)', line: '0 1px 0 rgba(0, 0, 0, 0.05)' },
  },
  native: {
    androidAdaptiveIconBackground: '#E6F4FE',
    notificationColor: '#1D9B8A',
    splash: { lightBackground: '#f4f7fc', darkBackground: '#080c14' },
  },
};
