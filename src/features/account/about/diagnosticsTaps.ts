/** Taps on the app name that open the hidden diagnostics entry. */
export const DIAGNOSTICS_TAP_THRESHOLD = 10;

/**
 * Counts taps with no time window; the tap that reaches the threshold reports true and starts
 * the count again, so taps 10, 20, 30 … open the entry.
 */
export function createTapCounter(threshold = DIAGNOSTICS_TAP_THRESHOLD) {
  let count = 0;
  return {
    tap(): boolean {
      count += 1;
      if (count < threshold) return false;
      count = 0;
      return true;
    },
  };
}
