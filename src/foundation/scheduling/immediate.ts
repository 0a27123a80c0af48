/**
 * Runs `callback` in a task of its own, after the work already queued: long work hands the thread
 * back between its slices with it, so taps and timers are answered in between.
 */
export function runSoon(callback: () => void): void {
  setImmediate(callback);
}

/** Resolves in a task of its own (see `runSoon`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => runSoon(resolve));
}

/**
 * Gives the browser build a `setImmediate` before the libraries that look for one load. The
 * platform has its own here: nothing to do.
 */
export function installImmediate(): void {}
