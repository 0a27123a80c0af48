/**
 * The one source of wall-clock time. Code reads `clock.now()` instead of `Date.now()` so tests
 * can move time with jest's fake timers (which also drive Date.now) or swap the source.
 */
export interface Clock {
  now(): number;
}

let source: () => number = () => Date.now();

export const clock: Clock = {
  now: () => source(),
};

/** Test seam: replace the time source; returns a function that restores the previous one. */
export function setClockSource(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
