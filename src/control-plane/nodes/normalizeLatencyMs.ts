/**
 * The one rule for what counts as a latency: a finite number above 0, rounded to whole
 * milliseconds (halves upward); anything else is null. Texts are converted first.
 */
export function normalizeLatencyMs(value: unknown): number | null {
  if (value === undefined) return null;
  const ms = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(ms) || ms <= 0) return null;
  return Math.round(ms);
}
