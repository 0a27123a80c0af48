/*
 * Mounts a scroll view wired to the hook, fires scroll events at chosen offsets and reads the
 * resulting progress back from the header chrome store. The store outlives each test, so the tests
 * that write progress use route keys of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { useHeaderCollapseSync } from '../useHeaderCollapseSync';

function Page({ routeKey }: { routeKey?: string }) {
  const onScroll = useHeaderCollapseSync(routeKey);
  return (
    <Animated.ScrollView testID="page" onScroll={onScroll} scrollEventThrottle={16}>
      <Text>content</Text>
    </Animated.ScrollView>
  );
}

const progressOf = (route: string) => useHeaderChromeStore.getState().getCollapseProgress(route);
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y } } });

describe('useHeaderCollapseSync', () => {
  it('follows the scroll offset over the first 56 points', () => {
    render(<Page routeKey="about" />);
    scrollTo(28);
    expect(progressOf('about').value).toBe(0.5);
    scrollTo(90);
    expect(progressOf('about').value).toBe(1);
    scrollTo(-30);
    expect(progressOf('about').value).toBe(0);
  });

  it('resets the route to expanded on mount and on unmount', () => {
    // Set to 1 before mounting, so the 0 read afterwards must come from the hook's mount effect
    // and not from a starting value.
    progressOf('settings').value = 1;
    render(<Page routeKey="settings" />);
    expect(progressOf('settings').value).toBe(0);
    scrollTo(56);
    screen.unmount();
    expect(progressOf('settings').value).toBe(0);
  });

  it('resets both the old and the new route when the key changes', () => {
    render(<Page routeKey="first" />);
    // Both routes are non-zero before the key changes. The effect's cleanup then resets the old
    // value and its next run resets the new one.
    scrollTo(56);
    progressOf('second').value = 0.8;
    screen.rerender(<Page routeKey="second" />);
    expect(progressOf('first').value).toBe(0);
    expect(progressOf('second').value).toBe(0);
  });

  it('changes nothing without a route key', () => {
    // Compared by identity below, so even an equal copy of the map would fail.
    const before = useHeaderChromeStore.getState().collapseProgressByRoute;
    render(<Page />);
    scrollTo(40);
    expect(useHeaderChromeStore.getState().collapseProgressByRoute).toBe(before);
  });
});
