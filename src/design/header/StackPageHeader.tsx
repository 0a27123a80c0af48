/*
 * Draws a stack page's header: safe-area padding, back button, title, actions and a thin loading
 * bar. The outer component reads the theme and the route's loading state and builds the row once,
 * as a render function. One of two content components calls that function with its own text
 * component and title size: a fixed one, or one that follows the route's collapse progress in the
 * header store. Loading and collapse state are both looked up by route name, so a writer must use
 * the same name to reach this header.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotion, useMotionLibrary } from '@/foundation/motion/motion';
import { EMPTY_HEADER_LOADING_STATE, useHeaderChromeStore } from '@/store/headerChromeStore';

import { designTexts } from '../designTexts';
import { IconSymbol } from '../icons/IconSymbol';
import { androidReadableText } from '../textStyles';
import { useAppTheme } from '../theme';
import { HeaderActions } from './HeaderActions';
import { clampProgress, headerSizes, headerSizingFor, type HeaderSizing } from './headerLayout';
import type { StackHeaderConfig } from './types';

/** What the stack hands a header renderer, as far as this header reads it. */
export type StackHeaderRenderProps = {
  navigation: { goBack: () => void };
  /**
   * Keys both the loading state and the collapse progress, so two screens with the same route name
   * share them.
   */
  route: { name: string };
  /**
   * Just its truthiness is read: it decides whether the back button is drawn.
   */
  back?: unknown;
};

export type StackPageHeaderProps = StackHeaderRenderProps & { config: StackHeaderConfig };

export function StackPageHeader({ navigation, route, back, config }: StackPageHeaderProps) {
  const { mode, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // A route without an entry gets one shared constant. A fresh object literal here would be a new
  // reference on each call and look like a change wherever results are compared by identity.
  const loading = useHeaderChromeStore(
    (state) => state.loadingStateByRoute[route.name] ?? EMPTY_HEADER_LOADING_STATE,
  );
  const sizing = headerSizingFor(config);
  // In the browser the animation library arrives after the first page: until then the header
  // stands expanded, as it does at the top of every page.
  const Content = useMotion() ? CollapsingContent : ExpandedContent;

  // The transparent style positions the header absolutely, so it takes no room and the page draws
  // beneath it. The opaque one stays in the layout and pushes the page down.
  const outer: ViewStyle = config.transparent
    ? styles.transparent
    : {
        backgroundColor: colors.surface,
        borderBottomWidth: 1,
        borderBottomColor: colors.border,
        boxShadow:
          mode === 'dark' ? '0 1px 0 rgba(148, 163, 184, 0.06)' : '0 1px 0 rgba(15, 23, 42, 0.04)',
      };

  // The top padding is the safe-area inset but at least 8: an inset of 0 gives 8, one of 47 stays
  // 47. The loading bar comes after the content, and its fill is the clamped progress as a
  // percentage, so 0.25 fills 25% and 1.4 fills 100%.
  return (
    <View testID="stack-page-header" style={[{ paddingTop: Math.max(insets.top, 8) }, outer]}>
      <Content
        routeName={route.name}
        sizing={sizing}
        renderRow={(TitleText, titleSizeStyle) => (
          <View style={styles.row}>
            <View style={styles.leftGroup}>
              {back ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={designTexts.back}
                  hitSlop={8}
                  onPress={() => navigation.goBack()}
                  style={styles.backButton}
                >
                  <IconSymbol
                    name="chevron.left"
                    size={22}
                    color={mode === 'dark' ? '#F8FAFC' : '#0F172A'}
                  />
                </Pressable>
              ) : null}
              <View style={styles.titleGroup}>
                <TitleText
                  testID="stack-page-header-title"
                  selectable
                  style={[styles.title, { color: colors.text }, titleSizeStyle]}
                >
                  {config.title}
                </TitleText>
                {config.titleSuffix}
              </View>
            </View>
            {config.actions && config.actions.length > 0 ? (
              <HeaderActions actions={config.actions} />
            ) : null}
          </View>
        )}
      />
      {loading.visible ? (
        <View
          testID="stack-page-header-loading"
          style={[
            styles.track,
            {
              backgroundColor:
                mode === 'dark' ? 'rgba(148, 163, 184, 0.16)' : 'rgba(15, 23, 42, 0.08)',
            },
          ]}
        >
          <View
            testID="stack-page-header-loading-fill"
            style={[
              styles.fill,
              {
                width: `${clampProgress(loading.progress) * 100}%`,
                backgroundColor: colors.primary,
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

// The plain or the animated text; the animated style handle is opaque to the plain types.
type TitleTextComponent = typeof Text;

/**
 * Both content components take the same props, so the header can swap one for the other. They are
 * different component types, so React mounts the row anew at the swap, and state held inside the
 * row or the title suffix starts over.
 */
type HeaderContentProps = {
  routeName: string;
  sizing: HeaderSizing;
  /**
   * The size style goes last in the title's style array, so its font size wins over one set before
   * it.
   */
  renderRow: (TitleText: TitleTextComponent, titleSizeStyle: StyleProp<TextStyle>) => ReactNode;
};

/**
 * Uses the sizes at progress 0 and ignores the route's progress. It calls no animation hook, so it
 * can render while the library is absent.
 */
function ExpandedContent({ sizing, renderRow }: HeaderContentProps) {
  const sizes = headerSizes(sizing, 0);
  return (
    <View
      testID="stack-page-header-content"
      style={[styles.content, { paddingTop: sizes.paddingTop, paddingBottom: sizes.paddingBottom }]}
    >
      {renderRow(Text, { fontSize: sizes.titleSize })}
    </View>
  );
}

/**
 * Mounted when `useMotion()` is truthy, because its hooks and components come from the library
 * that `useMotionLibrary` returns.
 */
function CollapsingContent({ routeName, sizing, renderRow }: HeaderContentProps) {
  const { Animated, useAnimatedStyle } = useMotionLibrary();
  const getCollapseProgress = useHeaderChromeStore((state) => state.getCollapseProgress);
  // The handle is looked up again when the route name changes. Its `value` is read inside the
  // animated styles rather than during render, so a scroll resizes the header without rendering it
  // again.
  const progress = useMemo(() => getCollapseProgress(routeName), [routeName, getCollapseProgress]);
  // With the default sizing the padding goes from 8 and 12 to 4 and 8, so progress 0.5 gives 6 and
  // 10.
  const contentSizeStyle = useAnimatedStyle(() => {
    const sizes = headerSizes(sizing, progress.value);
    return { paddingTop: sizes.paddingTop, paddingBottom: sizes.paddingBottom };
  });
  // A style of its own because it belongs to the text, not the container. It changes the font size
  // alone, 24 down to 20 by default, and leaves the title's line height as it is.
  const titleSizeStyle = useAnimatedStyle(() => ({
    fontSize: headerSizes(sizing, progress.value).titleSize,
  }));
  return (
    <Animated.View testID="stack-page-header-content" style={[styles.content, contentSizeStyle]}>
      {renderRow(
        Animated.Text as unknown as TitleTextComponent,
        titleSizeStyle as StyleProp<TextStyle>,
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  transparent: {
    backgroundColor: 'transparent',
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    zIndex: 50,
  },
  content: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  leftGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  backButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titleGroup: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { fontWeight: '900', ...androidReadableText(24) },
  track: { height: 2, width: '100%' },
  fill: { height: 2 },
});
