/** How a header reacts to its route's collapse progress. */
export type HeaderSizing = 'compact' | 'fixed' | 'collapsing';

export type HeaderSizes = { paddingTop: number; paddingBottom: number; titleSize: number };

export const DEFAULT_COLLAPSE_THRESHOLD = 56;

export function headerSizingFor(config: { variant?: string; collapsible?: boolean }): HeaderSizing {
  if (config.variant === 'compact') return 'compact';
  return config.collapsible === false ? 'fixed' : 'collapsing';
}

/** Runs on the UI thread on every progress change. */
export function headerSizes(sizing: HeaderSizing, progress: number): HeaderSizes {
  'worklet';
  if (sizing === 'compact') return { paddingTop: 4, paddingBottom: 14, titleSize: 19 };
  if (sizing === 'fixed') return { paddingTop: 8, paddingBottom: 12, titleSize: 24 };
  return {
    paddingTop: 8 - 4 * progress,
    paddingBottom: 12 - 4 * progress,
    titleSize: 24 - 4 * progress,
  };
}

/** Pulling past the top counts as the top; the header is fully collapsed after `threshold`. */
export function collapseProgressForOffset(offsetY: number, threshold: number): number {
  'worklet';
  if (offsetY <= 0) return 0;
  return Math.min(offsetY / threshold, 1);
}

export function clampProgress(progress: number): number {
  return Math.min(1, Math.max(0, progress));
}
