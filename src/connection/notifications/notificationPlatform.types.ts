export interface NotificationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'low' | 'high';
  /** Absent: the platform's default sound. */
  sound?: string;
  /** Absent: the platform's default pattern. */
  vibrationPattern?: number[];
  showBadge: boolean;
}

export interface ImmediateNotification {
  title: string;
  body: string;
  channelId: string;
  sound: 'default';
  interruptionLevel: 'active';
  data: { type: string };
}

/** What the app's foreground handler is told of an arriving notification. */
export interface ArrivingNotification {
  channelId?: string;
  dataType?: unknown;
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldSetBadge: boolean;
  shouldPlaySound: boolean;
}

export interface NotificationSubscription {
  remove(): void;
}

/** The phone's (or browser's) notification system, as the notification service uses it. */
export interface NotificationPlatform {
  setForegroundPresentationHandler(
    decide: (notification: ArrivingNotification) => ForegroundPresentation,
  ): void;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  getPermissions(): Promise<NotificationPermission>;
  /** Asks for alert, badge and sound. */
  requestPermissions(): Promise<NotificationPermission>;
  /** Delivers at once; resolves to the notification's id, rejects when it cannot be shown. */
  presentNow(notification: ImmediateNotification): Promise<string>;
  /** This device's push token for the project, or null where the platform has no push. */
  getPushToken(projectId: string): Promise<string | null>;
  /** Null when the platform offers no token-change events. */
  addPushTokenListener(
    projectId: string | undefined,
    listener: (token: string) => void,
    onError: (error: unknown) => void,
  ): NotificationSubscription | null;
  /** Null when the platform offers no notification-opened events. */
  addNotificationOpenedListener(
    listener: (identifier: string) => void,
  ): NotificationSubscription | null;
}
