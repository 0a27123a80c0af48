import { clock } from '../clock';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const DAY_MS = 86_400_000;

/**
 * Two decimals and a unit. The unit is chosen by integer comparison rather than a floating
 * logarithm, which misplaces counts just below a power of 1024.
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let index = 0;
  let scale = 1;
  while (index < UNITS.length - 1 && bytes >= scale * 1024) {
    scale *= 1024;
    index += 1;
  }
  return `${roundHalfUp(bytes / scale).toFixed(2)} ${UNITS[index]}`;
}

// toFixed rounds the binary value, so 1.125 can come out as "1.12"; nudge exact halves up.
function roundHalfUp(value: number): number {
  return Math.round((value + Number.EPSILON * value) * 100) / 100;
}

/** Whole days until the date, rounded up, never below 0. An unparsable date gives NaN. */
export function getRemainingDays(date: string | Date, now: number = clock.now()): number {
  const target = typeof date === 'string' ? Date.parse(date) : date.getTime();
  if (Number.isNaN(target)) return Number.NaN;
  return Math.max(0, Math.ceil((target - now) / DAY_MS));
}

/** Share of the limit used, 0–100, unrounded; an unlimited (0) limit gives 0. */
export function getUsagePercent(used: number, limit: number): number {
  if (limit === 0) return 0;
  return Math.min(100, (used / limit) * 100);
}
