const isFiniteNumber = Number.isFinite;
const round = Math.round;

/**
 * The one rule for what counts as a latency: a finite number above 0, rounded to whole
 * milliseconds (halves upward); anything else is null. Texts are converted first.
 */
export function normalizeLatencyMs(value: unknown): number | null {
  if (value === undefined) return null;
  const ms = typeof value === 'number' ? value : Number(value);
  if (!isFiniteNumber(ms) || ms <= 0) return null;
  return round(ms);
}
