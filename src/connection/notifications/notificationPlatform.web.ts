import type { NotificationPermission, NotificationPlatform } from './notificationPlatform.types';

type BrowserNotificationClass = typeof globalThis.Notification;

function permissionOf(api: BrowserNotificationClass | undefined): NotificationPermission {
  if (!api) return { granted: false, canAskAgain: false };
  return { granted: api.permission === 'granted', canAskAgain: api.permission === 'default' };
}

/**
 * The browser's Notification API; no push. A notification the browser will not show fails its
 * delivery, so nothing reports it as sent.
 */
export function createWebNotificationPlatform(
  browserNotifications: () => BrowserNotificationClass | undefined,
): NotificationPlatform {
  const openedListeners = new Set<(identifier: string) => void>();
  let sequence = 0;

  return {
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
      const api = browserNotifications();
      if (!api) throw new Error('This browser has no notifications');
      if (api.permission !== 'granted') {
        throw new Error(`Notifications are not allowed here (permission: ${api.permission})`);
      }
      sequence += 1;
      const id = `web-notification-${sequence}`;
      // Some browsers allow notifications only through a service worker: the constructor throws.
      const shown = new api(notification.title, {
        body: notification.body,
        tag: id,
        data: notification.data,
      });
      shown.onclick = () => openedListeners.forEach((listener) => listener(id));
      return id;
    },
    getPushToken: async () => null,
    addPushTokenListener: () => null,
    addNotificationOpenedListener(listener) {
      openedListeners.add(listener);
      return { remove: () => openedListeners.delete(listener) };
    },
  };
}

export const notificationPlatform: NotificationPlatform = createWebNotificationPlatform(() =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined,
);
