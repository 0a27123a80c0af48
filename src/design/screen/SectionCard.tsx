/*
 * Groups content in a bordered card under an optional heading, coloured by theme mode. The heading
 * is left out for an empty title as well as a missing one, so the children then start right at the
 * card's padding, with no blank row or 12-point margin above them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { smallShadow, styleColors } from '../styleColors';
import { useAppTheme } from '../theme';

export type SectionCardProps = {
  title?: string;
  children?: ReactNode;
  /** Laid over the card's own style. */
  style?: StyleProp<ViewStyle>;
};

export function SectionCard({ title, children, style }: SectionCardProps) {
  const named = styleColors[useAppTheme().mode];
  return (
    <View
      testID="section-card"
      style={[styles.card, { backgroundColor: named.card, borderColor: named.border }, style]}
    >
      {title ? (
        <Text selectable style={[styles.title, { color: named.cardForeground }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, borderWidth: 1, padding: 16, ...smallShadow },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 12 },
});
