/*
 * Builds the settings page as two lists, preferences and about, plus a logout button for signed-in
 * users. The rows are assembled on each render from the build environment, the session and the
 * stored theme, so a change in any of them shows at once. Presses either navigate or start one of
 * the flows in `settingsActions`, which receive the sheet, dialog, store setters and router step
 * as arguments. The environment comes in as a prop, which lets a test render the page for any
 * build.
 */
import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActionSheet } from '@/design/providers/ActionSheetProvider';
import { useConfirmation } from '@/design/providers/ConfirmationProvider';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import { env, type AppEnvName } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { APP_ROUTES } from '@/foundation/routes';
import { useRequireAuth } from '@/shell/navigation/useRequireAuth';
import { useAuthActions, useAuthSession } from '@/store/authStore';
import { useSettingsActions, useSettingsPreferences } from '@/store/settingsStore';

import {
  FileTextIcon,
  GlobeIcon,
  InfoIcon,
  LogOutIcon,
  MoonIcon,
  ShieldCheckIcon,
  UserXIcon,
} from '../accountIcons';
import { APP_VERSION } from '../appVersion';
import { chooseLanguage, chooseTheme, confirmLogout } from './settingsActions';
import { SettingsMenuList, type SettingsMenuItem } from './SettingsMenuList';
import { textTone } from '@/design/themes/onColors';

/**
 * Maps the stored preference to a translation key, not to text, so the description is looked up in
 * the current language on each render.
 */
const THEME_DESCRIPTION_KEYS = {
  system: 'account.settings.systemTheme',
  dark: 'account.settings.darkThemeEnabled',
  light: 'account.settings.lightThemeEnabled',
} as const;

/** The settings page for a given build environment; `SettingsPage` passes the running one. */
export function SettingsScreen({ appEnv }: { appEnv: AppEnvName }) {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { isAuthenticated } = useAuthSession();
  const { logout } = useAuthActions();
  const { themePreference } = useSettingsPreferences();
  const { setThemePreference } = useSettingsActions();
  const show = useActionSheet();
  const confirm = useConfirmation();
  const requireAuth = useRequireAuth();
  // The cast lets a plain string, such as a path with a query added, through to the typed router;
  // the compiler therefore does not check the paths given here.
  const push = (path: string) => router.push(path as Href);

  // The order of the pushes is the order on screen, so the language row, when present, comes
  // first.
  const preferences: SettingsMenuItem[] = [];
  // Other environments get no language row and start the section with the appearance row.
  if (appEnv === 'development') {
    preferences.push({
      icon: GlobeIcon,
      label: t('account.settings.language'),
      description: t('account.settings.languageLabel'),
      onPress: () => void chooseLanguage({ t, show, i18n }),
    });
  }
  // A stored value outside the three known ones finds no key and is described as light.
  preferences.push({
    icon: MoonIcon,
    label: t('account.settings.darkMode'),
    description: t(THEME_DESCRIPTION_KEYS[themePreference] ?? THEME_DESCRIPTION_KEYS.light),
    onPress: () => void chooseTheme({ t, show, themePreference, setThemePreference }),
  });

  // In the two legal rows the second argument of `t` is the default text, shown when the key has
  // no translation. Both rows open the same route and differ only in the `tab` parameter.
  const about: SettingsMenuItem[] = [
    {
      icon: InfoIcon,
      label: t('account.settings.aboutApp'),
      description: `v${APP_VERSION}`,
      onPress: () => push(APP_ROUTES.accountAbout),
    },
    {
      icon: FileTextIcon,
      label: t('account.terms.agreementTitle'),
      description: t('account.terms.agreementTitleDesc', '阅读服务条款和免责声明'),
      onPress: () => push(`${APP_ROUTES.accountLegal}?tab=agreement`),
    },
    {
      icon: ShieldCheckIcon,
      label: t('account.terms.privacyTitle'),
      description: t('account.terms.privacyTitleDesc', '了解个人隐私安全与日志保护'),
      onPress: () => push(`${APP_ROUTES.accountLegal}?tab=privacy`),
    },
  ];
  // Signed out, the list ends after its three fixed rows.
  if (isAuthenticated) {
    about.push({
      icon: UserXIcon,
      label: t('account.settings.deleteAccount'),
      description: t('account.settings.deleteAccountDesc'),
      // The navigation is handed over as a callback, so `requireAuth` decides whether it runs.
      onPress: () => requireAuth(() => push(APP_ROUTES.accountDeleteConfirm)),
    });
  }

  // `confirmLogout` catches and logs a failed sign-out itself, so dropping its promise here does
  // not lose that error.
  const onLogout = () =>
    void confirmLogout({
      t,
      confirm,
      logout,
      // Replacing instead of pushing keeps the settings page from being the one that going back
      // from sign-in returns to.
      toSignIn: () => router.replace(APP_ROUTES.login as Href),
      logger,
    });

  return (
    <AppScreen routeKey="settings">
      <View testID="settings-page" style={styles.column}>
        <SettingsMenuList title={t('account.settings.preferences')} items={preferences} />
        <SettingsMenuList title={t('account.settings.aboutApp')} items={about} />
        {isAuthenticated ? (
          <Pressable
            testID="settings-logout"
            accessibilityRole="button"
            onPress={onLogout}
            style={({ pressed }) => [
              styles.logout,
              { backgroundColor: colors.surface, opacity: pressed ? 0.75 : 1 },
            ]}
          >
            <LogOutIcon size={18} color={colors.danger} />
            <Text style={[styles.logoutText, { color: textTone(colors, colors.danger) }]}>
              {t('account.settings.logout')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </AppScreen>
  );
}

export function SettingsPage() {
  return <SettingsScreen appEnv={env.appEnv} />;
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  logout: {
    borderRadius: 16,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutText: { fontSize: 15, fontWeight: '700', ...androidReadableText(15) },
});
