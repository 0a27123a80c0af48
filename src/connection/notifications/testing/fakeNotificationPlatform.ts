/*
 * Gives tests an in-memory notification platform whose answers come from a mutable `state` object
 * returned beside the spies. The methods read `state` when called, so a changed field shows from
 * the next call on. Handlers and listeners passed in are kept there too, which lets a test fire
 * them by hand.
 */
import type {
  ArrivingNotification,
  ForegroundPresentation,
  NotificationPermission,
  NotificationPlatform,
} from '../notificationPlatform.types';

/** A scriptable notification platform with jest spies. */
export function fakeNotificationPlatform() {
  const state = {
    permission: { granted: true, canAskAgain: true } as NotificationPermission,
    /** What the user answers when asked. */
    answer: { granted: true, canAskAgain: false } as NotificationPermission,
    pushToken: 'push-token-1' as string | null,
    tokenListener: null as ((token: string) => void) | null,
    openedListener: null as ((identifier: string) => void) | null,
    presentationHandler: null as ((n: ArrivingNotification) => ForegroundPresentation) | null,
    offersEvents: true,
    sequence: 0,
  };
  const platform = {
    setForegroundPresentationHandler: jest.fn(
      (decide: (n: ArrivingNotification) => ForegroundPresentation) => {
        state.presentationHandler = decide;
      },
    ),
    createChannel: jest.fn(async () => {}),
    getPermissions: jest.fn(async () => ({ ...state.permission })),
    requestPermissions: jest.fn(async () => {
      // The answer becomes the standing permission, so a later getPermissions reports it too.
      // Copies keep callers from changing `state` through the result.
      state.permission = { ...state.answer };
      return { ...state.permission };
    }),
    presentNow: jest.fn(async () => {
      state.sequence += 1;
      return `notification-${state.sequence}`;
    }),
    getPushToken: jest.fn(async () => state.pushToken),
    addPushTokenListener: jest.fn(
      (_projectId: string | undefined, listener: (token: string) => void) => {
        // With `offersEvents` false the fake acts as a platform without events: null comes back
        // and no listener is stored.
        if (!state.offersEvents) return null;
        state.tokenListener = listener;
        // There is one slot, so a second registration replaces the first.
        return { remove: jest.fn(() => (state.tokenListener = null)) };
      },
    ),
    addNotificationOpenedListener: jest.fn((listener: (identifier: string) => void) => {
      if (!state.offersEvents) return null;
      state.openedListener = listener;
      return { remove: jest.fn(() => (state.openedListener = null)) };
    }),
  } satisfies NotificationPlatform;
  return { platform, state };
}
