/*
 * Exercises the settings page in a small in-memory router with the real stores, sheet and dialog
 * providers, and stub pages as destinations. Store state is set before rendering, then the tests
 * press rows by their visible Chinese text and check the path, the store or the new text. The
 * stores and the i18n instance are shared by the tests, so the hooks around each test put the
 * session, theme and language back.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ActionSheetProvider } from '@/design/providers/ActionSheetProvider';
import { ConfirmationProvider } from '@/design/providers/ConfirmationProvider';
import type { AppEnvName } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';
import { useAuthStore } from '@/store/authStore';
import { useSettingsStore } from '@/store/settingsStore';

import { SettingsScreen } from '../SettingsPage';

/**
 * The default is `development` because only that environment shows the language row. The route
 * keys must match the paths the page navigates to; the `(auth)` group is not part of the URL, so
 * `(auth)/login` is reached as `/login`.
 */
function renderSettings(appEnv: AppEnvName = 'development') {
  return renderRouter(
    {
      'account/settings': () => (
        <ConfirmationProvider>
          <ActionSheetProvider>
            <SettingsScreen appEnv={appEnv} />
          </ActionSheetProvider>
        </ConfirmationProvider>
      ),
      'account/about': () => <Text>about page</Text>,
      'account/terms-privacy': () => <Text>terms page</Text>,
      'account/delete-confirm': () => <Text>delete page</Text>,
      '(auth)/login': () => <Text>login page</Text>,
    },
    { initialUrl: '/account/settings' },
  );
}

/**
 * Reports which known rows are present, in the order of this array and not of the screen. The
 * pattern is tied only to the start of the name because a row's button also contains its
 * description.
 */
const rowLabels = () =>
  ['界面语言', '外观模式', '关于软件', '用户服务协议', '用户隐私政策', '注销账户'].filter((label) =>
    screen.queryByRole('button', { name: new RegExp(`^${label}`) }),
  );

// These values are the baseline: signed out, light theme, Chinese as the stored language.
beforeEach(() => {
  useAuthStore.setState({ token: null, user: null });
  useSettingsStore.setState({ themePreference: 'light', language: 'zh-CN' });
});

// Undoes the switch to English, without which later lookups by Chinese label would fail. `act`
// covers the re-render the change causes.
afterEach(async () => {
  await act(() => i18n.changeLanguage('zh-CN'));
});

describe('the settings page', () => {
  it.each(['production', 'staging', 'pre'] as const)(
    'in %s offers no language choice',
    (appEnv) => {
      renderSettings(appEnv);
      expect(rowLabels()).toEqual(['外观模式', '关于软件', '用户服务协议', '用户隐私政策']);
    },
  );

  // `renderSettings()` uses the development build, so the language row is expected here too.
  it('signed out: three about entries, no deletion and no logout button', () => {
    renderSettings();
    expect(rowLabels()).toEqual([
      '界面语言',
      '外观模式',
      '关于软件',
      '用户服务协议',
      '用户隐私政策',
    ]);
    expect(screen.queryByTestId('settings-logout')).toBeNull();
    // The text is `v` followed by `APP_VERSION`, so this literal has to move with that constant.
    expect(screen.getByText('v1.0.0')).toBeTruthy();
  });

  it('signed in: the deletion entry and the logout button', () => {
    useAuthStore.setState({ token: 'jwt' });
    const app = renderSettings();
    expect(rowLabels()).toContain('注销账户');
    expect(screen.getByTestId('settings-logout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^注销账户/ }));
    expect(app.getPathname()).toBe('/account/delete-confirm');
  });

  // The about row expects an empty parameter object, while the legal rows share a path and are
  // told apart by `tab`.
  it.each([
    ['关于软件', '/account/about', {}],
    ['用户服务协议', '/account/terms-privacy', { tab: 'agreement' }],
    ['用户隐私政策', '/account/terms-privacy', { tab: 'privacy' }],
  ])('"%s" opens %s', (label, path, params) => {
    const app = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(app.getPathname()).toBe(path);
    expect(app.getSearchParams()).toEqual(params);
  });

  it('the appearance sheet marks the current mode and switches to dark at once', async () => {
    renderSettings();
    expect(screen.getByText('已启用浅色模式')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^外观模式/ }));
    // Options are numbered from zero in the order system, light, dark, so light is option 1.
    expect(screen.getByTestId('action-sheet-option-1')).toHaveTextContent('浅色模式');
    expect(screen.getAllByTestId('action-sheet-check')).toHaveLength(1);
    // The async `act` waits for the sheet's answer and the store update that follows it.
    await act(async () => fireEvent.press(screen.getByText('深色模式')));
    expect(useSettingsStore.getState().themePreference).toBe('dark');
    expect(screen.getByText('已启用深色模式')).toBeTruthy();
  });

  it('the language sheet switches every keyed text and stores nothing', async () => {
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: /^界面语言/ }));
    await act(async () => fireEvent.press(screen.getByText('English')));
    expect(i18n.language).toBe('en');
    expect(screen.getByText('Preferences')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Language/ })).toBeTruthy();
    // Only the running i18n instance has changed; the stored language is still the one from the
    // baseline.
    expect(useSettingsStore.getState().language).toBe('zh-CN');
  });

  it('logout: no stays signed in; yes signs out and ends on sign-in', async () => {
    useAuthStore.setState({ token: 'jwt' });
    const logout = jest.fn(async () => useAuthStore.setState({ token: null, user: null }));
    useAuthStore.setState({ logout });
    const app = renderSettings();

    fireEvent.press(screen.getByTestId('settings-logout'));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(logout).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/account/settings');

    fireEvent.press(screen.getByTestId('settings-logout'));
    // The page's button and the dialog's confirm button carry the same text; the last match is
    // taken as the dialog's.
    const confirmButtons = screen.getAllByText('退出登录');
    await act(async () => fireEvent.press(confirmButtons[confirmButtons.length - 1]));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/login');
  });
});
