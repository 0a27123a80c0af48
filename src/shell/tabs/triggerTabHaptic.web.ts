/** Browsers give no tab-press feedback. */
export function triggerTabHaptic(_event?: unknown): void {}
