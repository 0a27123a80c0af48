import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMPTY_HEADER_LOADING_STATE, useHeaderChromeStore } from '@/store/headerChromeStore';

import { designTexts } from '../designTexts';
import { IconSymbol } from '../icons/IconSymbol';
import { androidReadableText } from '../textStyles';
import { useAppTheme } from '../theme';
import { HeaderActions } from './HeaderActions';
import { clampProgress, headerSizes, headerSizingFor } from './headerLayout';
import type { StackHeaderConfig } from './types';

/** What the stack hands a header renderer, as far as this header reads it. */
export type StackHeaderRenderProps = {
  navigation: { goBack: () => void };
  route: { name: string };
  back?: unknown;
};

export type StackPageHeaderProps = StackHeaderRenderProps & { config: StackHeaderConfig };

export function StackPageHeader({ navigation, route, back, config }: StackPageHeaderProps) {
  const { mode, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const loading = useHeaderChromeStore(
    (state) => state.loadingStateByRoute[route.name] ?? EMPTY_HEADER_LOADING_STATE,
  );
  const getCollapseProgress = useHeaderChromeStore((state) => state.getCollapseProgress);
  const progress = useMemo(
    () => getCollapseProgress(route.name),
    [route.name, getCollapseProgress],
  );

  const sizing = headerSizingFor(config);
  const contentSizeStyle = useAnimatedStyle(() => {
    const sizes = headerSizes(sizing, progress.value);
    return { paddingTop: sizes.paddingTop, paddingBottom: sizes.paddingBottom };
  });
  const titleSizeStyle = useAnimatedStyle(() => ({
    fontSize: headerSizes(sizing, progress.value).titleSize,
  }));

  const outer: ViewStyle = config.transparent
    ? styles.transparent
    : {
        backgroundColor: colors.surface,
        borderBottomWidth: 1,
        borderBottomColor: colors.border,
        boxShadow:
          mode === 'dark' ? '0 1px 0 rgba(148, 163, 184, 0.06)' : '0 1px 0 rgba(15, 23, 42, 0.04)',
      };

  return (
    <View testID="stack-page-header" style={[{ paddingTop: Math.max(insets.top, 8) }, outer]}>
      <Animated.View testID="stack-page-header-content" style={[styles.content, contentSizeStyle]}>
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
              <Animated.Text
                testID="stack-page-header-title"
                selectable
                style={[styles.title, { color: colors.text }, titleSizeStyle]}
              >
                {config.title}
              </Animated.Text>
              {config.titleSuffix}
            </View>
          </View>
          {config.actions && config.actions.length > 0 ? (
            <HeaderActions actions={config.actions} />
          ) : null}
        </View>
      </Animated.View>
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
