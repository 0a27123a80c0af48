import { Platform } from 'react-native';

/**
 * The close request of a dialog's modal layer. The phone's back button is left unanswered, as the
 * dialogs are answered by their own buttons only; in a browser the request is the Escape key,
 * the keyboard's way to cancel, so there it does what the dialog's cancel does.
 */
export function escapeCancel(
  cancel: (() => void) | undefined,
  platform: string = Platform.OS,
): () => void {
  return platform === 'web' && cancel ? cancel : () => undefined;
}
