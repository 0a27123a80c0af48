/*
 * Draws a tab bar and, when scenes are given, shows them one at a time with a fade or side by side
 * in a swipeable pager. The caller owns the selection: presses and swipes only report a key
 * through onChange, and the display follows activeKey. Scenes are matched to routes by position.
 * In the pager, the column is measured before the pages are built, the active page's measured
 * height then sizes the pager, and an effect scrolls to activeKey when its position, the width or
 * the count of settled swipes changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated as CoreAnimated,
  Easing as CoreEasing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotionLibrary } from '@/foundation/motion/motion';

import { useAppTheme } from '../theme';
import { DEFAULT_SCENE_HEIGHT, nextMinimumSceneHeight, tabIndexOf } from './tabLayout';
import { textTone } from '../themes/onColors';

/**
 * A function receives the tab's computed colour and focus so it can match the label; a ready node
 * is drawn as it is and has to style itself.
 */
export type AppTabIcon = ReactNode | ((props: { color: string; focused: boolean }) => ReactNode);

export type AppTabRoute = { key: string; title: string; icon?: AppTabIcon };

export type AppTabsVariant = 'underline' | 'capsule';

export type TabBarProps = {
  navigationState: { index: number; routes: AppTabRoute[] };
  jumpTo: (key: string) => void;
  /**
   * Accepts any string while editors still suggest the known names. Anything but 'capsule' is
   * drawn as the underline bar.
   */
  variant?: AppTabsVariant | (string & {});
  style?: StyleProp<ViewStyle>;
};

/** Draws the bar of `variant` with the tab at `navigationState.index` selected. */
export function renderCustomTabBar(props: TabBarProps) {
  // Returns an element instead of calling TabBar directly, because TabBar uses a hook; this
  // function can therefore be called conditionally.
  return <TabBar {...props} />;
}

function TabBar({ navigationState, jumpTo, variant, style }: TabBarProps) {
  const { colors } = useAppTheme();
  const capsule = variant === 'capsule';
  return (
    <View
      accessibilityRole="tablist"
      style={[
        capsule
          ? [styles.capsuleBar, { backgroundColor: colors.elevatedSurface }]
          : [styles.underlineBar, { borderBottomColor: colors.borderStrong }],
        style,
      ]}
    >
      {navigationState.routes.map((route, index) => {
        const focused = index === navigationState.index;
        // The label and a function icon get the colour as adjusted by textTone, while the selected
        // underline below uses the raw primary.
        const color = textTone(colors, focused ? colors.primary : colors.mutedText);
        const icon = typeof route.icon === 'function' ? route.icon({ color, focused }) : route.icon;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => jumpTo(route.key)}
            style={({ pressed }) => [
              capsule ? styles.capsuleTab : styles.underlineTab,
              capsule
                ? focused
                  ? [styles.capsuleSelected, { backgroundColor: colors.surface }]
                  : styles.capsuleIdle
                : { borderBottomColor: focused ? colors.primary : 'transparent' },
              { opacity: pressed ? (capsule ? 0.8 : 0.7) : 1 },
            ]}
          >
            {icon ? <View pointerEvents="none">{icon}</View> : null}
            <Text
              style={[styles.tabTitle, { color, fontWeight: capsule || focused ? '700' : '500' }]}
            >
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type AppTabsProps = {
  routes: AppTabRoute[];
  activeKey: string;
  onChange: (key: string) => void;
  variant?: AppTabsVariant | (string & {});
  /** One scene per route, in the same order. */
  children?: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  swipeEnabled?: boolean;
  renderHeaderExtra?: () => ReactNode;
};

/**
 * Wraps a lone child in an array. An array keeps its null and false entries, which
 * React.Children.toArray would drop, so that positions still line up with the routes.
 */
function sceneList(children: ReactNode): ReactNode[] {
  if (children === undefined || children === null) return [];
  return Array.isArray(children) ? children : [children];
}

export function AppTabs({
  routes,
  activeKey,
  onChange,
  variant = 'underline',
  children,
  headerStyle,
  swipeEnabled = true,
  renderHeaderExtra,
}: AppTabsProps) {
  const scenes = sceneList(children);
  const hasScenes = scenes.length > 0;
  const bar = renderCustomTabBar({
    navigationState: { index: tabIndexOf(routes, activeKey), routes },
    jumpTo: onChange,
    variant,
    style: headerStyle,
  });
  const extra = renderHeaderExtra ? <View style={styles.below}>{renderHeaderExtra()}</View> : null;

  // Without scenes only the bar and the extra row are drawn, and swipeEnabled has no effect.
  if (!hasScenes) {
    return (
      <View style={styles.column}>
        {bar}
        {extra}
      </View>
    );
  }
  if (!swipeEnabled) {
    // An unknown key gives -1 here and so shows no scene, even though the bar above still gets an
    // index from tabIndexOf.
    const position = routes.findIndex((route) => route.key === activeKey);
    return (
      <View style={styles.column}>
        {bar}
        {extra}
        <FadingScene sceneKey={activeKey}>{position >= 0 ? scenes[position] : null}</FadingScene>
      </View>
    );
  }
  return (
    <SwipePager routes={routes} activeKey={activeKey} onChange={onChange} scenes={scenes}>
      {bar}
      {extra}
    </SwipePager>
  );
}

type FadingSceneProps = { sceneKey: string; children: ReactNode };

// Each new scene fades in over 150 ms. In the browser the core animation API draws the same fade:
// the tabs show before the animation library has arrived, and a scene (a half-typed form) never
// mounts again when it does.
const FadingScene = Platform.OS === 'web' ? CoreFadingScene : MotionFadingScene;

const FADE_MS = 150;

function CoreFadingScene({ sceneKey, children }: FadingSceneProps) {
  // Created once by the lazy initialiser; a new value on each render would cut the running fade
  // off from the view.
  const [fade] = useState(() => new CoreAnimated.Value(0));
  // Runs on mount and again for each new sceneKey. The cleanup stops the old run, so quick
  // switches or an unmount leave no timing behind.
  useEffect(() => {
    fade.setValue(0);
    const run = CoreAnimated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: CoreEasing.inOut(CoreEasing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [sceneKey, fade]);
  return (
    <CoreAnimated.View testID="app-tabs-scene" style={[styles.below, { opacity: fade }]}>
      {children}
    </CoreAnimated.View>
  );
}

function MotionFadingScene({ sceneKey, children }: FadingSceneProps) {
  const { Animated, Easing, useSharedValue, withTiming } = useMotionLibrary();
  const fade = useSharedValue(0);
  useEffect(() => {
    // After an earlier scene the value is already 1, so without this reset the animation to 1
    // would show no change.
    fade.set(0);
    fade.set(withTiming(1, { duration: FADE_MS, easing: Easing.inOut(Easing.ease) }));
  }, [sceneKey, fade, Easing, withTiming]);
  return (
    <Animated.View testID="app-tabs-scene" style={[styles.below, { opacity: fade }]}>
      {children}
    </Animated.View>
  );
}

type SwipePagerProps = {
  routes: AppTabRoute[];
  activeKey: string;
  onChange: (key: string) => void;
  scenes: ReactNode[];
  /** The bar and the extra row above the pages. */
  children: ReactNode;
};

// Paging lands exactly on a page edge; allow for rounding to device pixels.
const PAGE_EDGE_TOLERANCE = 1;

/**
 * Two positions are compared here: activePosition is what the caller asks for, and
 * pagerIndex.current is the page last settled on or turned to. pagerIndex and turning are refs
 * because the scroll handlers need the latest value between renders, and changing them should not
 * cause one.
 */
function SwipePager({ routes, activeKey, onChange, scenes, children }: SwipePagerProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columnRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [minSceneHeight, setMinSceneHeight] = useState(DEFAULT_SCENE_HEIGHT);
  const [sceneHeights, setSceneHeights] = useState<Record<string, number>>({});
  // Fixed at mount. Later selections move the pager through scrollTo, so contentOffset does not
  // jump with each new activeKey.
  const [initialIndex] = useState(() => tabIndexOf(routes, activeKey));
  // The page shown; changed by a settled swipe and by turning to activeKey.
  const pagerIndex = useRef(initialIndex);
  // Bumped by every settled swipe, so the pager turns back when the caller ignores it.
  const [swipes, setSwipes] = useState(0);

  const activePosition = routes.findIndex((route) => route.key === activeKey);

  // While the pager turns by itself, settle reports from where it was are stale.
  const turning = useRef(false);

  // The pager is held to activeKey: a swipe the caller does not answer turns back.
  useEffect(() => {
    // An unknown key or an unmeasured width leaves the pager where it is.
    if (activePosition < 0 || width <= 0) return;
    // Say a swipe goes from page 0 to page 1. If the caller ignores it, activePosition is 0 and
    // pagerIndex is 1, so the pager turns back. If the caller accepts it, both are 1 and no turn
    // is marked.
    if (activePosition !== pagerIndex.current) {
      pagerIndex.current = activePosition;
      turning.current = true;
    }
    // Also runs when the page is unchanged, because a new width moves the page edges: page 2
    // starts at 720 for a width of 360, but at 800 for 400.
    scrollRef.current?.scrollTo({ x: activePosition * width, y: 0, animated: true });
  }, [activePosition, swipes, width]);

  const onColumnLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    // The layout event gives a position relative to the parent only, so the top within the window
    // is measured separately. The collapsable={false} below keeps a native view on Android for
    // this to measure.
    columnRef.current?.measureInWindow((_x, y) => {
      setMinSceneHeight((previous) =>
        nextMinimumSceneHeight(previous, y, window.height, insets.bottom),
      );
    });
  };

  // Runs on scroll events as well as at the end of momentum, so it has to tell a resting page from
  // one in passing. At width 360, an offset of 200 rounds to page 1 but lies 160 from its edge and
  // is dropped, while 359.5 counts as page 1.
  const settleOn = (offsetX: number) => {
    if (width <= 0) return;
    const index = Math.round(offsetX / width);
    if (Math.abs(offsetX - index * width) > PAGE_EDGE_TOLERANCE) return;
    // During a turn nothing is reported, and only reaching the target page clears the flag.
    // Otherwise the pager's own scrolling would look like a swipe.
    if (turning.current) {
      if (index === pagerIndex.current) turning.current = false;
      return;
    }
    // Both scroll events can report the same landing, so the repeat is dropped here, as are
    // positions outside the routes.
    if (index === pagerIndex.current || index < 0 || index >= routes.length) return;
    // Set before the caller is told, so that a second event at this offset already counts as a
    // repeat. The swipe count then reruns the effect even when activeKey stays the same.
    pagerIndex.current = index;
    setSwipes((count) => count + 1);
    onChange(routes[index].key);
  };
  const onScrollSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleOn(event.nativeEvent.contentOffset.x);

  const recordSceneHeight = (key: string, height: number) => {
    if (height <= 0) return;
    // Returning the same object for an unchanged height lets React skip the update when a layout
    // event brings nothing new.
    setSceneHeights((heights) =>
      heights[key] === height ? heights : { ...heights, [key]: height },
    );
  };

  return (
    <View
      ref={columnRef}
      testID="app-tabs-column"
      collapsable={false}
      style={styles.column}
      onLayout={onColumnLayout}
    >
      {children}
      {width > 0 ? (
        <View
          testID="app-tabs-pager"
          style={[styles.below, { height: sceneHeights[activeKey] ?? DEFAULT_SCENE_HEIGHT }]}
        >
          <ScrollView
            ref={scrollRef}
            testID="app-tabs-pager-scroll"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: initialIndex * width, y: 0 }}
            scrollEventThrottle={16}
            onScroll={onScrollSettled}
            onMomentumScrollEnd={onScrollSettled}
            onScrollBeginDrag={() => {
              // A drag can stop a turn short of its target. The flag would then stay set and the
              // next swipe would go unreported.
              turning.current = false;
            }}
          >
            {routes.map((route, index) => (
              <View key={route.key} style={{ width }}>
                <View
                  testID={`app-tabs-page-${route.key}`}
                  style={{ width, minHeight: minSceneHeight }}
                  onLayout={(event) =>
                    recordSceneHeight(route.key, event.nativeEvent.layout.height)
                  }
                >
                  {scenes[index] ?? null}
                </View>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The underline tab's bottom margin of -1 pulls its 2-point line over the bar's 1-point border, so
 * the selected line covers the border instead of sitting above it.
 */
const styles = StyleSheet.create({
  column: { width: '100%' },
  below: { marginTop: 12 },
  capsuleBar: { flexDirection: 'row', borderRadius: 12, padding: 4 },
  underlineBar: { flexDirection: 'row', borderBottomWidth: 1 },
  capsuleTab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 8,
  },
  capsuleSelected: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 2,
    elevation: 1,
  },
  capsuleIdle: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  underlineTab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: 2,
    marginBottom: -1,
  },
  tabTitle: { fontSize: 14 },
});
