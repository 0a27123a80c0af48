/*
 * Renders the tab navigator in a test router with one-line pages and checks what a user can see
 * and reach: translated titles, the optional diagnostics button, and pages that stay mounted
 * behind another tab. The icon is drawn on its own, without the router. Tabs are found by their
 * visible titles, so the tests rely on starting in Chinese.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { NavigationStyle } from '@/design/themes/types';
import { i18n } from '@/foundation/i18n';

import { TabIcon } from '../tabIcons';
import { TabNavigator } from '../TabLayout';

function renderTabs(
  navigationStyle: NavigationStyle,
  showDiagnostics = true,
  initialUrl = '/accelerator',
) {
  return renderRouter(
    {
      _layout: () => (
        <TabNavigator navigationStyle={navigationStyle} showDiagnostics={showDiagnostics} />
      ),
      'accelerator/index': () => <Text>home page</Text>,
      'diagnostics/index': () => <Text>diagnostics page</Text>,
      'profile/index': () => <Text>profile page</Text>,
    },
    { initialUrl },
  );
}

// The i18n instance is shared between the tests, so a switch to English has to be undone or later
// lookups of Chinese titles would fail.
afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('zh-CN');
  });
});

describe('the tab layout', () => {
  it('shows the three tabs in order, retitled when the language changes', async () => {
    renderTabs('default');
    expect(screen.getByText('加速器')).toBeTruthy();
    expect(screen.getByText('故障诊断')).toBeTruthy();
    expect(screen.getByText('个人中心')).toBeTruthy();

    await act(async () => {
      await i18n.changeLanguage('en');
    });
    expect(screen.getByText('Accelerator')).toBeTruthy();
    expect(screen.getByText('Diagnostics')).toBeTruthy();
    expect(screen.getByText('Account')).toBeTruthy();
  });

  it('drops only the diagnostics button when the entry is off; the page stays a route', () => {
    // Starts on the hidden tab's own address: a null href removes the button, yet the path still
    // resolves and its page is drawn.
    const app = renderTabs('default', false, '/diagnostics');
    expect(screen.queryByText('故障诊断')).toBeNull();
    expect(screen.getByText('加速器')).toBeTruthy();
    expect(screen.getByText('个人中心')).toBeTruthy();
    expect(app.getPathname()).toBe('/diagnostics');
    expect(screen.getByText('diagnostics page')).toBeTruthy();
  });

  it('keeps a page mounted behind another tab, hidden from screen readers until shown again', () => {
    renderTabs('default');
    fireEvent.press(screen.getByText('个人中心'));
    expect(screen.getByText('profile page')).toBeTruthy();
    // Queries skip hidden elements by default, so null here together with a match under
    // includeHiddenElements shows that the page is hidden but still mounted.
    expect(screen.queryByText('home page')).toBeNull();
    expect(screen.getByText('home page', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('加速器'));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('profile page')).toBeNull();
    expect(screen.getByText('profile page', { includeHiddenElements: true })).toBeTruthy();
  });

  // The columns are the style, the side of the box, its corner radius, the glyph size and whether
  // the focused icon gets the soft fill.
  it.each([
    ['default', 28, 0, 26, false],
    ['distinct', 34, 12, 22, true],
    ['connected', 34, 12, 22, true],
  ] as const)(
    'draws %s icons in a %i box (radius %i) at size %i',
    (style, box, radius, size, fill) => {
      const draw = (focused: boolean) => {
        render(
          <TabIcon
            tab="accelerator"
            navigationStyle={style}
            color="#123456"
            focused={focused}
            softFill="#abcdef"
          />,
        );
        // UNSAFE_getByProps throws unless exactly one element has this size, so finding the glyph
        // is itself the size check.
        const element = screen.getByTestId('tab-icon-accelerator');
        return {
          box: StyleSheet.flatten(element.props.style),
          glyph: screen.UNSAFE_getByProps({ size }),
        };
      };
      const focused = draw(true);
      expect(focused.box).toMatchObject({ width: box, height: box, borderRadius: radius });
      expect(focused.box.backgroundColor).toBe(fill ? '#abcdef' : 'transparent');
      expect(focused.glyph.props.color).toBe('#123456');
      // Removes the focused icon before the unfocused one is drawn. Without focus the box is
      // transparent in each of the three styles, including the two that fill it when focused.
      screen.unmount();
      expect(draw(false).box.backgroundColor).toBe('transparent');
    },
  );
});
