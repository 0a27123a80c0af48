/*
 * Turns a node's load status string into a label with its colours, and a raw load number into
 * percent text. The two functions share no state: the status alone picks the colours and the full
 * flag, while the number is only printed. Unusable input gets a muted or '--' fallback instead of
 * an exception.
 */
import type { ThemeColors } from '@/design/themes/types';

import { acceleratorTexts } from '../acceleratorTexts';

export interface NodeLoadPresentation {
  label: string;
  color: string;
  backgroundColor: string;
  isFull: boolean;
}

// "busy" is the one load with fixed orange colours outside the theme palette.
const BUSY_COLORS = {
  light: { color: '#ea580c', backgroundColor: '#fff7ed' },
  dark: { color: '#fb923c', backgroundColor: 'rgba(251,146,60,0.16)' },
} as const;

export function getNodeLoadPresentation(
  loadStatus: string | null | undefined,
  colors: ThemeColors,
  isDark = false,
): NodeLoadPresentation {
  // The match is exact and case-sensitive, so 'Idle', an empty string, null and undefined all
  // reach the default branch.
  switch (loadStatus) {
    case 'idle':
      return {
        label: acceleratorTexts.load.idle,
        color: colors.success,
        backgroundColor: colors.successSoft,
        isFull: false,
      };
    case 'smooth':
      return {
        label: acceleratorTexts.load.smooth,
        color: colors.primary,
        backgroundColor: colors.primarySoft,
        isFull: false,
      };
    case 'crowded':
      return {
        label: acceleratorTexts.load.crowded,
        color: colors.warning,
        backgroundColor: colors.warningSoft,
        isFull: false,
      };
    case 'busy':
      return {
        label: acceleratorTexts.load.busy,
        ...BUSY_COLORS[isDark ? 'dark' : 'light'],
        isFull: false,
      };
    case 'full':
      return {
        label: acceleratorTexts.load.full,
        color: colors.danger,
        backgroundColor: colors.dangerSoft,
        isFull: true,
      };
    default:
      return {
        label: acceleratorTexts.load.unknown,
        color: colors.mutedText,
        backgroundColor: 'transparent',
        isFull: false,
      };
  }
}

export function formatNodeLoadPercent(value: unknown): string {
  // Number.isFinite drops NaN and both infinities, and the typeof test drops numeric strings, so
  // '42' gives '--' and not '42%'.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '--';
  // Math.round rounds halves upward, as wanted.
  return `${Math.min(100, Math.max(0, Math.round(value)))}%`;
}
