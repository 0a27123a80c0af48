/*
 * Mounts the account layout in an in-memory router, with stub pages in place of the real ones, and
 * reads the header it draws. One test pushes a page over the profile and returns; the other opens
 * a page directly by its address and switches language under it. Both read Chinese titles first,
 * so they depend on the language being put back after each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/foundation/i18n';

import { AccountLayout } from '../AccountLayout';

function renderAccount(initialUrl: string) {
  return renderRouter(
    {
      // The outer stack hides its own header, leaving the account stack's as the one the title
      // lookup can find.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>profile</Text>,
      'account/_layout': AccountLayout,
      'account/settings': () => <Text>settings page</Text>,
      'account/help-center': () => <Text>help page</Text>,
    },
    { initialUrl },
  );
}

const headerTitle = () => screen.getByTestId('stack-page-header-title');

afterEach(async () => {
  // The i18n instance is shared, so without this the switch to English would leak into later
  // tests.
  await act(() => i18n.changeLanguage('zh-CN'));
});

describe('the account stack', () => {
  it('titles a pushed page, draws no subtitle and goes back to the screen below', () => {
    const app = renderAccount('/');
    act(() => router.push('/account/settings'));
    expect(headerTitle()).toHaveTextContent('设置');
    expect(screen.queryByText('管理账户安全、偏好与界面配置。')).toBeNull();

    fireEvent.press(screen.getByLabelText('返回'));
    expect(app.getPathname()).toBe('/');
  });

  it('changes the title of the page on show when the language changes', async () => {
    renderAccount('/account/help-center');
    expect(headerTitle()).toHaveTextContent('帮助中心');

    await act(() => i18n.changeLanguage('en'));
    expect(headerTitle()).toHaveTextContent('Help Center');
    expect(screen.queryByText('Find user guides, FAQs and instructions.')).toBeNull();
  });
});
