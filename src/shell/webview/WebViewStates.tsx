/*
 * Draws three views for the web view frame: an offline page, an error page and a pulsing skeleton.
 * The views hold no load state of their own; the caller picks one and passes in the theme, and a
 * press on either page's button goes straight to the caller's onRetry. The two pages share one
 * button and one stylesheet, so a change to either shows on both. The skeleton is the one part
 * with something to clean up, an animation that runs as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { WifiOffIcon } from '@/design/icons/lineIcons';
import { labelOnFill, textOnSurface } from '@/design/themes/onColors';
import type { AppTheme } from '@/design/themes/types';

import { shellTexts } from '../shellTexts';
import { RotateCcwIcon } from './webViewIcons';

/** The secondary text of the frame's own pages, in the tone that reads on the page. */
const mutedOnPage = (colors: AppTheme['colors']) =>
  textOnSurface(colors.mutedText, colors.background);

/**
 * Label and icon take their colour from the fill through labelOnFill, so both follow a theme whose
 * primary colour changes.
 */
function RetryButton({ theme, onRetry }: { theme: AppTheme; onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [
        styles.retry,
        { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <RotateCcwIcon size={18} color={labelOnFill(theme.colors.primary)} />
      <Text style={[styles.retryLabel, { color: labelOnFill(theme.colors.primary) }]}>
        {shellTexts.webView.reload}
      </Text>
    </Pressable>
  );
}

export function OfflinePage({ theme, onRetry }: { theme: AppTheme; onRetry: () => void }) {
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="webview-offline"
    >
      <WifiOffIcon size={48} color={theme.colors.mutedText} />
      <Text style={[styles.title, { color: theme.colors.text }]}>
        {shellTexts.webView.offlineTitle}
      </Text>
      <Text style={[styles.body, { color: mutedOnPage(theme.colors) }]}>
        {shellTexts.webView.offlineMessage}
      </Text>
      <RetryButton theme={theme} onRetry={onRetry} />
    </View>
  );
}

/**
 * Unlike the offline page, the body text comes from the caller and is shown as given, for example
 * "HTTP 500".
 */
export function ErrorPage({
  theme,
  message,
  onRetry,
}: {
  theme: AppTheme;
  message: string;
  onRetry: () => void;
}) {
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="webview-error"
    >
      <Text style={[styles.title, { color: theme.colors.text }]}>
        {shellTexts.webView.errorTitle}
      </Text>
      <Text style={[styles.body, { color: mutedOnPage(theme.colors) }]}>{message}</Text>
      <RetryButton theme={theme} onRetry={onRetry} />
    </View>
  );
}

/**
 * Widths are shares of the padded container. The heights add up to 220 and the five gaps of 14 to
 * 70, so the skeleton is 290 high. The list never changes order, which is why the index can serve
 * as key.
 */
const SKELETON_BLOCKS = [
  { width: '55%', height: 22 },
  { width: '100%', height: 12 },
  { width: '86%', height: 12 },
  { width: '100%', height: 150 },
  { width: '94%', height: 12 },
  { width: '68%', height: 12 },
] as const;

export function LoadingSkeleton({ theme }: { theme: AppTheme }) {
  // The initializer function makes one Animated.Value for the life of the component; a new one on
  // a re-render would restart the effect below. It starts at 0.3, the low point of the pulse.
  const [opacity] = useState(() => new Animated.Value(0.3));

  useEffect(() => {
    // Opacity only, so it runs on the UI thread where the platform allows it.
    const useNativeDriver = Platform.OS !== 'web';
    // One round takes 2 seconds, up to 1 and back to 0.3. It ends on the value it began with, so
    // the loop repeats without a visible jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.3, duration: 1000, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no iteration count and would run on after unmounting if it were not stopped
    // here.
    return () => pulse.stop();
  }, [opacity]);

  // Any mode other than 'dark' gets the light grey.
  const color = theme.mode === 'dark' ? '#182235' : '#e5e7eb';
  return (
    <Animated.View style={[styles.skeleton, { opacity }]} testID="webview-skeleton">
      {SKELETON_BLOCKS.map((block, index) => (
        <View
          key={index}
          style={[
            styles.block,
            { width: block.width, height: block.height, backgroundColor: color },
          ]}
        />
      ))}
    </Animated.View>
  );
}

/**
 * The retry radius of 999 is far more than half the button's height, which gives round ends. The
 * skeleton stretches so that its blocks' percentages have a full width to refer to.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  retry: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 999,
  },
  retryLabel: { fontSize: 15, fontWeight: '600' },
  skeleton: { alignSelf: 'stretch', paddingHorizontal: 16, gap: 14 },
  block: { borderRadius: 6 },
});
