import { getErrorToastText, UNKNOWN_ERROR_TEXT } from '@/foundation/errors';

export type ToastType = 'success' | 'error' | 'info';

/** What the toast overlay receives. */
export interface ToastRequest {
  type: ToastType;
  text1: string;
  text2?: string;
  visibilityTime: number;
}

export interface ToastService {
  /** An error toast: `text` when given (even empty), else the text taken from `error`. */
  error(error: unknown, text?: string): void;
  success(text: string): void;
  info(text: string): void;
}

export interface ToastDeps {
  show(request: ToastRequest): void;
  now(): number;
}

const ERROR_TITLE = '错误';
const ERROR_DURATION_MS = 4000;
const SUCCESS_DURATION_MS = 2500;
const INFO_DURATION_MS = 3000;
/** The same error text is not shown again within this window. */
const ERROR_REPEAT_WINDOW_MS = 5000;

export function createToast({ show, now }: ToastDeps): ToastService {
  let lastErrorText = '';
  let lastErrorAt = 0;

  return {
    error(error, text) {
      const chosen = text !== undefined ? text : getErrorToastText(error);
      // A blank second line tells the user nothing.
      const message = chosen.trim() === '' ? UNKNOWN_ERROR_TEXT : chosen;
      const at = now();
      if (message === lastErrorText && at - lastErrorAt < ERROR_REPEAT_WINDOW_MS) return;
      lastErrorText = message;
      lastErrorAt = at;
      show({
        type: 'error',
        text1: ERROR_TITLE,
        text2: message,
        visibilityTime: ERROR_DURATION_MS,
      });
    },
    success(text) {
      show({ type: 'success', text1: text, visibilityTime: SUCCESS_DURATION_MS });
    },
    info(text) {
      show({ type: 'info', text1: text, visibilityTime: INFO_DURATION_MS });
    },
  };
}
