import type { AlertButton, AlertOptions } from 'react-native';

export type AppAlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type AlertPresenter = (request: AppAlertRequest) => void;

let presenter: AlertPresenter | null = null;

/** The confirmation provider registers its dialog here; the returned function unregisters it. */
export function registerAlertPresenter(next: AlertPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function getAlertPresenter(): AlertPresenter | null {
  return presenter;
}

const DEFAULT_POSITIVE_TEXT = 'OK';

/**
 * The buttons the Android dialog would show: the first three, the last being the positive one,
 * which falls back to "OK" when it has no text. An empty list counts as none, so the dialog can
 * always be closed.
 */
export function toAlertRequest(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): AppAlertRequest {
  const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{}];
  const lastIndex = shown.length - 1;
  return {
    title: title || '',
    message: message || '',
    buttons: shown.map((button, index) => ({
      ...button,
      text: button.text || (index === lastIndex ? DEFAULT_POSITIVE_TEXT : ''),
    })),
    cancelable: Boolean(options?.cancelable),
    onDismiss: options?.onDismiss ?? undefined,
  };
}
