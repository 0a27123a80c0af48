/*
 * Shows sign-in and registration as two tabs of one page, under a brand header whose texts follow
 * the active tab. The tab can be chosen by the route's `mode` parameter, the tab bar or the link
 * at the bottom, and all three end in the same `activeTab` state. The submit state of both forms
 * lives in this page and is passed down, so the forms only report what to submit and show whether
 * it is running. The scroll content is padded by hand to clear the header and the safe areas.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLogoSource } from '@/design/brandAssets';
import { CollapsingScrollView } from '@/design/header/CollapsingScrollView';
import { AppTabs } from '@/design/tabs/AppTabs';
import { useAppTheme } from '@/design/theme';
import { useMotionAfterFirstPaint } from '@/foundation/motion/motion';

import { accountTexts } from '../accountTexts';
import { LoginForm } from './LoginForm';
import { RegisterForm } from './RegisterForm';
import { useLogin } from './useLogin';
import { useRegister } from './useRegister';
import { textTone } from '@/design/themes/onColors';

/**
 * These values serve both as tab keys and as the accepted `mode` parameters, so renaming one also
 * changes which links select a tab.
 */
export type AuthTabKey = 'login' | 'register';

const ROUTE_KEY = 'login';

// The page's own backdrop; it does not follow the brand palette.
const GRADIENT_STOPS = {
  light: ['#eef3ff', '#f7f9fe', '#ffffff'],
  dark: ['#0a1020', '#0d1426', '#070b14'],
} as const;

/** The tab a `mode` parameter asks for, or null when it asks for none. */
export function tabForMode(mode: string | string[] | undefined): AuthTabKey | null {
  // A parameter given twice arrives as an array and its first value counts:
  // `?mode=register&mode=login` gives `register`. An empty array gives undefined and so ends as
  // null.
  const value = Array.isArray(mode) ? mode[0] : mode;
  return value === 'login' || value === 'register' ? value : null;
}

export function AuthPage() {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Without a header the context is undefined and 0 is used; the top padding then rests on the
  // safe area. With an inset of 47 it is max(0, 47 + 48) + 6 = 101, and under a header of 110 it
  // is 116.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  const requested = tabForMode(params.mode);
  // The initial value counts only on the first render; later changes of the parameter go through
  // the comparison below.
  const [activeTab, setActiveTab] = useState<AuthTabKey>(requested ?? 'login');
  // The first page of a signed-out start shows without the animation library; it loads behind it.
  useMotionAfterFirstPaint();
  // Held here, not by the forms, so a running submit survives a switch of tab.
  const login = useLogin();
  // Each hook has its own `submitting` flag, so a running login does not put the registration form
  // into its loading state.
  const register = useRegister();

  // A change of the parameter selects its tab (set while rendering, not in an effect).
  const [shownMode, setShownMode] = useState(requested);
  // Going from `login` to `register` sets both states, and React renders again at once with the
  // two values equal, which ends the cycle; without `setShownMode` it would repeat endlessly. A
  // tap on a tab leaves `shownMode` alone, so the parameter does not pull the user back. When the
  // parameter disappears, null is recorded and the current tab stays.
  if (requested !== shownMode) {
    setShownMode(requested);
    if (requested) setActiveTab(requested);
  }

  const onLoginTab = activeTab === 'login';
  // The bottom link leads here, to whichever tab is not showing.
  const otherTab: AuthTabKey = onLoginTab ? 'register' : 'login';

  // The gradient comes first and fills the page, so everything after it is painted on top; its
  // three locations pair with the three colour stops. `keyboardShouldPersistTaps="handled"` lets a
  // button react to the first tap while the keyboard is open. `onChange` maps a key other than
  // `register` to `login`, which keeps the state within its type.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={GRADIENT_STOPS[mode]}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <CollapsingScrollView
          testID="auth-page-scroll"
          routeKey={ROUTE_KEY}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            {
              paddingTop: Math.max(headerHeight, insets.top + 48) + 6,
              paddingBottom: insets.bottom + 8,
            },
          ]}
        >
          <View style={styles.brand}>
            <View style={styles.titleRow}>
              <View style={[styles.logoTile, { backgroundColor: colors.surface }]}>
                <Image source={appLogoSource} style={styles.logo} resizeMode="cover" />
              </View>
              <Text selectable style={[styles.title, { color: colors.text }]}>
                {onLoginTab ? t('auth.welcomeBack') : t('auth.createAccount')}
              </Text>
            </View>
            <Text
              selectable
              style={[styles.subtitle, { color: textTone(colors, colors.mutedText) }]}
            >
              {onLoginTab ? t('auth.welcomeBackSubtitle') : t('auth.createAccountSubtitle')}
            </Text>
          </View>

          <AppTabs
            variant="capsule"
            swipeEnabled={false}
            routes={[
              { key: 'login', title: t('auth.signInTab') },
              { key: 'register', title: t('auth.registerTab') },
            ]}
            activeKey={activeTab}
            onChange={(key) => setActiveTab(key === 'register' ? 'register' : 'login')}
          >
            <LoginForm loading={login.submitting} onSubmit={login.submit} />
            <RegisterForm loading={register.submitting} onSubmit={register.submit} />
          </AppTabs>

          <Pressable
            testID="auth-switch-link"
            accessibilityRole="button"
            style={styles.switch}
            onPress={() => setActiveTab(otherTab)}
          >
            {/* The lead-in texts are fixed; only the tab name follows the language. */}
            <Text style={[styles.switchText, { color: textTone(colors, colors.mutedText) }]}>
              {onLoginTab
                ? accountTexts.signIn.toRegisterLeadIn
                : accountTexts.signIn.toSignInLeadIn}
              <Text style={[styles.switchLink, { color: textTone(colors, colors.primary) }]}>
                {t(onLoginTab ? 'auth.registerTab' : 'auth.signInTab')}
              </Text>
            </Text>
          </Pressable>
        </CollapsingScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * On a wide screen the column stops at 440 and is centred, leaving 392 for content after the
 * padding of 24 on each side. The logo is as large as its tile, so `overflow: 'hidden'` is what
 * gives the image its rounded corners. `flexShrink` lets a long title wrap beside the logo instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    paddingHorizontal: 24,
    gap: 24,
  },
  brand: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 44, height: 44 },
  title: { flexShrink: 1, fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 14, lineHeight: 20 },
  switch: { alignSelf: 'center', paddingVertical: 4 },
  switchText: { fontSize: 13 },
  switchLink: { fontWeight: '700' },
});
