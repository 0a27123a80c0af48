/*
 * Checks the screen wrapper's padding, the status strip that fades with scrolling, the gradient
 * and the props it does not draw. The scroll tests send an event to the scroll view, advance fake
 * timers so animated values update, and then read the strip's opacity. With a route key, the same
 * progress is also read from the shared header store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { renderDesign, setThemeMode, TEST_INSETS } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { AppScreen } from '../AppScreen';

// The clock is faked so that scrollTo can step the animation itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattened so that assertions see the final values, with later styles already winning over
 * earlier ones.
 */
const contentStyle = (): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId('app-screen-scroll').props.contentContainerStyle);

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('app-screen-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
  // 32 ms is about two frames at 60 per second, enough for the opacity to reflect the new offset
  // before it is read.
  act(() => jest.advanceTimersByTime(32));
}

const stripOpacity = () => getAnimatedStyle(screen.getByTestId('app-screen-status-strip')).opacity;

describe('AppScreen', () => {
  it('starts 12 below a stack header and ignores the top inset', () => {
    renderDesign(
      <AppScreen routeKey="about">
        <Text>body</Text>
      </AppScreen>,
    );
    expect(screen.queryByTestId('app-screen-status-strip')).toBeNull();
    // toEqual also rejects extra keys. The bottom padding is the larger of the inset and 16, plus
    // 12: an inset of 34 would give 46, and one of 0 would give 28.
    expect(contentStyle()).toEqual({
      paddingHorizontal: 24,
      paddingTop: 12,
      paddingBottom: Math.max(TEST_INSETS.bottom, 16) + 12,
      gap: 16,
    });
  });

  it('without a header starts below the status bar and fades the strip in as it scrolls', () => {
    renderDesign(
      <AppScreen routeKey="profile" hasHeader={false}>
        <Text>body</Text>
      </AppScreen>,
    );
    expect(contentStyle().paddingTop).toBe(16 + TEST_INSETS.top);
    const strip = StyleSheet.flatten(screen.getByTestId('app-screen-status-strip').props.style);
    expect(strip).toMatchObject({
      height: TEST_INSETS.top,
      zIndex: 100,
      backgroundColor: appColors.light.background,
    });
    expect(stripOpacity()).toBe(0);
    scrollTo(28);
    expect(stripOpacity()).toBe(0.5);
    expect(useHeaderChromeStore.getState().getCollapseProgress('profile').value).toBe(0.5);
    // An offset of 28 gave 0.5, and one far beyond it gives exactly 1, so the progress stops there
    // instead of growing on.
    scrollTo(120);
    expect(stripOpacity()).toBe(1);
    scrollTo(0);
    expect(stripOpacity()).toBe(0);
  });

  it('keeps the strip transparent without a route key', () => {
    renderDesign(
      <AppScreen hasHeader={false}>
        <Text>body</Text>
      </AppScreen>,
    );
    // This is past the 28 at which the keyed screen was already half faded, so an opacity of 0
    // comes from the missing key.
    scrollTo(80);
    expect(stripOpacity()).toBe(0);
  });

  it('merges the caller’s content style over its defaults', () => {
    renderDesign(
      <AppScreen contentContainerStyle={{ paddingHorizontal: 20, gap: 12 }}>
        <Text>body</Text>
      </AppScreen>,
    );
    // paddingTop was not passed, so its default of 12 has to survive the merge.
    expect(contentStyle()).toMatchObject({ paddingHorizontal: 20, gap: 12, paddingTop: 12 });
  });

  it('paints the gradient by theme mode and gives way to a custom background', () => {
    const { rerender } = renderDesign(
      <AppScreen>
        <Text>body</Text>
      </AppScreen>,
    );
    const gradient = () => screen.getByTestId('app-screen-gradient');
    // The gradient's colors prop holds processed colours, so the expected hex strings go through
    // processColor too.
    const stops = (hexes: string[]) => hexes.map((hex) => processColor(hex));
    expect(gradient().props.colors).toEqual(stops(['#f4f7fc', '#eef2ff', '#f4f7fc']));
    setThemeMode('dark');
    expect(gradient().props.colors).toEqual(stops(['#080c14', '#0d1322', '#080c14']));

    rerender(
      <AppScreen customBackground={<View testID="custom-background" />}>
        <Text>body</Text>
      </AppScreen>,
    );
    expect(screen.getByTestId('custom-background')).toBeTruthy();
    expect(screen.queryByTestId('app-screen-gradient')).toBeNull();
  });

  it('shows no title, description or badge of its own', () => {
    renderDesign(
      <AppScreen title="节点列表" description="全部节点" badge={<Text>NEW</Text>}>
        <Text>body</Text>
      </AppScreen>,
    );
    expect(screen.queryByText('节点列表')).toBeNull();
    expect(screen.queryByText('全部节点')).toBeNull();
    expect(screen.queryByText('NEW')).toBeNull();
  });
});
