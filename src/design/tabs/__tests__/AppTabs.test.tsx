/*
 * Covers the tab bar's look and presses, the fading single scene, the swipe pager and the minimum
 * height calculation. The tests act as the caller: onChange is a mock that changes nothing, so the
 * selection moves only when a test renders again with another activeKey. Layout and scroll events
 * are sent by hand, and the pager tests need the column's layout first, since there is no pager
 * before it. Fake timers let the fade be read part way and at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderDesign } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { AppTabs, type AppTabRoute } from '../AppTabs';
import { nextMinimumSceneHeight } from '../tabLayout';
import { textTone } from '../../themes/onColors';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const routes: AppTabRoute[] = [
  { key: 'login', title: '登录' },
  { key: 'register', title: '注册' },
  { key: 'code', title: '验证码' },
];
const colors = appColors.light;
/**
 * In the same order as the routes, since scenes are matched by position.
 */
const scenes = [
  <Text key="a">登录表单</Text>,
  <Text key="b">注册表单</Text>,
  <Text key="c">验证码表单</Text>,
];

const tab = (title: string) => screen.getByRole('tab', { name: title });
const tabStyle = (title: string) => StyleSheet.flatten(tab(title).props.style);
const titleStyle = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);
/**
 * No real layout takes place in these tests, so sizes reach the component only through these
 * hand-made events.
 */
const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('tab bar', () => {
  it('shares the width among capsule tabs and raises the selected one', () => {
    renderDesign(
      <AppTabs routes={routes} activeKey="register" onChange={jest.fn()} variant="capsule" />,
    );
    expect(tabStyle('登录')).toMatchObject({ flex: 1, backgroundColor: 'transparent' });
    expect(tabStyle('注册')).toMatchObject({
      flex: 1,
      backgroundColor: colors.surface,
      elevation: 1,
    });
    // The selected label is expected to be the plain primary colour, so textTone has to leave it
    // unchanged in this theme.
    expect(titleStyle('注册')).toMatchObject({ color: colors.primary, fontWeight: '700' });
    // The idle label is the muted text in the tone that reads on the page and the bar.
    expect(titleStyle('登录')).toMatchObject({
      color: textTone(colors, colors.mutedText),
      fontWeight: '700',
    });
  });

  it('underlines the selected tab and sizes tabs to their content', () => {
    renderDesign(<AppTabs routes={routes} activeKey="login" onChange={jest.fn()} />);
    expect(tabStyle('登录')).toMatchObject({ borderBottomColor: colors.primary, marginBottom: -1 });
    expect(tabStyle('注册')).toMatchObject({ borderBottomColor: 'transparent' });
    // No flex here, unlike the capsule tabs, which is what lets each tab keep the width of its
    // content.
    expect(tabStyle('注册').flex).toBeUndefined();
    expect(titleStyle('登录').fontWeight).toBe('700');
    expect(titleStyle('注册').fontWeight).toBe('500');
  });

  it('selects the first tab for an unknown key', () => {
    renderDesign(<AppTabs routes={routes} activeKey="missing" onChange={jest.fn()} />);
    expect(tab('登录').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('reports a press but waits for the caller to move the selection', () => {
    const onChange = jest.fn();
    renderDesign(<AppTabs routes={routes} activeKey="login" onChange={onChange} />);
    fireEvent.press(tab('注册'));
    expect(onChange).toHaveBeenCalledWith('register');
    // The mock did not change activeKey, so the press alone must not move the selection.
    expect(tab('登录').props.accessibilityState).toMatchObject({ selected: true });
    // Pressing the tab that is already selected is reported as well; the bar does not filter
    // repeats.
    fireEvent.press(tab('登录'));
    expect(onChange).toHaveBeenLastCalledWith('login');
  });

  it('draws icon functions with the tab’s colour and focus, and the extra row', () => {
    // Draws the colour as text so the icon has visible output; the assertions read the mock's
    // arguments instead.
    const icon = jest.fn(({ color }: { color: string }) => <Text>{`icon ${color}`}</Text>);
    renderDesign(
      <AppTabs
        routes={[
          { key: 'a', title: 'A', icon },
          { key: 'b', title: 'B', icon },
        ]}
        activeKey="a"
        onChange={jest.fn()}
        renderHeaderExtra={() => <Text>extra</Text>}
      />,
    );
    expect(icon).toHaveBeenCalledWith({ color: colors.primary, focused: true });
    expect(icon).toHaveBeenCalledWith({
      color: textTone(colors, colors.mutedText),
      focused: false,
    });
    expect(screen.getByText('extra')).toBeTruthy();
  });
});

describe('single scene', () => {
  it('shows only the active scene and fades each new one in over 150 ms', () => {
    const { rerender } = renderDesign(
      <AppTabs routes={routes} activeKey="login" onChange={jest.fn()} swipeEnabled={false}>
        {scenes}
      </AppTabs>,
    );
    // A function, so that each call reads the opacity at the current moment of the faked clock.
    const opacity = () => getAnimatedStyle(screen.getByTestId('app-tabs-scene')).opacity;
    expect(screen.getByText('登录表单')).toBeTruthy();
    expect(screen.queryByText('注册表单')).toBeNull();
    // 200 ms outlasts the 150 ms fade, so the first scene is fully shown before the switch.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);

    rerender(
      <AppTabs routes={routes} activeKey="register" onChange={jest.fn()} swipeEnabled={false}>
        {scenes}
      </AppTabs>,
    );
    expect(screen.getByText('注册表单')).toBeTruthy();
    // About one frame into the new fade, a low opacity shows that it restarted from 0 instead of
    // staying at the 1 left by the first scene.
    act(() => jest.advanceTimersByTime(16));
    expect(opacity()).toBeLessThan(0.5);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);

    rerender(
      <AppTabs routes={routes} activeKey="missing" onChange={jest.fn()} swipeEnabled={false}>
        {scenes}
      </AppTabs>,
    );
    // An unknown key matches no route, so the scene area is empty and the earlier scene does not
    // linger.
    expect(screen.queryByText('注册表单')).toBeNull();
  });
});

describe('pager', () => {
  // Hands the mock back with the view, so that a test can render again with the same handler and
  // count calls across both.
  function renderPager(activeKey: string, onChange = jest.fn()) {
    const view = renderDesign(
      <AppTabs routes={routes} activeKey={activeKey} onChange={onChange}>
        {scenes}
      </AppTabs>,
    );
    return { ...view, onChange };
  }
  const pagerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('app-tabs-pager').props.style).height;

  it('is built once its width is known and grows to the active scene', () => {
    const { rerender, onChange } = renderPager('login');
    // The width starts at 0 and the pager is drawn only above that, so nothing is there until the
    // column reports its layout.
    expect(screen.queryByTestId('app-tabs-pager')).toBeNull();
    layout('app-tabs-column', 360, 600);
    // The default height, used while the active page has not been measured.
    expect(pagerHeight()).toBe(380);

    layout('app-tabs-page-login', 360, 520);
    layout('app-tabs-page-register', 360, 400);
    // Both pages have reported, but only the active one's 520 counts. The stored 400 for register
    // takes over below without a new layout event.
    expect(pagerHeight()).toBe(520);

    rerender(
      <AppTabs routes={routes} activeKey="register" onChange={onChange}>
        {scenes}
      </AppTabs>,
    );
    expect(pagerHeight()).toBe(400);
  });

  it('reports a swipe once and turns back when the caller ignores it', () => {
    const { onChange } = renderPager('login');
    layout('app-tabs-column', 360, 600);
    const scroll = screen.getByTestId('app-tabs-pager-scroll');
    const settle = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    // At width 360 this offset is exactly the edge of page 1. The scroll event reports it, and the
    // momentum end at the same place is dropped as a repeat, so onChange runs once.
    fireEvent.scroll(scroll, settle(360));
    fireEvent(scroll, 'momentumScrollEnd', settle(360));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('register');
    // Turning back to the login page: offsets on the way report nothing.
    fireEvent.scroll(scroll, settle(200));
    // The 200 before was too far from a page edge to count. Offset 0 is the target of the turn, so
    // it ends the turn without a report.
    fireEvent.scroll(scroll, settle(0));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Back on its page, a new swipe is reported again.
    fireEvent(scroll, 'scrollBeginDrag', settle(0));
    // 720 / 360 is page 2, the 'code' route.
    fireEvent(scroll, 'momentumScrollEnd', settle(720));
    expect(onChange).toHaveBeenLastCalledWith('code');
  });
});

describe('nextMinimumSceneHeight', () => {
  // With a window of 800 and a bottom inset of 24, a top of 300 leaves 476, and the result is 452,
  // a further 24 less. A top of 700 leaves only 76, so the previous value stands, even when it had
  // already grown to 452. A top of 0 changes nothing either, although more room would lie below
  // it.
  it.each([
    [380, 300, 452],
    [380, 700, 380],
    [452, 700, 452],
    [380, 0, 380],
  ])('from %p at top %p gives %p', (previous, top, expected) => {
    expect(nextMinimumSceneHeight(previous, top, 800, 24)).toBe(expected);
  });
});
