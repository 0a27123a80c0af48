import type { ThemeMode } from './themes/types';

/**
 * The styling layer's named neutral colours (cards, their borders and texts). They follow the
 * theme mode but not the edition.
 */
export type StyleColors = {
  card: string;
  border: string;
  cardForeground: string;
  mutedForeground: string;
};

export const styleColors: Record<ThemeMode, StyleColors> = {
  light: {
    card: '#ffffff',
    border: '#e2e8f0',
    cardForeground: '#0f172a',
    mutedForeground: '#64748b',
  },
  dark: {
    card: '#101726',
    border: '#1e293b',
    cardForeground: '#f8fafc',
    mutedForeground: '#94a3b8',
  },
};

/** The styling layer's small drop shadow. */
export const smallShadow = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.05,
  shadowRadius: 2,
  elevation: 1,
} as const;
