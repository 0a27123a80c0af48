/*
 * Implements the notification platform interface by translating its calls into expo-notifications
 * calls and reducing the results to the few values the interface needs. It keeps no state of its
 * own, and failures of the library's promises reach the caller, except during a token change,
 * where they go to the error callback.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationPlatform } from './notificationPlatform.types';

/**
 * A channel on the trigger itself wins over the one inside a remote message. A null trigger, or
 * null in both places, gives undefined.
 */
function channelOf(notification: Notifications.Notification): string | undefined {
  const trigger = notification.request.trigger as {
    channelId?: string | null;
    remoteMessage?: { notification?: { channelId?: string | null } | null };
  } | null;
  return trigger?.channelId ?? trigger?.remoteMessage?.notification?.channelId ?? undefined;
}

function toPermission(status: Notifications.NotificationPermissionsStatus) {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

/** Android notifications through expo-notifications. */
export const notificationPlatform: NotificationPlatform = {
  setForegroundPresentationHandler(decide) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) =>
        decide({
          channelId: channelOf(notification),
          dataType: notification.request.content.data?.type,
        }),
    });
  },
  // Sound and vibration pattern are left out entirely when the channel has none, rather than
  // passed as undefined. Any importance other than "high" becomes LOW.
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.LOW,
      ...(channel.sound !== undefined ? { sound: channel.sound } : {}),
      ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
      showBadge: channel.showBadge,
    });
  },
  getPermissions: async () => toPermission(await Notifications.getPermissionsAsync()),
  // The ios options have no effect on Android.
  requestPermissions: async () =>
    toPermission(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  // A trigger holding only a channel id delivers at once on that channel; the promise resolves to
  // the notification's identifier.
  presentNow: (notification) =>
    Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        interruptionLevel: notification.interruptionLevel,
        data: notification.data,
      },
      trigger: { channelId: notification.channelId },
    }),
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data;
  },
  // Without a project id, the listener gets the raw device token, provided it is a string. With
  // one, the device token is exchanged for the project's token first, and a failed exchange goes
  // to onError while the listener is not called.
  addPushTokenListener(projectId, listener, onError) {
    return Notifications.addPushTokenListener((devicePushToken) => {
      if (!projectId) {
        if (typeof devicePushToken.data === 'string') listener(devicePushToken.data);
        return;
      }
      // The device token changed: the project's token follows it.
      Notifications.getExpoPushTokenAsync({ projectId, devicePushToken }).then(
        (token) => listener(token.data),
        onError,
      );
    });
  },
  // Passes on the identifier of the request, not the user's action or the content.
  addNotificationOpenedListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.identifier),
    ),
};
