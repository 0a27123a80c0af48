/*
 * Renders the header through `createStackHeaderOptions`, as a stack would call it, and checks its
 * sizes, chrome, loading bar and actions. Collapse progress and loading state are set through the
 * header store under the rendered route's name, so the tests cover the path from store to drawn
 * style. Fake timers stand in for animation frames and must be running before a header is
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { renderDesign, TEST_INSETS } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { createStackHeaderOptions } from '../createStackHeaderOptions';
import type { ThemeMode } from '../../themes/types';
import type { StackHeaderConfig } from '../types';

/**
 * Counts up across the whole file, so each render gets a route name of its own and cannot pick up
 * progress or loading state that an earlier test left in the shared store.
 */
let routeCount = 0;

/**
 * `back` defaults to true, which adds a button to the header; tests that look up buttons by role
 * pass false.
 */
function renderHeader(
  config: StackHeaderConfig,
  { back = true, mode = 'light' }: { back?: boolean; mode?: ThemeMode } = {},
) {
  const routeName = `route-${++routeCount}`;
  const navigation = { goBack: jest.fn() };
  const options = createStackHeaderOptions(config);
  renderDesign(
    <>{options.header({ navigation, route: { name: routeName }, back: back ? {} : undefined })}</>,
    { mode },
  );
  return { routeName, navigation, options };
}

// The header recomputes its sizes on the next animation frame.
const setProgress = (routeName: string, value: number) =>
  act(() => {
    // Fetches the handle the mounted header holds for this route and writes to it, as no scroll
    // view is rendered here.
    useHeaderChromeStore.getState().getCollapseProgress(routeName).value = value;
    // Long enough for at least one 16 ms frame; without it the assertions would still read the old
    // sizes.
    jest.advanceTimersByTime(32);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Asks the animation library for the current values, since the collapsing sizes come from an
 * animated style and not from the static one.
 */
const contentSizes = () => getAnimatedStyle(screen.getByTestId('stack-page-header-content'));
const titleSize = () =>
  (getAnimatedStyle(screen.getByTestId('stack-page-header-title')) as TextStyle).fontSize;

describe('createStackHeaderOptions', () => {
  it('carries the title and transparency', () => {
    expect(createStackHeaderOptions({ title: '帮助中心' })).toMatchObject({
      title: '帮助中心',
      headerTransparent: false,
    });
    // The title is empty here, so transparency does not depend on having one.
    expect(createStackHeaderOptions({ title: '', transparent: true }).headerTransparent).toBe(true);
  });
});

describe('StackPageHeader sizes', () => {
  it('keeps a compact header fixed however far the page scrolls', () => {
    const { routeName } = renderHeader({ title: '节点', variant: 'compact', collapsible: true });
    // Full progress is the strongest case: a header that did collapse would differ most here.
    // Compact sizing holds even though the config also says `collapsible: true`.
    setProgress(routeName, 1);
    expect(contentSizes()).toMatchObject({ paddingTop: 4, paddingBottom: 14 });
    expect(titleSize()).toBe(19);
  });

  it.each([
    [0, 8, 12, 24],
    [0.5, 6, 10, 22],
    [1, 4, 8, 20],
  ])('collapses with the route’s progress %p', (progress, top, bottom, size) => {
    // The config names no variant, so this is the default sizing. The middle row shows that the
    // change is linear: halfway between 8 and 4 is 6, between 12 and 8 is 10, between 24 and 20 is
    // 22.
    const { routeName } = renderHeader({ title: '设置' });
    setProgress(routeName, progress);
    expect(contentSizes()).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    expect(titleSize()).toBe(size);
  });

  it('keeps the title line height at 33', () => {
    renderHeader({ title: '设置' });
    // The line height sits in the static style, which the animated font size leaves alone, so
    // reading the props is enough.
    const style = StyleSheet.flatten(screen.getByTestId('stack-page-header-title').props.style);
    expect(style).toMatchObject({ lineHeight: 33, fontWeight: '900' });
  });
});

describe('StackPageHeader chrome', () => {
  const outerStyle = (): ViewStyle =>
    StyleSheet.flatten(screen.getByTestId('stack-page-header').props.style);

  it('draws an opaque header with a border under the safe area', () => {
    renderHeader({ title: '关于' }, { mode: 'dark' });
    // The padding is worked out by the same rule as in the header, so the check holds whatever
    // inset the test setup uses.
    expect(outerStyle()).toMatchObject({
      paddingTop: Math.max(TEST_INSETS.top, 8),
      backgroundColor: appColors.dark.surface,
      borderBottomWidth: 1,
      boxShadow: '0 1px 0 rgba(148, 163, 184, 0.06)',
    });
  });

  it('lays a transparent header over the screen without border or shadow', () => {
    renderHeader({ title: '', transparent: true });
    const style = outerStyle();
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 50 });
    expect(style.backgroundColor).toBe('transparent');
    // These must be undefined, not zero or none: the transparent style replaces the opaque one
    // instead of being laid over it.
    expect(style.borderBottomWidth).toBeUndefined();
    expect(style.boxShadow).toBeUndefined();
  });

  it('goes back from the back button, which the first screen lacks', () => {
    const { navigation } = renderHeader({ title: '关于' });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Takes the first header away, so its back button cannot be found by the query below.
    screen.unmount();
    renderHeader({ title: '首页' }, { back: false });
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('draws the title suffix after the title', () => {
    renderHeader({ title: '节点', titleSuffix: <Text>Beta</Text> });
    expect(screen.getByText('Beta')).toBeTruthy();
  });

  it.each([
    [{ visible: true, progress: 1.4 }, '100%'],
    [{ visible: true, progress: 0.25 }, '25%'],
    [{ visible: true, progress: -0.2 }, '0%'],
    [{ visible: false, progress: 0.5 }, null],
    [{ progress: 0.3 }, null],
  ])('loading state %p fills %p of the bar', (loading, width) => {
    const { routeName } = renderHeader({ title: '网页' });
    // The last two cases draw no bar: progress alone does not show it, `visible` has to be true.
    // Progress outside 0 to 1 is clamped, so 1.4 fills 100% and -0.2 fills 0%.
    act(() => useHeaderChromeStore.getState().setLoadingState(routeName, loading));
    const fill = screen.queryByTestId('stack-page-header-loading-fill');
    // A null width in the table means the bar is absent, which is why the lookup above uses the
    // query form that returns null instead of throwing.
    if (width === null) {
      expect(fill).toBeNull();
    } else {
      expect(StyleSheet.flatten(fill!.props.style)).toMatchObject({
        width,
        backgroundColor: appColors.light.primary,
      });
    }
  });
});

describe('header actions', () => {
  it('draws no action row when every action is hidden', () => {
    renderHeader(
      { title: '设置', actions: [{ label: '保存', onPress: jest.fn(), visible: false }] },
      { back: false },
    );
    // Holds because the header was rendered without `back`; the back button has the button role as
    // well.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing for a menu whose items are all hidden', () => {
    renderHeader(
      {
        title: '设置',
        actions: [
          {
            label: '更多',
            presentation: 'menu',
            menuItems: [{ label: '删除', onPress: jest.fn(), visible: false }],
          },
        ],
      },
      { back: false },
    );
    // The trigger carries the menu's label as its accessible name, so this lookup would find it if
    // it were drawn.
    expect(screen.queryByLabelText('更多')).toBeNull();
  });

  it('shows the gear on an icon action without an icon', () => {
    const onPress = jest.fn();
    renderHeader({ title: '首页', actions: [{ label: '设置', presentation: 'icon', onPress }] });
    // The default symbol 'gearshape.fill' reaches the drawn icon as 'settings', so it is looked up
    // by that name.
    expect(screen.UNSAFE_getByProps({ name: 'settings' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('设置'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs the first visible item whose label was picked, never the menu’s own onPress', () => {
    const first = jest.fn();
    const second = jest.fn();
    const own = jest.fn();
    renderHeader({
      title: '日志',
      actions: [
        {
          label: '更多',
          presentation: 'menu',
          onPress: own,
          menuItems: [
            { label: '隐藏', onPress: jest.fn(), visible: false },
            { label: '导出', onPress: first },
            { label: '导出', onPress: second },
            { label: '清空', onPress: jest.fn(), tone: 'danger' },
          ],
        },
      ],
    });
    // The menu's items are not on screen until the trigger has been pressed.
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.queryByText('隐藏')).toBeNull();
    const clear = screen.getByText('清空');
    expect(StyleSheet.flatten(clear.props.style).color).toBe(appColors.light.danger);
    // Presses the second of two items with the same label. The label is the id, and the search for
    // it stops at the first shown match, so `first` runs although the other row was pressed.
    fireEvent.press(screen.getAllByText('导出')[1]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // Pressing the trigger opened the menu and did not run the action's own handler.
    expect(own).not.toHaveBeenCalled();
  });

  // The last two rows cover the fallback: a missing tone and the unlisted 'secondary' both take
  // the default fill, and their label follows the theme's text colour instead of a fixed one.
  it.each([
    ['primary', 'light', '#047857', '#ffffff'],
    ['primary', 'dark', '#34d399', '#020617'],
    ['danger', 'light', '#fff5f5', '#be123c'],
    ['danger', 'dark', 'rgba(127, 29, 29, 0.4)', '#fca5a5'],
    [undefined, 'light', '#f8fafc', appColors.light.text],
    ['secondary', 'dark', '#0f172a', appColors.dark.text],
  ] as const)('text action of tone %p in %s mode', (tone, mode, background, label) => {
    renderHeader(
      { title: '编辑', actions: [{ label: '完成', onPress: jest.fn(), tone }] },
      { back: false, mode },
    );
    // The lookup by role needs exactly one button, hence `back: false` above.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: background,
    });
    expect(StyleSheet.flatten(screen.getByText('完成').props.style).color).toBe(label);
  });
});
