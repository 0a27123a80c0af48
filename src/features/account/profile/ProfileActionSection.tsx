/*
 * Draws a titled card with one row per item, in the order given. Each press goes directly to the
 * item's own handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { ProfileActionRow, type ProfileActionItem } from './ProfileActionRow';
import { textTone } from '@/design/themes/onColors';

export type ProfileActionSectionProps = { title: string; items: ProfileActionItem[] };

/**
 * The label doubles as the React key, so labels must be unique within a section. A divider goes
 * under each row but the last: with three items, indexes 0 and 1 get one and index 2 does not.
 */
export function ProfileActionSection({ title, items }: ProfileActionSectionProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: textTone(colors, colors.mutedText) }]}>{title}</Text>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {items.map((item, index) => (
          <ProfileActionRow
            key={item.label}
            icon={item.icon}
            label={item.label}
            highlighted={item.highlighted}
            onPress={item.onPress}
            withDivider={index < items.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Hidden overflow clips a pressed row's background to the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  title: {
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    paddingHorizontal: 4,
    ...androidReadableText(12),
  },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
});
