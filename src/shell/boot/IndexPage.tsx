import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { env } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { loadMotion, useMotion } from '@/foundation/motion/motion';
import { APP_ROUTES } from '@/foundation/routes';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { storageService } from '@/foundation/storage/storageService';
import { useAuthStore } from '@/store/authStore';

import { hideSplashScreen } from '../splashScreen';

import { readOnboardingSeen, resolveStartRoute } from './startRoute';
import { useAppBootstrap } from './useAppBootstrap';
import { useThemeColor } from './useThemeColor';

export const SPLASH_FALLBACK_MS = 5000;

/** The start page: runs the boot, then hands over to onboarding, the home tab or sign-in. */
export function IndexPage() {
  const ready = useAppBootstrap();
  const token = useAuthStore((state) => state.token);
  const [onboardingSeen, setOnboardingSeen] = useState(false);
  const [onboardingRead, setOnboardingRead] = useState(false);
  // Looked up once: the loading text keeps the language of the moment the page opened.
  const [loadingText] = useState(() => i18n.t('common.loading'));
  const background = useThemeColor({}, 'background');
  const tint = useThemeColor({}, 'tint');
  const icon = useThemeColor({}, 'icon');

  useEffect(() => {
    const timer = setTimeout(hideSplashScreen, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (ready && onboardingRead) hideSplashScreen();
  }, [ready, onboardingRead]);

  useOneOffLoad(() => readOnboardingSeen(storageService, logger), [], {
    onAnswer: (seen) => {
      setOnboardingSeen(seen);
      setOnboardingRead(true);
    },
  });

  const href =
    ready && onboardingRead
      ? resolveStartRoute({ enableOnboarding: env.enableOnboarding, onboardingSeen, token })
      : null;
  // The sign-in page shows without the animation library, which loads behind it; the other start
  // pages animate from their first frame, so the start page stays until it is there.
  const motionReady = useMotionSettled(href !== null && href !== APP_ROUTES.login);
  if (href !== null && (href === APP_ROUTES.login || motionReady)) return <Redirect href={href} />;

  return (
    <View testID="start-loading" style={[styles.screen, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={tint} />
      <Text style={[styles.text, { color: icon }]}>{loadingText}</Text>
    </View>
  );
}

/** True once the animation library is there, or its load has failed (the page then shows why). */
function useMotionSettled(wanted: boolean): boolean {
  const loaded = useMotion() !== null;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted || loaded) return;
    let mounted = true;
    loadMotion().catch(() => {
      if (mounted) setFailed(true);
    });
    return () => {
      mounted = false;
    };
  }, [wanted, loaded]);
  return loaded || failed;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  text: { fontSize: 15, fontWeight: '600', letterSpacing: 0.2 },
});
