import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { loadMotion, useMotion } from '@/foundation/motion/motion';
import { APP_ROUTES } from '@/foundation/routes';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { storageService } from '@/foundation/storage/storageService';
import { useAuthStore } from '@/store/authStore';

import { hideSplashScreen } from '../splashScreen';

import { StartLoadingView } from './StartLoadingView';
import { readOnboardingSeen, resolveStartRoute } from './startRoute';
import { useAppBootstrap } from './useAppBootstrap';

/** The start page: runs the boot, then hands over to onboarding, the home tab or sign-in. */
export function IndexPage() {
  const ready = useAppBootstrap();
  const token = useAuthStore((state) => state.token);
  const [onboardingSeen, setOnboardingSeen] = useState(false);
  const [onboardingRead, setOnboardingRead] = useState(false);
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

  return <StartLoadingView />;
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
