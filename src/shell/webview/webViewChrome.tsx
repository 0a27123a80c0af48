/*
 * Draws a thin load bar and a round button for the web view page. Both take what they show from
 * their props; the bar also keeps one animated value, which its effect drives again each time
 * `loading` changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/design/themes/types';

// The web view page's own bar: its load progress and its round buttons.
export const BUTTON_SIZE = 36;

export function ProgressBar({ loading, color }: { loading: boolean; color: string }) {
  const [value] = useState(() => new Animated.Value(0));
  // While loading, the value runs to 90 in 3 s and waits there, so a slow page does not look
  // finished before `loading` turns false.
  useEffect(() => {
    // A width animates only from the script thread.
    const animation = loading
      ? Animated.timing(value, { toValue: 90, duration: 3000, useNativeDriver: false })
      : Animated.timing(value, { toValue: 100, duration: 300, useNativeDriver: false });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false. So when a new load begins during the run
      // to 100, the old callback does not set the value back to 0 under the new animation.
      if (finished && !loading) value.setValue(0);
    });
    return () => animation.stop();
  }, [loading, value]);

  if (!loading) return null;
  // The value is a percentage of the track's width: 45 gives '45%'.
  const width = value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.progressTrack} testID="webview-progress">
      <Animated.View style={[styles.progressFill, { width, backgroundColor: color }]} />
    </View>
  );
}

export function NavButton({
  label,
  theme,
  onPress,
  children,
}: {
  label: string;
  theme: AppTheme;
  onPress: () => void;
  children: ReactNode;
}) {
  const background = theme.mode === 'dark' ? 'rgba(248,250,252,0.10)' : 'rgba(15,23,42,0.06)';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.navButton,
        { backgroundColor: background, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  navButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressTrack: { height: 2, width: '100%', overflow: 'hidden' },
  progressFill: { height: 2 },
});
