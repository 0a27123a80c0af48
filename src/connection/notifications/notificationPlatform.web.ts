import type { NotificationPermission, NotificationPlatform } from './notificationPlatform.types';
import { webNotificationRecorder } from './webNotificationRecorder';

type BrowserNotificationClass = typeof globalThis.Notification;

function browserNotifications(): BrowserNotificationClass | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

function permissionOf(api: BrowserNotificationClass | undefined): NotificationPermission {
  if (!api) return { granted: false, canAskAgain: false };
  return { granted: api.permission === 'granted', canAskAgain: api.permission === 'default' };
}

const openedListeners = new Set<(identifier: string) => void>();
let sequence = 0;

/** The browser's Notification API where the user granted it, else a recorder; no push. */
export const notificationPlatform: NotificationPlatform = {
  // The browser presents its notifications itself.
  setForegroundPresentationHandler() {},
  // Browsers have no channels.
  async createChannel() {},
  getPermissions: async () => permissionOf(browserNotifications()),
  async requestPermissions() {
    const api = browserNotifications();
    if (api?.permission === 'default') await api.requestPermission();
    return permissionOf(api);
  },
  async presentNow(notification) {
    sequence += 1;
    const id = `web-notification-${sequence}`;
    const api = browserNotifications();
    if (api?.permission === 'granted') {
      try {
        const shown = new api(notification.title, {
          body: notification.body,
          tag: id,
          data: notification.data,
        });
        shown.onclick = () => openedListeners.forEach((listener) => listener(id));
        return id;
      } catch {
        // Some browsers allow notifications only through a service worker.
      }
    }
    webNotificationRecorder.record({ id, ...notification });
    return id;
  },
  getPushToken: async () => null,
  addPushTokenListener: () => null,
  addNotificationOpenedListener(listener) {
    openedListeners.add(listener);
    return { remove: () => openedListeners.delete(listener) };
  },
};
