import type { ImmediateNotification } from './notificationPlatform.types';

export interface RecordedNotification extends ImmediateNotification {
  id: string;
}

const recorded: RecordedNotification[] = [];

/** Where the browser build keeps notifications it may not show. */
export const webNotificationRecorder = {
  record(notification: RecordedNotification): void {
    recorded.push(notification);
  },
  list(): readonly RecordedNotification[] {
    return [...recorded];
  },
  clear(): void {
    recorded.length = 0;
  },
};
