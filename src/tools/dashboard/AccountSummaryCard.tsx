import { StyleSheet, Text } from 'react-native';

import { SectionCard } from '@/design/screen/SectionCard';
import { styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';
import { useAuthSession } from '@/store/authStore';

/** A cached user without a session token counts as signed out. */
export function useCurrentUser() {
  const { user, isAuthenticated } = useAuthSession();
  return { user, isAuthenticated };
}

export function AccountSummaryCard() {
  const named = styleColors[useAppTheme().mode];
  const { user, isAuthenticated } = useCurrentUser();
  const [first, second] = isAuthenticated
    ? [user?.email ?? '', 'Secure session is persisted in the device secure store.']
    : ['No active account', 'Sign in to unlock protected modules.'];
  return (
    <SectionCard title="Account Summary">
      <Text selectable style={[styles.first, { color: named.cardForeground }]}>
        {first}
      </Text>
      <Text selectable style={[styles.second, { color: named.mutedForeground }]}>
        {second}
      </Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  first: { fontSize: 15, fontWeight: '500' },
  second: { marginTop: 4, fontSize: 13, lineHeight: 19 },
});
