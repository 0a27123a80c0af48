import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { i18n } from '@/foundation/i18n';

import { hideSplashScreen } from '../splashScreen';

import { useThemeColor } from './useThemeColor';

export const SPLASH_FALLBACK_MS = 5000;

/**
 * The start page's loading view, also shown in place of a page that waits for the boot. The
 * splash screen goes at the latest 5000 ms after it first shows, however long the boot takes.
 */
export function StartLoadingView() {
  // Looked up once: the text keeps the language of the moment the view opened.
  const [loadingText] = useState(() => i18n.t('common.loading'));
  const background = useThemeColor({}, 'background');
  const tint = useThemeColor({}, 'tint');
  const icon = useThemeColor({}, 'icon');

  useEffect(() => {
    const timer = setTimeout(hideSplashScreen, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View testID="start-loading" style={[styles.screen, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={tint} />
      <Text style={[styles.text, { color: icon }]}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  text: { fontSize: 15, fontWeight: '600', letterSpacing: 0.2 },
});
