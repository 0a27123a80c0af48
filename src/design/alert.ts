import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { toAlertButtons } from './alertHost';

/** The app's one alert: the native dialog on the phone. */
export function showAppAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, toAlertButtons(buttons), options);
}
