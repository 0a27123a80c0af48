/*
 * Checks two dashboard cards through what they render and what they ask of the push service. The
 * auth and tenant stores are the app's own, so each test sets the session there before rendering
 * and the cards pick it up by themselves. The push service is a fake handed in as a prop, and its
 * start call stays pending until the test releases it, which lets a test look at the screen both
 * before and after the answer. The account card takes no props, so the auth store alone decides
 * its texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { useAuthStore } from '@/store/authStore';
import { useTenantStore } from '@/store/tenantStore';

import { AccountSummaryCard } from '../AccountSummaryCard';
import {
  NO_PUSH_TOKEN_TEXT,
  NotificationControlsCard,
  type PushControls,
} from '../NotificationCards';

const USER = { id: 'u-7', username: 'dev', email: 'dev@example.test' };

/** A push pipeline that holds its answer until the test lets it go. */
function fakePush(tokenAfterStart: string | null) {
  // Stays null until the pipeline finishes, so a card that reads the token too early shows the "no
  // token" text.
  let token: string | null = null;
  // Does nothing until bootstrapPushPipeline is called; the promise's executor then swaps in the
  // real one at once.
  let finish: () => void = () => undefined;
  const service = {
    bootstrapPushPipeline: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // The token is set before the promise resolves, so whoever awaits the pipeline already
          // finds the new token.
          finish = () => {
            token = tokenAfterStart;
            resolve();
          };
        }),
    ),
    getCurrentPushToken: jest.fn(() => token),
    scheduleLocalNotification: jest.fn(async () => null),
  };
  // The arrow looks finish up when called. Returning the variable itself would hand out the first,
  // empty function, and the pipeline would never resolve.
  return { service: service as PushControls & typeof service, finish: () => finish() };
}

const tokenLine = () => screen.getByTestId('push-token-line');

// The stores outlive a single test, so session and tenant are put back before each one.
beforeEach(() => {
  useAuthStore.setState({ token: null, user: null });
  useTenantStore.getState().switchTenant('tenant-1');
});

describe('the push controls', () => {
  // Half a session counts as none: a token without a user gives no user id to send, and a cached
  // user may remain after the token is gone.
  it.each([
    ['signed out', null, null],
    ['a token without a user record', 'access', null],
    ['a cached user without a token', null, USER],
  ])('do nothing with %s', (_case, token, user) => {
    useAuthStore.setState({ token, user });
    const { service } = fakePush('device-token');
    renderDesign(<NotificationControlsCard notifications={service} />);
    fireEvent.press(screen.getByText('启动 Push 生产链路'));
    expect(service.bootstrapPushPipeline).not.toHaveBeenCalled();
    expect(tokenLine()).toHaveTextContent(`当前 Push Token：${NO_PUSH_TOKEN_TEXT}`);
  });

  it('start the pipeline for the user and tenant, then show the token it obtained', async () => {
    useAuthStore.setState({ token: 'access', user: USER });
    useTenantStore.getState().switchTenant('tenant-2');
    const { service, finish } = fakePush('ExponentPushToken[abc]');
    renderDesign(<NotificationControlsCard notifications={service} />);
    fireEvent.press(screen.getByText('启动 Push 生产链路'));
    expect(service.bootstrapPushPipeline).toHaveBeenCalledWith({
      userId: 'u-7',
      tenantId: 'tenant-2',
    });
    // The token line waits for the pipeline's own answer.
    expect(tokenLine()).toHaveTextContent(`当前 Push Token：${NO_PUSH_TOKEN_TEXT}`);
    // The async act waits for the promise's continuation and the render it causes; without it the
    // line could still hold the old text.
    await act(async () => finish());
    expect(tokenLine()).toHaveTextContent('当前 Push Token：ExponentPushToken[abc]');
  });

  it('keep the line as it was when the pipeline obtained no token', async () => {
    useAuthStore.setState({ token: 'access', user: USER });
    const { service, finish } = fakePush(null);
    renderDesign(<NotificationControlsCard notifications={service} />);
    fireEvent.press(screen.getByText('启动 Push 生产链路'));
    await act(async () => finish());
    expect(tokenLine()).toHaveTextContent(`当前 Push Token：${NO_PUSH_TOKEN_TEXT}`);
  });

  // The options are compared as a whole, so a dedupeKey with a value would fail here.
  it('send the manual test notification for the foreground, without a de-duplication key', () => {
    const { service } = fakePush(null);
    renderDesign(<NotificationControlsCard notifications={service} />);
    fireEvent.press(screen.getByText('发送本地通知'));
    expect(service.scheduleLocalNotification).toHaveBeenCalledWith(
      'Orvane Enterprise Starter',
      'Notifications are wired and ready for feature modules.',
      'status',
      { allowInForeground: true, source: 'notification-controls-manual-test' },
    );
  });
});

describe('the account summary', () => {
  it.each([
    ['signed in', 'access', USER, ['dev@example.test', /secure store/]],
    ['signed in without an e-mail', 'access', { id: 'u-8', username: 'x' }, ['', /secure store/]],
    [
      'a cached user without a token',
      null,
      USER,
      ['No active account', 'Sign in to unlock protected modules.'],
    ],
  ] as const)('%s', (_case, token, user, [first, second]) => {
    useAuthStore.setState({ token, user });
    renderDesign(<AccountSummaryCard />);
    // The pattern matches an empty text too, so the nodes can be checked by position in render
    // order even when the e-mail is ''.
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts[0]).toBe('Account Summary');
    expect(texts[1]).toBe(first);
    // A string row matches as a substring, a regular expression as a pattern.
    expect(String(texts[2])).toMatch(second);
  });
});
