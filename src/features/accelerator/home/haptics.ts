import * as Haptics from 'expo-haptics';

export type HomeHaptic = 'light' | 'medium' | 'success' | 'warning';

/** Feedback of the home screen; a phone (or browser) that refuses it changes nothing. */
export function playHaptic(kind: HomeHaptic): void {
  try {
    const call =
      kind === 'light'
        ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
        : kind === 'medium'
          ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
          : Haptics.notificationAsync(
              kind === 'success'
                ? Haptics.NotificationFeedbackType.Success
                : Haptics.NotificationFeedbackType.Warning,
            );
    void Promise.resolve(call).catch(() => undefined);
  } catch {
    // Unavailable on this platform.
  }
}
