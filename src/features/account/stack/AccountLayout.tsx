import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';
import { bootGatedScreenLayout } from '@/shell/boot/BootGate';

export function createAccountHeader(title: string, subtitle: string) {
  return createStackHeaderOptions({ title, subtitle, variant: 'compact', collapsible: true });
}

// Declaration order; the header looks per-route state up by these names.
export const ACCOUNT_SCREENS = [
  ['customer-service', 'account.customerService'],
  ['help-center', 'account.helpCenter'],
  ['terms-privacy', 'account.terms'],
  ['settings', 'account.settings'],
  ['delete-confirm', 'account.deleteConfirm'],
  ['about', 'about'],
  ['routing', 'account.routing'],
] as const;

export function AccountLayout() {
  // Subscribing to the translator renders the stack again on a language change.
  const { t } = useTranslation();
  return (
    <Stack screenOptions={{ headerShown: true }} screenLayout={bootGatedScreenLayout}>
      {ACCOUNT_SCREENS.map(([name, keys]) => (
        <Stack.Screen
          key={name}
          name={name}
          options={createAccountHeader(t(`${keys}.title`), t(`${keys}.subtitle`))}
        />
      ))}
    </Stack>
  );
}
