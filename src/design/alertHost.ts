import type { AlertButton, AlertOptions } from 'react-native';

import { t } from '@/foundation/i18n';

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

/**
 * The buttons the Android dialog would show: the first three, the last being the positive one,
 * which takes the catalog's confirm text in the active language when it has none (the system's
 * own fallback is English). An empty list counts as none, so the dialog can always be closed.
 */
export function toAlertButtons(buttons?: AlertButton[]): AlertButton[] {
  const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{}];
  const lastIndex = shown.length - 1;
  return shown.map((button, index) => ({
    ...button,
    text: button.text || (index === lastIndex ? t('common.confirm') : ''),
  }));
}

export function toAlertRequest(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): AppAlertRequest {
  return {
    title: title || '',
    message: message || '',
    buttons: toAlertButtons(buttons),
    cancelable: Boolean(options?.cancelable),
    onDismiss: options?.onDismiss ?? undefined,
  };
}

/**
 * What the browser's Escape key answers for an alert (a button index, or -1 for a dismissal), or
 * null when it answers nothing: a dismissal where the alert may be dismissed, else its cancel
 * button, else its only button, as a lone button can only acknowledge.
 */
export function escapeAnswer(
  request: Pick<AppAlertRequest, 'buttons' | 'cancelable'>,
): number | null {
  if (request.cancelable) return -1;
  const cancel = request.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return request.buttons.length === 1 ? 0 : null;
}
