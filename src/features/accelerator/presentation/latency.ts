import type { ThemeColors } from '@/design/themes/types';

export type LatencyRating = 'success' | 'warning' | 'danger' | 'muted';

export interface LatencyColors {
  rating: LatencyRating;
  textColor: string;
  bgColor: string;
}

export function getLatencyRating(latencyMs: unknown): LatencyRating {
  if (typeof latencyMs !== 'number' || !Number.isFinite(latencyMs) || latencyMs < 0) {
    return 'muted';
  }
  if (latencyMs < 50) return 'success';
  if (latencyMs < 100) return 'warning';
  return 'danger';
}

export function getLatencyColors(latencyMs: unknown, colors: ThemeColors): LatencyColors {
  const rating = getLatencyRating(latencyMs);
  switch (rating) {
    case 'success':
      return { rating, textColor: colors.success, bgColor: colors.successSoft };
    case 'warning':
      return { rating, textColor: colors.warning, bgColor: colors.warningSoft };
    case 'danger':
      return { rating, textColor: colors.danger, bgColor: colors.dangerSoft };
    default:
      return { rating, textColor: colors.mutedText, bgColor: colors.primarySoft };
  }
}
