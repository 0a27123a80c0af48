/*
 * Tests the browser version of the notification platform against a fake `Notification` class. The
 * platform receives a function that returns the class, so a case can also stand for a browser
 * without one. The tests follow a notification from `presentNow` to the click, expect a rejection
 * wherever nothing can be shown, and check when the user is asked for permission.
 */
import { createWebNotificationPlatform } from '../notificationPlatform.web';

type Permission = 'granted' | 'denied' | 'default';

/** A browser Notification class: its permission, what a request answers, what it has shown. */
function fakeBrowser(permission: Permission, options: { throwsOnShow?: boolean } = {}) {
  const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission: Permission = permission;
    static answer: Permission = 'denied';
    /**
     * Like a browser, a request changes the class's own `permission`, so later reads see the
     * answer.
     */
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.permission;
    });
    onclick: (() => void) | null = null;
    constructor(title: string, init: { body?: string }) {
      // Imitates browsers that have the class but allow notifications only through a service
      // worker: permission is granted, yet the constructor throws.
      if (options.throwsOnShow) throw new TypeError('Illegal constructor');
      // Stores the instance itself and not a copy, so an `onclick` that the platform assigns after
      // construction is visible through `shown`.
      shown.push(Object.assign(this, { title, body: init.body }));
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, FakeNotification };
}

const NOTICE = {
  title: '【测试通知】',
  body: 'body',
  channelId: 'system-alerts',
  sound: 'default' as const,
  interruptionLevel: 'active' as const,
  data: { type: 'alert' },
};

describe('web notification platform', () => {
  it('shows a notification where the user allowed it, and tells of a click', async () => {
    const browser = fakeBrowser('granted');
    const platform = createWebNotificationPlatform(() => browser.api);
    const opened = jest.fn();
    platform.addNotificationOpenedListener(opened);

    const id = await platform.presentNow(NOTICE);
    expect(browser.shown).toEqual([
      expect.objectContaining({ title: '【测试通知】', body: 'body' }),
    ]);
    // Plays the user's click; the listener must get the same id that `presentNow` returned.
    browser.shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith(id);
  });

  it.each<[string, () => typeof Notification | undefined]>([
    ['the user refused', () => fakeBrowser('denied').api],
    ['nobody has asked yet', () => fakeBrowser('default').api],
    ['the browser has no notifications', () => undefined],
    [
      'only a service worker may show one',
      () => fakeBrowser('granted', { throwsOnShow: true }).api,
    ],
  ])('fails the delivery when %s', async (_case, browser) => {
    // Created once per case, so repeated calls of the getter see one and the same class.
    const api = browser();
    const platform = createWebNotificationPlatform(() => api);
    await expect(platform.presentNow(NOTICE)).rejects.toThrow();
  });

  it('asks only while the browser may still ask, and reads the answer', async () => {
    const browser = fakeBrowser('default');
    browser.FakeNotification.answer = 'granted';
    const platform = createWebNotificationPlatform(() => browser.api);
    // "default" means nobody has answered yet, the one state here in which asking again is
    // possible.
    await expect(platform.getPermissions()).resolves.toEqual({ granted: false, canAskAgain: true });
    await expect(platform.requestPermissions()).resolves.toEqual({
      granted: true,
      canAskAgain: false,
    });
    // Permission is granted by now, so this second call must not reach the browser, and the count
    // stays at 1.
    await platform.requestPermissions();
    expect(browser.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
