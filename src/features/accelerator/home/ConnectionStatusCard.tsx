/*
 * Draws the round connect button, the animated layers around it, and the status title and prompt
 * below. The session props pass through getStatusCardDisplay, whose result decides the tone, the
 * disabled state, the texts and which callback a press runs. One effect then starts endless
 * animations on seven shared values for connected, connecting or neither, and the layers that read
 * those values are mounted under the same conditions. The press scale is a separate shared value
 * owned by the press handlers; the button multiplies it with the breathing scale.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { motionNow, useMotionLibrary } from '@/foundation/motion/motion';
import { useAppTheme } from '@/design/theme';
import { boundaryTone, surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';

import { homeTypography } from '../presentation/homeTypography';
import {
  getStatusCardDisplay,
  type StatusText,
  type StatusTone,
} from '../presentation/statusCardDisplay';
import { playHaptic } from '../shared/haptics';
import { BoltIcon, PowerIcon, ShieldAlertIcon } from './homeIcons';

/**
 * The five fields up to submitting feed getStatusCardDisplay; status is also compared with 'error'
 * directly to colour the resting halo. batteryAlert is rendered as given, under the prompt.
 */
export type ConnectionStatusCardProps = {
  status: string;
  recoveryAction: string | null;
  sessionTarget: number | null;
  sessionAlive: number | null;
  submitting: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
  batteryAlert?: ReactNode;
};

const NEUTRAL_BORDER = 'rgba(100, 116, 139, 0.35)';

function toneColors(tone: StatusTone, colors: ThemeColors) {
  // The ring is the button's only edge: it takes the tone of its colour that stands out on the
  // page, as the title takes the one that reads there.
  const ring = (colour: string) => boundaryTone(colors, colour);
  switch (tone) {
    case 'success':
      return {
        border: ring(colors.success),
        title: textOnSurface(colors.success, colors.background),
      };
    case 'warning':
      return {
        border: ring(colors.warning),
        title: textOnSurface(colors.warning, colors.background),
      };
    case 'danger':
      return {
        border: ring(colors.danger),
        title: textOnSurface(colors.danger, colors.background),
      };
    default:
      // The neutral border is translucent, so it is laid over the page background before ring
      // picks a tone for it. The title takes the plain text colour here, as there is no tone to
      // carry over.
      return { border: ring(surfaceOver(NEUTRAL_BORDER, colors.background)), title: colors.text };
  }
}

/**
 * Warning and neutral share the power shape and differ only in colour. The bolt is the one icon
 * given a fill; the others keep the icon default of 'none' and stay outlines.
 */
function ToneIcon({ tone, colors }: { tone: StatusTone; colors: ThemeColors }) {
  if (tone === 'success') {
    return <BoltIcon size={38} color={colors.success} fill={colors.success} strokeWidth={1.5} />;
  }
  if (tone === 'warning') return <PowerIcon size={38} color={colors.warning} />;
  if (tone === 'danger') return <ShieldAlertIcon size={38} color={colors.danger} />;
  return <PowerIcon size={38} color={colors.mutedText} />;
}

/**
 * Runs from the effect and its cleanup, where a hook may not be called, so it reaches the
 * animation library through motionNow().
 */
const cancelAll = (values: SharedValue<number>[]) =>
  values.forEach((v) => motionNow().cancelAnimation(v));

export function ConnectionStatusCard({
  status,
  recoveryAction,
  sessionTarget,
  sessionAlive,
  submitting,
  onConnect,
  onDisconnect,
  batteryAlert,
}: ConnectionStatusCardProps) {
  const {
    Easing,
    interpolate,
    useAnimatedStyle,
    useSharedValue,
    withDelay,
    withRepeat,
    withSequence,
    withTiming,
    Animated,
  } = useMotionLibrary();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The code below relies on connected and connecting not both being true: the effect would run
  // only the connected branch, while the layers of both states would be mounted.
  const display = getStatusCardDisplay({
    status,
    recoveryAction,
    sessionTarget,
    sessionAlive,
    submitting,
  });
  const { connected, connecting, disabled, tone } = display;
  const toned = toneColors(tone, colors);

  // Left out of the effect's programme on purpose of ownership: cancelling it on a status change
  // could stop a release animation halfway and leave the button at a size between 0.92 and 1.
  const buttonScale = useSharedValue(1);
  const ring1Scale = useSharedValue(1);
  const ring1Opacity = useSharedValue(0);
  const ring2Scale = useSharedValue(1);
  const ring2Opacity = useSharedValue(0);
  const rotation = useSharedValue(0);
  const innerRotation = useSharedValue(0);
  const breatheScale = useSharedValue(1);

  useEffect(() => {
    const programme = [
      ring1Scale,
      ring1Opacity,
      ring2Scale,
      ring2Opacity,
      rotation,
      innerRotation,
      breatheScale,
    ];
    // Cancelling leaves a value where it stopped, and no branch below sets all seven. Each branch
    // therefore first resets the values it is about to animate.
    cancelAll(programme);
    const easeOut = { duration: 2000, easing: Easing.out(Easing.quad) };
    if (connected) {
      // A repeat that does not reverse starts every round from the value held when it began, so
      // these resets fix the start of each pulse. Starting from a leftover 1.3, ring 1 would only
      // ever grow from 1.3 to 1.45.
      ring1Scale.set(1);
      ring1Opacity.set(0.6);
      ring2Scale.set(1);
      ring2Opacity.set(0.4);
      breatheScale.set(1);
      // The count -1 repeats without end. Ring 1 grows from 150 to 217.5 (150 × 1.45) while its
      // opacity falls from 0.6 to 0; sharing one duration and easing makes it vanish exactly at
      // full size, which hides the jump back.
      ring1Scale.set(withRepeat(withTiming(1.45, easeOut), -1, false));
      ring1Opacity.set(withRepeat(withTiming(0, easeOut), -1, false));
      // The delay wraps the repeat, so it is spent once and keeps ring 2 half a 2000 ms period
      // behind ring 1. Inside the repeat it would stretch each round to 3000 ms and the rings
      // would drift. Scale and opacity need the same delay to stay in step.
      ring2Scale.set(withDelay(1000, withRepeat(withTiming(1.85, easeOut), -1, false)));
      ring2Opacity.set(withDelay(1000, withRepeat(withTiming(0, easeOut), -1, false)));
      const inOut = { duration: 2400, easing: Easing.inOut(Easing.ease) };
      // The sequence ends at 1, where it began, so the next round starts without a jump. One full
      // breath takes 2 × 2400 = 4800 ms.
      breatheScale.set(
        withRepeat(withSequence(withTiming(1.05, inOut), withTiming(1, inOut)), -1, false),
      );
    } else if (connecting) {
      // Starting at 0 makes a full turn end at the angle it began with, so the restart is
      // invisible. From a leftover 90 the ring would turn to 360 and snap back to 90 each round.
      rotation.set(0);
      innerRotation.set(0);
      breatheScale.set(1);
      rotation.set(
        withRepeat(withTiming(360, { duration: 2000, easing: Easing.linear }), -1, false),
      );
      innerRotation.set(
        withRepeat(withTiming(-360, { duration: 1500, easing: Easing.linear }), -1, false),
      );
      const inOut = { duration: 800, easing: Easing.inOut(Easing.ease) };
      breatheScale.set(
        withRepeat(withSequence(withTiming(1.04, inOut), withTiming(1, inOut)), -1, false),
      );
    } else {
      // Only the halo uses this larger swing. Its peak of 1.2 matches the upper end of the input
      // range in haloStyle, so change both together.
      breatheScale.set(1);
      const curve = { duration: 2200, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
      breatheScale.set(
        withRepeat(withSequence(withTiming(1.2, curve), withTiming(1, curve)), -1, false),
      );
    }
    // The repeats never finish by themselves, so they are stopped here both when the state changes
    // and when the card unmounts.
    return () => cancelAll(programme);
  }, [
    connected,
    connecting,
    ring1Scale,
    ring1Opacity,
    ring2Scale,
    ring2Opacity,
    rotation,
    innerRotation,
    breatheScale,
    Easing,
    withDelay,
    withRepeat,
    withSequence,
    withTiming,
  ]);

  // At rest breatheScale belongs to the halo alone; without this flag the button would swell to
  // 1.2 along with it.
  const breathesButton = connected || connecting;
  const ring1Style = useAnimatedStyle(() => ({
    opacity: ring1Opacity.value,
    transform: [{ scale: ring1Scale.value }],
  }));
  const ring2Style = useAnimatedStyle(() => ({
    opacity: ring2Opacity.value,
    transform: [{ scale: ring2Scale.value }],
  }));
  const outerDashStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${rotation.value}deg` }],
  }));
  const innerDashStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${innerRotation.value}deg` }],
  }));
  // The halo fades as it grows: scale 1 gives opacity 0.15, 1.1 gives 0.085 and 1.2 gives 0.02.
  const haloStyle = useAnimatedStyle(() => ({
    opacity: interpolate(breatheScale.value, [1, 1.2], [0.15, 0.02]),
    transform: [{ scale: breatheScale.value }],
  }));
  // Multiplying lets a press and the breathing act together: fully pressed at the connecting peak,
  // the scale is 0.92 × 1.04 = 0.9568.
  const buttonStyle = useAnimatedStyle(() => ({
    transform: [{ scale: buttonScale.value * (breathesButton ? breatheScale.value : 1) }],
  }));

  // A null text becomes an empty string, so title can be upper-cased and rendered without a null
  // check.
  const say = (text: StatusText | null) =>
    text
      ? t(text.key, text.defaultValue === undefined ? {} : { defaultValue: text.defaultValue })
      : '';
  const title = say(display.title);
  const prompt = say(display.prompt);

  // Any other value of display.press calls neither callback, so a press can be without effect even
  // when the button is not disabled.
  const onPress = () => {
    if (display.press === 'disconnect') onDisconnect();
    else if (display.press === 'connect') onConnect();
  };

  return (
    <View style={styles.card} testID="connection-status-card">
      <View style={styles.stage}>
        {connected ? (
          <>
            <Animated.View
              style={[styles.disc, discSize(150), { backgroundColor: colors.success }, ring1Style]}
            />
            <Animated.View
              style={[styles.disc, discSize(185), { backgroundColor: colors.success }, ring2Style]}
            />
          </>
        ) : null}
        {connecting ? (
          <>
            <Animated.View
              style={[
                styles.disc,
                discSize(150),
                styles.dashed,
                { borderWidth: 2, borderColor: colors.warning, opacity: 0.8 },
                outerDashStyle,
              ]}
            />
            <Animated.View
              style={[
                styles.disc,
                discSize(130),
                styles.dashed,
                { borderWidth: 1.5, borderColor: colors.warning, opacity: 0.5 },
                innerDashStyle,
              ]}
            />
          </>
        ) : null}
        {!connected && !connecting ? (
          <Animated.View
            style={[
              styles.disc,
              discSize(150),
              { backgroundColor: status === 'error' ? colors.danger : colors.mutedText },
              haloStyle,
            ]}
          />
        ) : null}
        <Animated.View style={[styles.buttonWrap, buttonStyle]}>
          <Pressable
            testID="connect-button"
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityState={{ disabled }}
            disabled={disabled}
            pointerEvents={disabled ? 'none' : 'auto'}
            onPressIn={() => {
              buttonScale.set(withTiming(0.92, { duration: 100 }));
              // The haptic fires on touch down, before onPress, so it is felt even if the finger
              // then slides away and no action runs.
              playHaptic(connected ? 'light' : 'medium');
            }}
            onPressOut={() => {
              buttonScale.set(withTiming(1, { duration: 150 }));
            }}
            onPress={onPress}
            style={[styles.button, { borderColor: toned.border, opacity: disabled ? 0.6 : 1 }]}
          >
            <ToneIcon tone={tone} colors={colors} />
          </Pressable>
        </Animated.View>
      </View>
      <View style={styles.texts}>
        <Text testID="status-title" selectable style={[styles.title, { color: toned.title }]}>
          {title.toUpperCase()}
        </Text>
        <Text
          testID="status-prompt"
          selectable
          style={[styles.prompt, { color: textTone(colors, colors.mutedText) }]}
        >
          {prompt}
        </Text>
        {batteryAlert}
      </View>
    </View>
  );
}

/**
 * Half the size as radius makes a circle. As a const below the component it is still usable there,
 * because it is called only during render, after the module has loaded.
 */
const discSize = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

/**
 * The stage has a fixed size and centres its absolutely positioned children, so the discs and the
 * button share one centre and their scaling never moves the texts below.
 */
const styles = StyleSheet.create({
  card: { width: '100%', alignItems: 'center' },
  stage: { width: 230, height: 230, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute' },
  dashed: { borderStyle: 'dashed' },
  buttonWrap: { position: 'absolute' },
  button: {
    width: 116,
    height: 116,
    borderRadius: 58,
    borderWidth: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center' },
  title: { fontSize: homeTypography.statusTitle, fontWeight: '800', letterSpacing: 2 },
  prompt: { fontSize: homeTypography.statusPrompt, fontWeight: '500', marginTop: 5 },
});
