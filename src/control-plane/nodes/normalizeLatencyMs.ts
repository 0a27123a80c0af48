// Built-ins held in module constants: this runs once per node over whole lists, and a global
// lookup per call is measurable where globals sit behind a sandbox (the test runner's VM context).
const isFiniteNumber = Number.isFinite;
const round = Math.round;
const toNumber = Number;

/**
 * The one rule for what counts as a latency: a finite number above 0, rounded to whole
 * milliseconds (halves upward); anything else is null. Texts are converted first.
 */
export function normalizeLatencyMs(value: unknown): number | null {
  // Numbers and null, nearly all that lists carry, skip the conversion (null would give 0).
  if (typeof value === 'number') return value > 0 && isFiniteNumber(value) ? round(value) : null;
  if (value === undefined || value === null) return null;
  const ms = toNumber(value);
  if (!isFiniteNumber(ms) || ms <= 0) return null;
  return round(ms);
}
