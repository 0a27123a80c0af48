/*
 * Shows the introduction as a horizontal pager of cards with a progress line, dots and buttons, or
 * sends the user to sign-in when onboarding is switched off. The pager's visible card is the
 * source of the current step: swiping and the next button both move the list, and the list then
 * reports the new index, which updates the dots, the progress text and the button labels.
 * Finishing and skipping share one path that stores the "seen" flag first and leaves for sign-in
 * only once that has worked.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/design/controls/AppButton';
import { useFrameWidth } from '@/design/frame/frameWidth';
import { appTokens, useAppTheme } from '@/design/theme';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { APP_ROUTES } from '@/foundation/routes';
import { storageService } from '@/foundation/storage/storageService';

import { buildOnboardingSteps, isLastStep, type OnboardingStep } from './onboardingSteps';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';

const { spacing, radius } = appTokens;

/**
 * Each mode has three colours because the gradient is given three locations, 0, 0.5 and 1. Adding
 * a colour means adding a location too.
 */
const GRADIENT_STOPS = {
  light: ['#eef3ff', '#f7f9fe', '#ffffff'],
  dark: ['#0a1020', '#0d1426', '#070b14'],
} as const;

// A card is the current step once it covers this much of the pager.
const VIEWABILITY: ViewabilityConfig = { itemVisiblePercentThreshold: 70 };

/**
 * Checks the setting before anything else mounts, so the steps component and its hooks run only
 * when onboarding is enabled.
 */
export function OnboardingPage() {
  const router = useRouter();
  const enabled = env.enableOnboarding;

  useEffect(() => {
    // Navigation is a side effect, so it runs after the render. Replacing instead of pushing keeps
    // this empty page out of the back history.
    if (!enabled) router.replace(APP_ROUTES.login as Href);
  }, [enabled, router]);

  return enabled ? <OnboardingSteps /> : null;
}

/**
 * Holds the pager and its state. The current index changes only through the list's visibility
 * callback, never directly from a button press.
 */
function OnboardingSteps() {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The frame has a horizontal padding of spacing.lg on both sides, so this is the width left for
  // the pager. Card width, page snapping and the offsets in getItemLayout must agree: if
  // spacing.lg were 16, a 390-wide frame would give cards of 358 at offsets 0 and 358. Changing
  // the frame's padding alone would make the pages stop off the cards.
  const cardWidth = useFrameWidth() - spacing.lg * 2;
  // Rebuilt when the translation function changes, so the cards follow a language switch.
  const steps = useMemo(() => buildOnboardingSteps(t), [t]);
  const [current, setCurrent] = useState(0);
  // Needed for scrolling from the next button; it is null until the list has mounted.
  const pager = useRef<FlatList<OnboardingStep>>(null);
  // With two steps this is false at index 0 and true at index 1, where the main button becomes the
  // start button and the skip button disappears.
  const last = isLastStep(current, steps.length);

  // Kept stable: the list does not accept a new callback once mounted.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      // In the middle of a swipe no card may reach the threshold. Nothing is found then, and the
      // previous step stays current instead of falling back to the first. The index check is
      // needed because a view token may carry null.
      const first = viewableItems.find((item) => item.isViewable && item.index !== null);
      if (first && first.index !== null) setCurrent(first.index);
    },
    [],
  );

  // Shared by the start and skip buttons, so skipping also counts as having seen the onboarding.
  const finishOnboarding = useCallback(async () => {
    try {
      // Awaited before navigating: if the route changed first, a failed write could no longer keep
      // the user on this page.
      await storageService.setOnboardingSeen();
    } catch (error) {
      // The user stays here; the next press tries again.
      logger.warn('[OnboardingPage] failed to store the onboarding flag', error);
      // Without this return a failed write would still fall through to the route change below.
      return;
    }
    // Replaces the route, so going back from sign-in does not reopen the onboarding.
    router.replace(APP_ROUTES.login as Href);
  }, [router]);

  const nextStep = () => {
    if (last) {
      // The promise is deliberately not awaited; a failed write is already caught inside.
      void finishOnboarding();
      return;
    }
    // The last step has returned above, so current + 1 is a valid index. The state is not touched
    // here: it follows when the next card becomes visible, and a second press before that aims at
    // the same card again. Jumping to a card that is not rendered yet relies on getItemLayout.
    pager.current?.scrollToIndex({ index: current + 1, animated: true });
  };

  return (
    <View style={styles.page}>
      <LinearGradient
        colors={GRADIENT_STOPS[mode]}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[
          styles.frame,
          {
            paddingTop: Math.max(insets.top + spacing.md, 56),
            paddingBottom: Math.max(insets.bottom + spacing.lg, 32),
          },
        ]}
      >
        <View style={styles.heading}>
          <Text selectable style={[styles.kicker, { color: textTone(colors, colors.primary) }]}>
            {t('onboarding.getStarted')}
          </Text>
          <Text selectable style={[styles.mainTitle, { color: colors.text }]}>
            {t('onboarding.mainTitle')}
          </Text>
          <Text
            selectable
            style={[styles.mainSubtitle, { color: textTone(colors, colors.mutedText) }]}
          >
            {t('onboarding.mainSubtitle')}
          </Text>
        </View>

        <FlatList
          ref={pager}
          testID="onboarding-pager"
          // Arrow keys page it once it holds focus.
          focusable
          data={steps}
          keyExtractor={(_, index) => String(index)}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          style={styles.pager}
          getItemLayout={(_, index) => ({ length: cardWidth, offset: cardWidth * index, index })}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={({ item, index }) => (
            <View
              testID={`onboarding-card-${index}`}
              style={[
                styles.card,
                { width: cardWidth, backgroundColor: colors.surface, borderColor: colors.border },
              ]}
            >
              <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
                <Text
                  selectable
                  style={[
                    styles.badgeText,
                    {
                      color: textOnSurface(
                        colors.primary,
                        surfaceOver(colors.primarySoft, colors.surface),
                      ),
                    },
                  ]}
                >
                  {item.badge}
                </Text>
              </View>
              <Text selectable style={[styles.cardTitle, { color: colors.text }]}>
                {item.title}
              </Text>
              <Text
                selectable
                style={[styles.description, { color: textTone(colors, colors.mutedText) }]}
              >
                {item.description}
              </Text>
              <View
                style={[
                  styles.highlight,
                  { backgroundColor: colors.elevatedSurface, borderColor: colors.border },
                ]}
              >
                <Text selectable style={[styles.highlightText, { color: colors.text }]}>
                  {item.highlight}
                </Text>
              </View>
            </View>
          )}
        />

        <View style={styles.progress}>
          <Text
            selectable
            style={[styles.progressText, { color: textTone(colors, colors.mutedText) }]}
          >
            {t('onboarding.progressText', { current: current + 1, total: steps.length })}
          </Text>
          <View style={styles.dots}>
            {steps.map((_, index) => (
              <View
                key={index}
                testID={index === current ? 'onboarding-dot-current' : 'onboarding-dot'}
                style={[
                  styles.dot,
                  index === current
                    ? { width: 26, backgroundColor: colors.primary }
                    : { width: 8, backgroundColor: colors.border },
                ]}
              />
            ))}
          </View>
        </View>

        <View style={styles.buttons}>
          <AppButton
            label={last ? t('onboarding.startBtn') : t('onboarding.nextBtn')}
            onPress={nextStep}
          />
          {last ? null : (
            <AppButton
              variant="secondary"
              label={t('onboarding.skipBtn')}
              onPress={() => void finishOnboarding()}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The pager must not grow, so the automatic top margin on the buttons can push them to the bottom
 * of the frame. The highlight box uses the same margin to sit at the bottom of its card, whose
 * minimum height leaves room for it. A dot has no width here because it depends on the current
 * step.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, paddingHorizontal: spacing.lg, gap: spacing.md },
  heading: { gap: spacing.xs },
  kicker: { fontSize: 12, fontWeight: '700', letterSpacing: 3 },
  mainTitle: { fontSize: 28, fontWeight: '800' },
  mainSubtitle: { fontSize: 14, lineHeight: 20 },
  pager: { flexGrow: 0 },
  card: {
    minHeight: 320,
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.md,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  cardTitle: { fontSize: 22, fontWeight: '800' },
  description: { fontSize: 14, lineHeight: 22 },
  highlight: {
    marginTop: 'auto',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  highlightText: { fontSize: 13, fontWeight: '600' },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressText: { fontSize: 13 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  buttons: { marginTop: 'auto', gap: spacing.sm },
});
