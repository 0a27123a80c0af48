/*
 * Holds the Mossel edition's light and dark palettes, tokens and native colours as plain data.
 */
import { sharedTokens } from '../tokens';
import type { ThemeConfig } from '../types';

/**
 * The light `primary` #087F8C appears again as `notificationColor` and, written 8, 127, 140, in
 * both shadows, so a new primary means changing those too. The splash backgrounds likewise repeat
 * each palette's `background`. Only `primarySoft` is see-through, `14` (about 8%) in light and
 * `26` (about 15%) in dark; the other soft colours are opaque.
 */
export const mosselTheme: ThemeConfig = {
  colors: {
    light: {
      background: '#F3F9FA',
      surface: '#FFFFFF',
      elevatedSurface: '#EAF4F5',
      text: '#17313A',
      mutedText: '#627B83',
      border: '#DCE9EB',
      borderStrong: '#C7DADD',
      primary: '#087F8C',
      primarySoft: '#087F8C14',
      success: '#25866D',
      successSoft: '#E8F6EF',
      warning: '#A65B12',
      warningSoft: '#FFF4E5',
      danger: '#B42332',
      dangerSoft: '#FEF0F1',
    },
    dark: {
      background: '#0B1D25',
      surface: '#112A34',
      elevatedSurface: '#193640',
      text: '#EAF7F7',
      mutedText: '#A1B9BE',
      border: '#24434C',
      borderStrong: '#315660',
      primary: '#43D6C2',
      primarySoft: '#43D6C226',
      success: '#A8D96B',
      successSoft: '#1B382E',
      warning: '#F4C36C',
      warningSoft: '#3D301B',
      danger: '#FF8A8A',
      dangerSoft: '#40252A',
    },
  },
  tokens: {
    ...sharedTokens,
    shadow: {
      soft: '0 4px 12px rgba(8, 127, 140, 0.10)',
      line: '0 1px 0 rgba(8, 127, 140, 0.08)',
    },
  },
  native: {
    androidAdaptiveIconBackground: '#082C3A',
    notificationColor: '#087F8C',
    splash: { lightBackground: '#F3F9FA', darkBackground: '#0B1D25' },
  },
};
