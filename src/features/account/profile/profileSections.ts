/*
 * Turns the caller's translator, navigation and sign-in check into the profile page's two action
 * lists. Control rows go through requireAuth before their route is pushed, while support rows push
 * straight away, so a guest can open them too. The builder keeps no state: labels are translated
 * during the call, so a changed language or diagnostics flag shows up after the next call.
 */
import type { TFunction } from 'i18next';

import { APP_ROUTES } from '@/foundation/routes';

import { HeadphonesIcon, HelpCircleIcon, PulseIcon, ShieldAlertIcon } from '../accountIcons';
import type { ProfileActionItem } from './ProfileActionRow';

export interface ProfileSection {
  key: 'control' | 'support';
  title: string;
  items: ProfileActionItem[];
}

export interface ProfileSectionDeps {
  t: TFunction;
  showDiagnosticsEntry: boolean;
  push: (path: string) => void;
  /** Runs the action only for a signed-in user; a guest is sent to sign-in. */
  requireAuth: (action: () => unknown) => void;
}

/** The page's two lists; the control list always keeps the background-guard row. */
export function buildProfileSections({
  t,
  showDiagnosticsEntry,
  push,
  requireAuth,
}: ProfileSectionDeps): ProfileSection[] {
  // Builds a press handler instead of navigating now; requireAuth receives the push as a callback
  // and decides whether it runs.
  const guarded = (path: string) => () => requireAuth(() => push(path));
  const control: ProfileActionItem[] = [];
  if (showDiagnosticsEntry) {
    // Added before the background-guard row, so it leads the list when shown.
    control.push({
      icon: PulseIcon,
      label: t('accelerator.home.diagnosticsTitle'),
      highlighted: true,
      onPress: guarded(APP_ROUTES.acceleratorDiagnostics),
    });
  }
  control.push({
    icon: ShieldAlertIcon,
    label: t('accelerator.background.title'),
    highlighted: true,
    onPress: guarded(APP_ROUTES.acceleratorBackgroundGuard),
  });
  return [
    { key: 'control', title: t('profile.controlSection'), items: control },
    {
      key: 'support',
      title: t('profile.supportSection'),
      items: [
        {
          icon: HeadphonesIcon,
          label: t('account.customerService.title'),
          highlighted: false,
          onPress: () => push(APP_ROUTES.accountSupport),
        },
        {
          icon: HelpCircleIcon,
          label: t('account.helpCenter.title'),
          highlighted: false,
          onPress: () => push(APP_ROUTES.accountHelp),
        },
      ],
    },
  ];
}
