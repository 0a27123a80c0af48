import Toast from 'react-native-toast-message';

import { clock } from '@/foundation/clock';

import { createToast, type ToastRequest } from './createToast';

export type { ToastRequest, ToastService, ToastType } from './createToast';

const shownListeners = new Set<(request: ToastRequest) => void>();

/** The app's toasts; the root shell mounts the overlay that draws them. */
export const toast = createToast({
  show: (request) => {
    Toast.show(request);
    for (const listener of shownListeners) listener(request);
  },
  now: () => clock.now(),
});

/** Follows the toasts actually shown (repeats held back are not); gives the unsubscribe. */
export function watchShownToasts(listener: (request: ToastRequest) => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}
