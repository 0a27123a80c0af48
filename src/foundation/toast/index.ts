import Toast from 'react-native-toast-message';

import { clock } from '@/foundation/clock';

import { createToast } from './createToast';

export type { ToastRequest, ToastService, ToastType } from './createToast';

/** The app's toasts; the root shell mounts the overlay that draws them. */
export const toast = createToast({
  show: (request) => Toast.show(request),
  now: () => clock.now(),
});
