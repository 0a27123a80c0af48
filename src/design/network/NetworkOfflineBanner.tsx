import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/foundation/i18n';
import { useMotion, useMotionLibrary } from '@/foundation/motion/motion';

import { WifiIcon, WifiOffIcon } from '../icons/lineIcons';
import { createOfflineBannerController, type OfflineBannerPhase } from './offlineBannerController';

const SLIDE_MS = 300;
const HIDDEN_OFFSET = -60;

// The same in every edition and theme mode.
const PHASE_LOOK = {
  offline: {
    fill: '#dc2626',
    Icon: WifiOffIcon,
    key: 'networkBanner.offline',
    fallback: '网络连接已断开，请检查网络设置',
  },
  restored: {
    fill: '#059669',
    Icon: WifiIcon,
    key: 'networkBanner.restored',
    fallback: '网络连接已恢复',
  },
} as const;

/**
 * In the browser the animation library arrives after the first page; the banner starts following
 * the network once it is there (a start offline shows it then).
 */
export function NetworkOfflineBanner({ isOffline }: { isOffline: boolean }) {
  return useMotion() ? <SlidingBanner isOffline={isOffline} /> : null;
}

function SlidingBanner({ isOffline }: { isOffline: boolean }) {
  const { Animated, Easing, scheduleOnRN, useAnimatedStyle, useSharedValue, withTiming } =
    useMotionLibrary();
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  const insets = useSafeAreaInsets();
  const slide = useSharedValue(0);
  const [phase, setPhase] = useState<OfflineBannerPhase>('hidden');
  const [controller] = useState(() =>
    createOfflineBannerController({
      setPhase,
      slideTo: (target, onFinished) => {
        slide.set(
          withTiming(
            target,
            { duration: SLIDE_MS, easing: Easing.inOut(Easing.ease) },
            (finished) => {
              'worklet';
              if (finished && onFinished) scheduleOnRN(onFinished);
            },
          ),
        );
      },
    }),
  );

  useEffect(() => {
    controller.update(isOffline);
  }, [controller, isOffline]);
  useEffect(() => () => controller.dispose(), [controller]);

  const slideStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: HIDDEN_OFFSET - HIDDEN_OFFSET * slide.value }],
  }));

  if (phase === 'hidden') return null;
  const look = PHASE_LOOK[phase];
  return (
    <Animated.View
      testID="network-offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { backgroundColor: look.fill, paddingTop: Math.max(insets.top, 8) },
        slideStyle,
      ]}
    >
      <View style={styles.row}>
        <look.Icon size={16} color="#ffffff" />
        <Text style={styles.text}>{t(look.key, look.fallback)}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 99999,
    elevation: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    paddingBottom: 8,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { color: '#ffffff', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
