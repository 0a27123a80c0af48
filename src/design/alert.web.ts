import type { AlertButton, AlertOptions } from 'react-native';

import { getAlertPresenter, toAlertRequest, type AppAlertRequest } from './alertHost';

// Before the providers mount (or outside them) the browser's own dialogs stand in.
function showWithBrowserDialog(request: AppAlertRequest): void {
  const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
  const positive = request.buttons[request.buttons.length - 1];
  if (request.buttons.length === 1) {
    globalThis.alert?.(text);
    positive.onPress?.();
    return;
  }
  const accepted = globalThis.confirm?.(text) ?? false;
  if (accepted) {
    positive.onPress?.();
    return;
  }
  const cancel =
    request.buttons.find((button) => button.style === 'cancel') ??
    request.buttons[request.buttons.length - 2];
  cancel.onPress?.();
}

/**
 * The app's one alert. React Native's alert does nothing in a browser, so the confirmation
 * provider's dialog shows the same buttons here.
 */
export function showAppAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const request = toAlertRequest(title, message, buttons, options);
  const present = getAlertPresenter();
  if (present) present(request);
  else showWithBrowserDialog(request);
}
