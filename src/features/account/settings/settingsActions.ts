import type { TFunction } from 'i18next';

import type { Logger } from '@/foundation/logging/logger';
import type { ThemePreference } from '@/store/settingsStore';

import type { Confirm } from '@/design/providers/ConfirmationProvider';
import type { ShowActionSheet } from '@/design/providers/ActionSheetProvider';

const LANGUAGES = ['zh-CN', 'en'] as const;
const THEMES: readonly ThemePreference[] = ['system', 'light', 'dark'];

export interface LanguageChoiceDeps {
  t: TFunction;
  show: ShowActionSheet;
  i18n: { language: string; changeLanguage: (code: string) => unknown };
}

/**
 * Switches the interface language for this run only: the choice is not stored, so the next
 * start applies the stored language again.
 */
export async function chooseLanguage({ t, show, i18n }: LanguageChoiceDeps): Promise<void> {
  const selectedIndex = i18n.language.startsWith('en') ? 1 : 0;
  const index = await show({
    title: t('account.settings.langChooseTitle'),
    options: [t('account.settings.langChinese'), t('account.settings.langEnglish')],
    selectedIndex,
  });
  const code = LANGUAGES[index];
  if (code === undefined) return;
  // The English catalog loads on first use; the switch settles once it is in, as at start.
  await i18n.changeLanguage(code);
}

export interface ThemeChoiceDeps {
  t: TFunction;
  show: ShowActionSheet;
  themePreference: ThemePreference;
  setThemePreference: (value: ThemePreference) => void;
}

export async function chooseTheme({
  t,
  show,
  themePreference,
  setThemePreference,
}: ThemeChoiceDeps): Promise<void> {
  const selectedIndex = themePreference === 'system' ? 0 : themePreference === 'light' ? 1 : 2;
  const index = await show({
    title: t('account.settings.themeChooseTitle'),
    options: [
      t('account.settings.themeSystem'),
      t('account.settings.themeLight'),
      t('account.settings.themeDark'),
    ],
    selectedIndex,
  });
  const choice = THEMES[index];
  if (choice !== undefined) setThemePreference(choice);
}

export interface LogoutDeps {
  t: TFunction;
  confirm: Confirm;
  logout: () => Promise<void>;
  /** Replaces the current route with the sign-in page. */
  toSignIn: () => void;
  logger: Pick<Logger, 'warn'>;
}

/** Signs out after a confirmation; a failed sign-out leaves the page as it is. */
export async function confirmLogout({
  t,
  confirm,
  logout,
  toSignIn,
  logger,
}: LogoutDeps): Promise<void> {
  const confirmed = await confirm({
    title: t('account.settings.logoutConfirmTitle'),
    message: t('account.settings.logoutConfirmDesc'),
    confirmText: t('account.settings.logout'),
    cancelText: t('common.cancel'),
    tone: 'danger',
  });
  if (!confirmed) return;
  try {
    await logout();
  } catch (error) {
    logger.warn('[settings] logout failed', error);
    return;
  }
  toSignIn();
}
