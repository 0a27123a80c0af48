import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/foundation/i18n';
import { useMotion, useMotionLibrary, type MotionLibrary } from '@/foundation/motion/motion';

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

type Slide = (target: 0 | 1, onFinished?: () => void) => void;

/** Where the sliding frame plugs its slide in while it is mounted; without it a slide ends at once. */
function createSlideSeat() {
  let current: Slide | null = null;
  return {
    attach(slide: Slide): () => void {
      current = slide;
      return () => {
        if (current === slide) current = null;
      };
    },
    slideTo: ((target, onFinished) => {
      if (current) current(target, onFinished);
      else onFinished?.();
    }) as Slide,
  };
}

type SlideSeat = ReturnType<typeof createSlideSeat>;

/**
 * The banner follows the network from the start. In the browser the animation library arrives
 * after the first page (and may fail to): until it is there the banner shows and hides at once,
 * with the same phases and timers. It does not ask for the library itself: offline that would
 * only fail again, and a failed load is tried again once the network returns.
 */
export function NetworkOfflineBanner({ isOffline }: { isOffline: boolean }) {
  const motion = useMotion();
  const [phase, setPhase] = useState<OfflineBannerPhase>('hidden');
  const [{ slider, controller }] = useState(() => {
    const seat = createSlideSeat();
    return {
      slider: seat,
      controller: createOfflineBannerController({ setPhase, slideTo: seat.slideTo }),
    };
  });

  useEffect(() => {
    controller.update(isOffline);
  }, [controller, isOffline]);
  useEffect(() => () => controller.dispose(), [controller]);

  if (motion) return <SlidingBanner phase={phase} slider={slider} />;
  return phase === 'hidden' ? null : <StillBanner phase={phase} />;
}

function StillBanner({ phase }: { phase: Exclude<OfflineBannerPhase, 'hidden'> }) {
  return (
    <View testID="network-offline-banner" {...BANNER_A11Y} style={useBannerStyle(phase)}>
      <BannerContent phase={phase} />
    </View>
  );
}

const BANNER_A11Y = { accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const;

function useBannerStyle(phase: Exclude<OfflineBannerPhase, 'hidden'>) {
  const insets = useSafeAreaInsets();
  return [
    styles.banner,
    { backgroundColor: PHASE_LOOK[phase].fill, paddingTop: Math.max(insets.top, 8) },
  ];
}

function BannerContent({ phase }: { phase: Exclude<OfflineBannerPhase, 'hidden'> }) {
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  const look = PHASE_LOOK[phase];
  return (
    <View style={styles.row}>
      <look.Icon size={16} color="#ffffff" />
      <Text style={styles.text}>{t(look.key, look.fallback)}</Text>
    </View>
  );
}

/** Mounted for as long as the library is there, so the slide value outlives each phase. */
function SlidingBanner({ phase, slider }: { phase: OfflineBannerPhase; slider: SlideSeat }) {
  const { Animated, Easing, scheduleOnRN, useAnimatedStyle, useSharedValue, withTiming } =
    useMotionLibrary();
  // A banner already up when the library arrives stays where it is.
  const slide = useSharedValue(phase === 'hidden' ? 0 : 1);

  useLayoutEffect(() => {
    return slider.attach((target, onFinished) => {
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
    });
  }, [slider, slide, Easing, scheduleOnRN, withTiming]);

  const slideStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: HIDDEN_OFFSET - HIDDEN_OFFSET * slide.value }],
  }));

  if (phase === 'hidden') return null;
  return <SlidingFrame phase={phase} slideStyle={slideStyle} Animated={Animated} />;
}

function SlidingFrame({
  phase,
  slideStyle,
  Animated,
}: {
  phase: Exclude<OfflineBannerPhase, 'hidden'>;
  slideStyle: object;
  Animated: MotionLibrary['Animated'];
}) {
  return (
    <Animated.View
      testID="network-offline-banner"
      {...BANNER_A11Y}
      style={[...useBannerStyle(phase), slideStyle]}
    >
      <BannerContent phase={phase} />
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
