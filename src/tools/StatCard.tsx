import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { smallShadow, styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';

export type StatCardProps = {
  label: string;
  value: string;
  meta?: string;
  /** Laid over the card's own style. */
  style?: StyleProp<ViewStyle>;
};

export function StatCard({ label, value, meta, style }: StatCardProps) {
  const named = styleColors[useAppTheme().mode];
  return (
    <View
      testID="stat-card"
      style={[styles.card, { backgroundColor: named.card, borderColor: named.border }, style]}
    >
      <Text selectable style={[styles.label, { color: named.mutedForeground }]}>
        {label}
      </Text>
      <Text selectable style={[styles.value, { color: named.cardForeground }]}>
        {value}
      </Text>
      {meta ? (
        <Text selectable style={[styles.meta, { color: named.mutedForeground }]}>
          {meta}
        </Text>
      ) : null}
    </View>
  );
}

/** Cards in this row share its width and may shrink to any width. */
export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    minWidth: 0,
    borderRadius: 8,
    borderWidth: 1,
    padding: 16,
    gap: 4,
    ...smallShadow,
  },
  label: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 1.2 },
  value: { fontSize: 28, fontWeight: '700' },
  meta: { fontSize: 12, lineHeight: 17 },
});
