/*
 * Draws a bordered card with a title above a muted description, in the neutral colours of the
 * current theme mode. Both texts are rendered even when their props are absent, as empty strings,
 * so the card keeps its two rows and the gap between them.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { smallShadow, styleColors } from '../styleColors';
import { useAppTheme } from '../theme';

export type EmptyStateProps = {
  title?: string;
  description?: string;
  /** Laid over the card's own style. */
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({ title, description, style }: EmptyStateProps) {
  const named = styleColors[useAppTheme().mode];
  return (
    <View
      testID="empty-state"
      style={[styles.card, { backgroundColor: named.card, borderColor: named.border }, style]}
    >
      <Text selectable style={[styles.title, { color: named.cardForeground }]}>
        {title ?? ''}
      </Text>
      <Text selectable style={[styles.description, { color: named.mutedForeground }]}>
        {description ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, borderRadius: 12, borderWidth: 1, padding: 24, ...smallShadow },
  title: { fontSize: 18, fontWeight: '600' },
  description: { fontSize: 15, lineHeight: 22 },
});
