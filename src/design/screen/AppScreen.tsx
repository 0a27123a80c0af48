import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { useMemo } from 'react';
import {
  StyleSheet,
  View,
  type FlatListProps,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotionLibrary, type MotionLibrary } from '@/foundation/motion/motion';
import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { useHeaderCollapseSync } from '../header/useHeaderCollapseSync';
import { useAppTheme } from '../theme';

// The same in every edition; only the mode changes them.
const GRADIENT_STOPS = {
  light: ['#f4f7fc', '#eef2ff', '#f4f7fc'],
  dark: ['#080c14', '#0d1322', '#080c14'],
} as const;
const GRADIENT_LOCATIONS = [0, 0.5, 1] as const;

export type AppScreenProps = {
  /** The stack route name whose header follows this screen's scroll. */
  routeKey?: string;
  children?: ReactNode;
  /** Laid over the frame body's style. */
  style?: StyleProp<ViewStyle>;
  hasHeader?: boolean;
  customBackground?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Accepted from screens that describe themselves; the stack header shows titles, not the frame. */
  title?: string;
  description?: string;
  badge?: ReactNode;
};

/**
 * The list a long screen hands the frame: it becomes the frame's scroller (a list nested in a
 * scroll view would draw every row), with the screen's other content above the rows.
 */
export type AppScreenListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'keyboardShouldPersistTaps'
>;

type FrameProps = Omit<AppScreenProps, 'children' | 'title' | 'description' | 'badge'>;

function useFrame({ routeKey, hasHeader = true, refreshControl }: FrameProps) {
  const insets = useSafeAreaInsets();
  const { useAnimatedStyle, useSharedValue } = useMotionLibrary();
  const onScroll = useHeaderCollapseSync(routeKey);
  const getCollapseProgress = useHeaderChromeStore((state) => state.getCollapseProgress);
  const unkeyedProgress = useSharedValue(0);
  const progress = useMemo(
    () => (routeKey ? getCollapseProgress(routeKey) : unkeyedProgress),
    [routeKey, getCollapseProgress, unkeyedProgress],
  );
  const stripStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  const contentDefaults: ViewStyle = {
    paddingHorizontal: 24,
    paddingTop: hasHeader ? 12 : 16 + insets.top,
    paddingBottom: Math.max(insets.bottom, 16) + 12,
    gap: 16,
  };
  const scroller = {
    testID: 'app-screen-scroll',
    style: styles.scroll,
    onScroll,
    scrollEventThrottle: 16,
    refreshControl,
  };
  return { insets, stripStyle, contentDefaults, scroller };
}

function Frame({
  style,
  hasHeader = true,
  customBackground,
  stripStyle,
  stripHeight,
  children,
}: Pick<FrameProps, 'style' | 'hasHeader' | 'customBackground'> & {
  stripStyle: ReturnType<MotionLibrary['useAnimatedStyle']>;
  stripHeight: number;
  children: ReactNode;
}) {
  const { mode, colors } = useAppTheme();
  const { Animated } = useMotionLibrary();
  return (
    <View style={[styles.body, { backgroundColor: colors.background }, style]}>
      {customBackground ? (
        <View style={StyleSheet.absoluteFill}>{customBackground}</View>
      ) : (
        <LinearGradient
          testID="app-screen-gradient"
          colors={GRADIENT_STOPS[mode]}
          locations={GRADIENT_LOCATIONS}
          style={StyleSheet.absoluteFill}
        />
      )}
      {children}
      {hasHeader ? null : (
        <Animated.View
          testID="app-screen-status-strip"
          pointerEvents="none"
          style={[
            styles.strip,
            { height: stripHeight, backgroundColor: colors.background },
            stripStyle,
          ]}
        />
      )}
    </View>
  );
}

export function AppScreen({ children, contentContainerStyle, ...frame }: AppScreenProps) {
  const { insets, stripStyle, contentDefaults, scroller } = useFrame(frame);
  const { Animated } = useMotionLibrary();
  return (
    <Frame {...frame} stripStyle={stripStyle} stripHeight={insets.top}>
      <Animated.ScrollView
        {...scroller}
        contentContainerStyle={[contentDefaults, contentContainerStyle]}
      >
        {children}
      </Animated.ScrollView>
    </Frame>
  );
}

/**
 * The frame of a screen that is one long list: the same background, insets, header collapse and
 * pull-to-refresh as `AppScreen`, with the list as the scroller so that only the rows near the
 * viewport are drawn. The content column's gap does not apply between rows.
 */
export function AppListScreen<T>({
  list,
  contentContainerStyle,
  ...frame
}: Omit<AppScreenProps, 'children'> & { list: AppScreenListProps<T> }) {
  const { insets, stripStyle, contentDefaults, scroller } = useFrame(frame);
  const { gap: _gap, ...listDefaults } = contentDefaults;
  const { Animated } = useMotionLibrary();
  return (
    <Frame {...frame} stripStyle={stripStyle} stripHeight={insets.top}>
      <Animated.FlatList
        {...scroller}
        contentContainerStyle={[listDefaults, contentContainerStyle]}
        {...list}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1, backgroundColor: 'transparent' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100 },
});
