/*
 * Draws the about page: brand, version, update row, legal links and footer, plus a hidden way to
 * the diagnostics screen. Taps on the app name feed a counter; when it fires, the page either
 * navigates or first opens the code dialog, whose typed text and error are held here. The update
 * row lends the page's spin and alert functions to `runManualUpdateCheck`. `AboutPage` only
 * supplies the settings, so `AboutScreen` can be rendered with any others.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMotionLibrary } from '@/foundation/motion/motion';
import { BrandLogo } from '@/design/BrandLogo';
import { showAppAlert } from '@/design/alert';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import { env } from '@/foundation/config';
import { APP_ROUTES } from '@/foundation/routes';
import { canUnlockDiagnosticsEntry } from '@/shell/tabs/diagnosticsEntry';
import { useAppUpdate, usesManualAndroidDistribution } from '@/shell/update';

import { FileTextIcon, RefreshIcon, ShieldIcon } from '../accountIcons';
import { accountTexts } from '../accountTexts';
import { APP_BUILD_NUMBER, APP_VERSION } from '../appVersion';
import { AboutRow, Card, Divider, SectionLabel, rowIcon } from './aboutParts';
import { createTapCounter } from './diagnosticsTaps';
import { DiagnosticsCodeDialog } from './DiagnosticsCodeDialog';
import { runManualUpdateCheck } from './updateCheck';
import { textTone } from '@/design/themes/onColors';

/**
 * Milliseconds for one full turn of the refresh icon.
 */
const SPIN_MS = 900;
const WRONG_CODE = accountTexts.about.wrongCode;

export type AboutScreenProps = {
  appName: string;
  companyName: string;
  copyrightYear: number;
  /** The configured access code of the hidden entry, if any. */
  diagnosticsSecret: string | undefined;
  /**
   * Replaces the update row with a disabled one that only names the version, and changes the
   * section title to match.
   */
  manualDistribution: boolean;
};

/** The about page for given settings; `AboutPage` passes the running build's. */
export function AboutScreen({
  appName,
  companyName,
  copyrightYear,
  diagnosticsSecret,
  manualDistribution,
}: AboutScreenProps) {
  // The animation functions come from a hook and not from an import, which is why the callbacks
  // below list them as dependencies.
  const {
    Animated,
    cancelAnimation,
    Easing,
    useAnimatedStyle,
    useSharedValue,
    withRepeat,
    withTiming,
  } = useMotionLibrary();
  const router = useRouter();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { checkForUpdates, isChecking } = useAppUpdate();

  // The lazy initialiser makes one counter per mount. Nine taps, leaving the page, then one tap
  // therefore opens nothing: that tap is the first of a new count.
  const [taps] = useState(() => createTapCounter());
  const [dialogShown, setDialogShown] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);

  // Read after the update check has answered, so that no alert appears for a page that is already
  // unmounted.
  const mounted = useRef(true);
  // Handle of the frame that will navigate, or null when none is waiting.
  const frame = useRef<number | null>(null);
  const rotation = useSharedValue(0);
  const spinStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  // Starts from 0 so that a turn covers the full 0 to 360 degrees. The -1 repeats without end, and
  // `false` begins each turn at 0 again instead of swinging back; only a cancel, as in `stopSpin`,
  // ends it.
  const startSpin = useCallback(() => {
    rotation.set(0);
    rotation.set(
      withRepeat(withTiming(360, { duration: SPIN_MS, easing: Easing.linear }), -1, false),
    );
  }, [rotation, Easing, withRepeat, withTiming]);
  // Resetting to 0 puts the icon upright again; cancelling alone would leave it at whatever angle
  // it had reached.
  const stopSpin = useCallback(() => {
    cancelAnimation(rotation);
    rotation.set(0);
  }, [rotation, cancelAnimation]);

  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs effect, cleanup and effect
    // again in development, and the ref would otherwise stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);
  // `stopSpin` itself is the cleanup, so an endless rotation does not outlive the page. It would
  // also run if the callback's identity changed, which would end a spin in progress.
  useEffect(() => stopSpin, [stopSpin]);

  const openDiagnostics = () => {
    // After the press (and the dialog's close) has settled; dropped if the page goes first.
    frame.current = requestAnimationFrame(() => {
      // The frame has run, so the unmount cleanup has nothing left to cancel.
      frame.current = null;
      router.push(APP_ROUTES.acceleratorDiagnostics as Href);
    });
  };

  // Most taps end at the counter. When it fires, an empty code is tried first: with no code
  // configured that is accepted and the page navigates without asking. Otherwise the dialog opens
  // with an empty field and no old error.
  const handleAppNamePress = () => {
    if (!taps.tap()) return;
    if (canUnlockDiagnosticsEntry(diagnosticsSecret, '')) {
      openDiagnostics();
      return;
    }
    setTypedCode('');
    setCodeError(null);
    setDialogShown(true);
  };

  // Shared by cancelling and by a successful submit, so the typed code does not stay in state
  // after either.
  const closeDiagnosticsPassword = () => {
    setDialogShown(false);
    setTypedCode('');
    setCodeError(null);
  };

  // A refused code only sets the error and leaves the dialog open. An accepted one closes the
  // dialog first; the navigation follows a frame later, so the two do not overlap.
  const submitDiagnosticsPassword = () => {
    if (!canUnlockDiagnosticsEntry(diagnosticsSecret, typedCode)) {
      setCodeError(WRONG_CODE);
      return;
    }
    closeDiagnosticsPassword();
    openDiagnostics();
  };

  const handleCheckUpdate = () =>
    void runManualUpdateCheck({
      t,
      isChecking,
      manualDistribution,
      checkForUpdates,
      startSpin,
      stopSpin,
      // Wrapped so that exactly a title and a message are passed on.
      alert: (title, message) => showAppAlert(title, message),
      // A function and not a boolean, because it has to be asked when the answer arrives, not when
      // the row is pressed.
      isCurrent: () => mounted.current,
    });

  const footer = `v${APP_VERSION} (${APP_BUILD_NUMBER}) · © ${copyrightYear} ${companyName}`;

  return (
    <AppScreen routeKey="about">
      <View testID="about-page" style={styles.hero}>
        <BrandLogo size={96} radius={24} shadowColor="#2563eb" />
        <Pressable testID="about-app-name" hitSlop={8} onPress={handleAppNamePress}>
          <Text style={[styles.appName, { color: colors.text }]}>{appName}</Text>
        </Pressable>
        <View style={[styles.pill, { backgroundColor: colors.primarySoft }]}>
          <Text style={[styles.pillText, { color: textTone(colors, colors.primary) }]}>
            v{APP_VERSION}
          </Text>
        </View>
      </View>

      <SectionLabel
        label={manualDistribution ? t('about.sections.versionInfo') : t('about.sections.version')}
        color={colors.mutedText}
      />
      <Card colors={colors}>
        {manualDistribution ? (
          <AboutRow
            testID="about-update-row"
            colors={colors}
            icon={rowIcon(FileTextIcon, colors.primary)}
            title={t('about.version.currentTitle')}
            subtitle={t('about.version.manualDistribution', { version: APP_VERSION })}
            chevron={false}
            disabled
          />
        ) : (
          <AboutRow
            testID="about-update-row"
            colors={colors}
            icon={
              <Animated.View testID="about-update-icon" style={spinStyle}>
                <RefreshIcon size={18} color={colors.primary} />
              </Animated.View>
            }
            title={t('about.update.checkBtn')}
            subtitle={
              isChecking
                ? t('about.update.checking')
                : t('about.version.current', { version: APP_VERSION })
            }
            disabled={isChecking}
            onPress={handleCheckUpdate}
          />
        )}
      </Card>

      <SectionLabel label={t('about.sections.legal')} color={colors.mutedText} />
      <Card colors={colors}>
        <AboutRow
          colors={colors}
          icon={rowIcon(FileTextIcon, colors.primary)}
          title={t('about.legal.terms')}
          onPress={() => router.push(`${APP_ROUTES.accountLegal}?tab=agreement` as Href)}
        />
        <Divider color={colors.border} />
        <AboutRow
          colors={colors}
          icon={rowIcon(ShieldIcon, colors.primary)}
          title={t('about.legal.privacy')}
          onPress={() => router.push(`${APP_ROUTES.accountLegal}?tab=privacy` as Href)}
        />
      </Card>

      <Text
        testID="about-footer"
        style={[styles.footer, { color: textTone(colors, colors.mutedText) }]}
      >
        {footer}
      </Text>

      <DiagnosticsCodeDialog
        visible={dialogShown}
        code={typedCode}
        error={codeError}
        onChangeCode={(text) => {
          // Any edit removes the error, so the message only stands beside the text it was given
          // for.
          setTypedCode(text);
          setCodeError(null);
        }}
        onSubmit={submitDiagnosticsPassword}
        onClose={closeDiagnosticsPassword}
      />
    </AppScreen>
  );
}

export function AboutPage() {
  return (
    <AboutScreen
      appName={env.appName}
      companyName={env.companyName}
      copyrightYear={env.copyrightYear}
      diagnosticsSecret={env.diagnosticsSecret}
      manualDistribution={usesManualAndroidDistribution()}
    />
  );
}

/**
 * `androidReadableText` is spread last, so its keys win over those written before it. It is given
 * the same number as `fontSize`; change both together.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  appName: { fontSize: 24, fontWeight: '900', ...androidReadableText(24) },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700', ...androidReadableText(12) },
  footer: { fontSize: 11, textAlign: 'center', marginTop: 8, ...androidReadableText(11) },
});
