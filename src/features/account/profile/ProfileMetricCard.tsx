/*
 * Draws a bordered card with one figure above its caption. The value arrives as finished text and
 * is shown unchanged, so formatting is up to the caller.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import { textTone } from '@/design/themes/onColors';

export type ProfileMetricCardProps = {
  value: string;
  label: string;
  emphasized?: boolean;
  /**
   * Applied after the card's own styles, so a caller can add layout such as flex and can also
   * override the padding, border or background.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Emphasis changes just the colour of the figure; the caption stays muted.
 */
export function ProfileMetricCard({
  value,
  label,
  emphasized = false,
  style,
}: ProfileMetricCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      <Text style={[styles.value, { color: emphasized ? colors.primary : colors.text }]}>
        {value}
      </Text>
      <Text style={[styles.label, { color: textTone(colors, colors.mutedText) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
  value: { fontSize: 22, fontWeight: '800', ...androidReadableText(22) },
  label: { fontSize: 11, textTransform: 'uppercase', ...androidReadableText(11) },
});
