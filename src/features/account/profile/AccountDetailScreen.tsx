/*
 * Lays out a section card, an empty state and a button on the shared screen frame. The texts are
 * fixed English strings that bypass the translations; the button label is the one text the caller
 * supplies.
 */
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import { AppScreen } from '@/design/screen/AppScreen';
import { EmptyState } from '@/design/screen/EmptyState';
import { SectionCard } from '@/design/screen/SectionCard';
import { useAppTheme } from '@/design/theme';
import { textTone } from '@/design/themes/onColors';

/** A placeholder page for account details that have no content yet; no route mounts it. */
export function AccountDetailScreen({ ctaLabel }: { ctaLabel: string }) {
  // The paragraph's colour comes from the theme at render time, while its size and line height
  // stay in the static styles.
  const { colors } = useAppTheme();
  return (
    <AppScreen>
      <SectionCard title="Overview">
        <Text style={[styles.paragraph, { color: textTone(colors, colors.mutedText) }]}>
          This page will show the details of your account once they are connected.
        </Text>
      </SectionCard>
      <EmptyState
        title="No content connected yet"
        description="Nothing has been connected to this page."
      />
      <AppButton label={ctaLabel} onPress={() => undefined} />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 20 },
});
