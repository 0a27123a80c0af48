import * as Haptics from 'expo-haptics';

/** A light tick on each tab press; the phone may refuse, which changes nothing. */
export function triggerTabHaptic(_event?: unknown): void {
  Haptics.selectionAsync().catch(() => undefined);
}
