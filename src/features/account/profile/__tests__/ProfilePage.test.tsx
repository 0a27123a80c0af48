import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import type { AccountQuota } from '@/connection/quota/quotaTypes';
import { i18n } from '@/foundation/i18n';
import { useAuthStore, type AuthUser } from '@/store/authStore';

import { ProfileScreen, type ProfileScreenProps } from '../ProfilePage';

const GB = 1024 ** 3;
/**
 * Exhausted is set although just 5 of 100 GB are used, so the red card can come from the flag
 * alone and not from the share. The far period end keeps the record from counting as expired.
 */
const QUOTA: AccountQuota = {
  bandwidth_limit_mbps: null,
  traffic_used_bytes: 5 * GB,
  traffic_limit_bytes: 100 * GB,
  uploaded_bytes: 2.5 * GB,
  downloaded_bytes: 2.5 * GB,
  period_start: '2026-05-01T00:00:00Z',
  period_end: '2099-01-01T00:00:00Z',
  exhausted: true,
};

const MEMBER: AuthUser = {
  id: 'u1',
  username: 'ada',
  email: 'ada@example.test',
  level: { id: 2, code: 'pro', name: 'Pro', rank: 20 },
} as AuthUser;

function page(name: string) {
  return function Page() {
    return <Text>{name} page</Text>;
  };
}

/**
 * Overrides are spread last, so a test names only the props it is about. By default the
 * diagnostics entry is on, the level details are off and a refresh resolves at once.
 */
function renderProfile(props: Partial<ProfileScreenProps> = {}) {
  const screenProps: ProfileScreenProps = {
    quota: QUOTA,
    showDiagnosticsEntry: true,
    showEntitlementDetails: false,
    avatarStyle: 'default',
    refresh: async () => undefined,
    ...props,
  };
  return renderRouter(
    {
      // The keys are route files. A group such as (auth) is no part of the path, which is why the
      // tests expect /login.
      profile: () => <ProfileScreen {...screenProps} />,
      '(auth)/login': page('login'),
      'accelerator/diagnostics': page('diagnostics'),
      'accelerator/background-guard': page('guard'),
      'accelerator/quota': page('quota'),
      'account/customer-service': page('support'),
      'account/help-center': page('help'),
      'account/settings': page('settings'),
    },
    { initialUrl: '/profile' },
  );
}

/**
 * The default applies to undefined only, so signIn(null) really stores a token without a user
 * record, while signIn() stores the member.
 */
const signIn = (user: AuthUser | null = MEMBER) => useAuthStore.setState({ token: 'jwt', user });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Replaces the real toast and records its first line, so a test can check both the message and
  // that none appeared.
  jest.spyOn(Toast, 'show').mockImplementation((request) => {
    toasts.push(String(request?.text1));
  });
  useAuthStore.setState({ token: null, user: null });
});

// The label queries are in Chinese and the i18n instance is shared, so a test that switched to
// English would break the ones after it.
afterEach(async () => {
  await act(() => i18n.changeLanguage('zh-CN'));
});

describe('the profile tab, signed out', () => {
  it('invites to sign in, shows no quota card, and the guest row opens sign-in', () => {
    const app = renderProfile();
    expect(screen.getByText('登录后可查看配额、管理设备')).toBeTruthy();
    expect(screen.queryByTestId('entitlement-card')).toBeNull();
    expect(screen.queryByTestId('profile-avatar-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-guest-row'));
    expect(app.getPathname()).toBe('/login');
  });

  // A guarded row does two things for a guest: one toast gives the reason, and the path becomes
  // the sign-in page instead of the row's own target.
  it.each(['网络诊断', '网络稳定加固'])('"%s" asks to sign in first', (label) => {
    const app = renderProfile();
    fireEvent.press(screen.getByLabelText(label));
    expect(toasts).toEqual(['请先登录后再使用此功能']);
    expect(app.getPathname()).toBe('/login');
  });

  it.each([
    ['联系客服', '/account/customer-service'],
    ['帮助中心', '/account/help-center'],
  ])('"%s" opens %s without sign-in', (label, path) => {
    const app = renderProfile();
    fireEvent.press(screen.getByLabelText(label));
    expect(app.getPathname()).toBe(path);
    // The empty list shows that these rows do not pass through the sign-in guard.
    expect(toasts).toEqual([]);
  });

  it('keeps the settings button for guests', () => {
    const app = renderProfile();
    fireEvent.press(screen.getByTestId('profile-settings-button'));
    expect(app.getPathname()).toBe('/account/settings');
  });

  it('switches to the member view at once when a session starts', () => {
    renderProfile();
    // The store changes after the first render, so this passes only if the screen subscribes to
    // the session instead of reading it once.
    act(() => signIn());
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('ada');
    expect(screen.getByTestId('entitlement-card')).toBeTruthy();
  });
});

describe('the profile tab, signed in', () => {
  it('runs the guarded rows and opens the quota screen from the card', () => {
    signIn();
    const app = renderProfile();
    fireEvent.press(screen.getByLabelText('网络诊断'));
    expect(app.getPathname()).toBe('/accelerator/diagnostics');
    expect(toasts).toEqual([]);
  });

  it('opens the quota screen from a press anywhere on the card', () => {
    signIn();
    const app = renderProfile();
    // Presses a figure inside the card rather than the card itself; the event bubbles up to the
    // nearest press handler.
    fireEvent.press(screen.getByTestId('entitlement-remaining'));
    expect(app.getPathname()).toBe('/accelerator/quota');
  });

  it('tints an exhausted card red', () => {
    signIn();
    renderProfile();
    // The style can be an array of nested styles; flattening gives the values that win in the end.
    const card = StyleSheet.flatten(screen.getByTestId('entitlement-card').props.style);
    expect(card.borderColor).toBe('rgba(239,68,68,0.25)');
  });

  // Name and address fall back separately: a missing name shows the placeholder, a missing address
  // leaves its line out. The details setting is on, so a missing level chip in the last case is
  // due to the missing user record.
  it.each([
    ['a whole record', MEMBER, 'ada', 'ada@example.test'],
    ['an empty user name', { ...MEMBER, username: '' }, '用户', 'ada@example.test'],
    ['no e-mail address', { ...MEMBER, email: undefined }, 'ada', null],
    ['a token without a user record', null, '用户', null],
  ])('with %s', (_name, user, name, email) => {
    signIn(user as AuthUser | null);
    renderProfile({ showEntitlementDetails: true });
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent(name);
    if (email) expect(screen.getByTestId('profile-user-email')).toHaveTextContent(email);
    else expect(screen.queryByTestId('profile-user-email')).toBeNull();
    if (!user) expect(screen.queryByTestId('profile-level')).toBeNull();
  });

  // Two chips are expected because the level stands both beside the name and on the entitlement
  // card; one setting governs the two.
  it.each([
    [true, 2],
    [false, 0],
  ])('the level chip follows the details setting (%p): %p chips', (flag, chips) => {
    signIn();
    renderProfile({ showEntitlementDetails: flag });
    expect(screen.queryAllByText('Pro')).toHaveLength(chips);
    expect(screen.queryAllByTestId(/^(profile|entitlement)-level$/)).toHaveLength(chips);
  });
});

describe('the control section', () => {
  it.each([
    [true, ['网络诊断', '网络稳定加固']],
    [false, ['网络稳定加固']],
  ])('with the diagnostics entry %p holds %p', (flag, labels) => {
    renderProfile({ showDiagnosticsEntry: flag });
    // Filtering a fixed list shows which rows exist, but says nothing about their order on the
    // screen.
    const shown = ['网络诊断', '网络稳定加固'].filter((label) => screen.queryByLabelText(label));
    expect(shown).toEqual(labels);
    expect(screen.getByText('加速控制面板')).toBeTruthy();
  });
});

// The mark follows the style alone and the badge follows the sign-in state alone; the four cases
// are all combinations of the two.
describe('the avatar', () => {
  it.each([
    ['brand-mark', false, true, false],
    ['brand-mark', true, true, true],
    ['default', false, false, false],
    ['default', true, false, true],
  ] as const)('style %s, signed in %p: brand mark %p, badge %p', (style, member, mark, badge) => {
    if (member) signIn();
    renderProfile({ avatarStyle: style });
    expect(Boolean(screen.queryByTestId('profile-avatar-brand-mark'))).toBe(mark);
    expect(Boolean(screen.queryByTestId('profile-avatar-badge'))).toBe(badge);
  });
});

describe('pull to refresh', () => {
  // A function, because each render makes a new control element; a stored one would keep its old
  // props.
  const refreshControl = () => screen.getByTestId('app-screen-scroll').props.refreshControl;

  it('spins until the refresh settles, only while signed in', async () => {
    // A placeholder until refresh is called; the promise then puts its own resolver here, so the
    // test decides when the refresh ends.
    let settle = () => undefined as void;
    const refresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    renderProfile({ refresh });
    expect(refreshControl().props.enabled).toBe(false);
    // Calls the handler although the control is disabled, to prove that the handler itself turns
    // guests away.
    await act(async () => refreshControl().props.onRefresh());
    expect(refresh).not.toHaveBeenCalled();

    act(() => signIn());
    expect(refreshControl().props.enabled).toBe(true);
    // The handler runs up to its wait for the pending promise, so the spinner is on when this
    // returns.
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // The async act also lets the code after the await run, which is what turns the spinner off.
    await act(async () => settle());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('in English', () => {
  it('translates the title and sections; the sign-in invitation and "用户" stay Chinese', async () => {
    renderProfile();
    // Switched after rendering, so the texts must change on a mounted screen.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByText('My Account')).toBeTruthy();
    expect(screen.getByText('Accelerator Control')).toBeTruthy();
    expect(screen.getByText('Support & Settings')).toBeTruthy();
    expect(screen.getByText('点击登录')).toBeTruthy();
    // A session without a user record brings up the placeholder name, which does not go through
    // the translations.
    act(() => signIn(null));
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('用户');
    expect(screen.getByText('流量用量')).toBeTruthy();
  });
});
