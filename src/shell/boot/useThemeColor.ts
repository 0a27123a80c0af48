/*
 * Picks a colour by name for the current theme mode, from a caller's override or a small fixed
 * palette.
 */
import { useAppTheme } from '@/design/theme';
import type { ThemeMode } from '@/design/themes/types';

/** The start page's small two-mode palette, apart from the brand themes. */
export const BASE_PALETTE = {
  light: { text: '#11181C', background: '#ffffff', tint: '#0a7ea4', icon: '#687076' },
  dark: { text: '#ECEDEE', background: '#151718', tint: '#ffffff', icon: '#9BA1A6' },
} as const;

export type BaseColorName = keyof (typeof BASE_PALETTE)['light'];

export function useThemeColor(
  overrides: Partial<Record<ThemeMode, string>>,
  name: BaseColorName,
): string {
  const mode = useAppTheme().mode ?? 'light';
  // An override counts only for its own mode: with {} in dark mode, 'tint' gives '#ffffff'.
  return overrides[mode] ?? BASE_PALETTE[mode][name];
}
