import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { ToastCard, type ToastCardType } from './ToastCard';

export { toastTopOffset } from './toastLayout';

// The overlay's parameters carry caller props we never read.
type ToastParams = ToastConfigParams<unknown>;

function cardFor(type: ToastCardType) {
  return function renderToast({ text1, text2, onPress }: ToastParams) {
    return <ToastCard type={type} text1={text1} text2={text2} onPress={onPress} />;
  };
}

/** One card renderer per toast type, for the root toast overlay. */
export const toastConfig: ToastConfig = {
  success: cardFor('success'),
  error: cardFor('error'),
  info: cardFor('info'),
  warning: cardFor('warning'),
};
