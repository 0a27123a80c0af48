import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'error';

const NOTIFICATION_TYPES = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

/** Feedback of the accelerator screens; a phone (or browser) that refuses it changes nothing. */
export function playHaptic(kind: HapticKind): void {
  try {
    const call =
      kind === 'light'
        ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
        : kind === 'medium'
          ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
          : Haptics.notificationAsync(NOTIFICATION_TYPES[kind]);
    void Promise.resolve(call).catch(() => undefined);
  } catch {
    // Unavailable on this platform.
  }
}
