import type { ThemeTokens } from './types';

/** Radius, spacing and type sizes are shared by every edition; only the shadows differ. */
export const sharedTokens: Omit<ThemeTokens, 'shadow'> = {
  radius: { sm: 6, md: 8, lg: 12, xl: 16, pill: 999 },
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  typography: { hero: 32, title: 24, section: 18, body: 14, caption: 12 },
};
