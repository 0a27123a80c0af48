/*
 * Small building blocks for a quota page: a tinted badge, a card for one figure, a labelled row
 * and a thin line between rows. They hold no state and fetch nothing; texts and theme values
 * arrive as props, and only the translucent greys are chosen here from isDark. The shared text
 * helper keeps each font size in step with its Android adjustment.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LineIcon } from '@/design/icons/lineIcons';
import { androidReadableText, flexTextContainer, singleLineText } from '@/design/textStyles';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';
import { FitText } from '@/design/text/FitText';

type QuotaIcon = LineIcon;

/**
 * StatusBadge declares a local text of its own that hides this helper, so the helper cannot be
 * called inside that component.
 */
const text = (fontSize: number, fontWeight: '600' | '700' | '800') => ({
  fontSize,
  fontWeight,
  ...androidReadableText(fontSize),
});

/**
 * A badge tinted in its colour over the card `surface`. A palette colour's text takes the tone
 * that reads there (`surface` given); the fixed red and amber of the quota stay as they are.
 */
export function StatusBadge({
  label,
  color,
  surface,
}: {
  label: string;
  color: string;
  surface?: string;
}) {
  // '18' is appended as hex alpha, about 9 %: '#ef4444' becomes '#ef444418'. The colour must be
  // six-digit hex, since an rgba() string with this suffix is not a valid colour.
  const tint = `${color}18`;
  const text = surface ? textOnSurface(color, surfaceOver(tint, surface)) : color;
  return (
    <View testID="quota-status-badge" style={[styles.badge, { backgroundColor: tint }]}>
      <Text style={[styles.badgeText, { color: text }]}>{label}</Text>
    </View>
  );
}

export type MetricCardProps = {
  icon: QuotaIcon;
  title: string;
  value: string;
  /**
   * Null and an empty string both leave the line out, so no blank text takes up a gap in the card.
   */
  subtitle: string | null;
  accentColor: string;
  colors: ThemeColors;
  /**
   * Goes on the card itself, while the figure inside gets the same id with '-value' added. Without
   * it neither element has an id.
   */
  testID?: string;
};

export function MetricCard({
  icon: Icon,
  title,
  value,
  subtitle,
  accentColor,
  colors,
  testID,
}: MetricCardProps) {
  // The icon tile uses the same suffix method as the badge, with '15' for about 8 % alpha, so
  // accentColor must be six-digit hex too.
  return (
    <View
      testID={testID}
      style={[styles.metricCard, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={[styles.metricIcon, { backgroundColor: `${accentColor}15` }]}>
        <Icon size={18} color={accentColor} />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.metricTitle, { color: textTone(colors, colors.mutedText) }]}
      >
        {title}
      </Text>
      <FitText
        testID={testID ? `${testID}-value` : undefined}
        minimumFontScale={0.8}
        style={[styles.metricValue, { color: colors.text }]}
      >
        {value}
      </FitText>
      {subtitle ? (
        <Text
          numberOfLines={1}
          style={[styles.metricSubtitle, { color: textTone(colors, colors.mutedText) }]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export type InfoRowProps = {
  icon: QuotaIcon;
  label: string;
  value: string;
  /**
   * Falls back to the theme's text colour only when left undefined; an empty string would be
   * passed on as the colour.
   */
  valueColor?: string;
  colors: ThemeColors;
  isDark: boolean;
  /**
   * Lands on the value text and not on the row, so a test that finds it reads the value directly.
   */
  testID?: string;
};

export function InfoRow({
  icon: Icon,
  label,
  value,
  valueColor,
  colors,
  isDark,
  testID,
}: InfoRowProps) {
  // The label takes the free width and is cut to one line when space is short, while the value
  // keeps its natural width at the right edge.
  return (
    <View style={styles.infoRow}>
      <View
        style={[
          styles.infoIcon,
          { backgroundColor: isDark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)' },
        ]}
      >
        <Icon size={15} color={colors.mutedText} />
      </View>
      <Text numberOfLines={1} style={[styles.infoLabel, singleLineText, { color: colors.text }]}>
        {label}
      </Text>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[styles.infoValue, { color: valueColor ?? colors.text }]}
      >
        {value}
      </Text>
    </View>
  );
}

export function Divider({ isDark }: { isDark: boolean }) {
  return (
    <View
      style={[
        styles.divider,
        { backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)' },
      ]}
    />
  );
}

/**
 * A zero flexBasis makes cards in one row share its width equally, however long their figures are.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: text(11, '700'),
  metricCard: {
    flex: 1,
    flexBasis: 0,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 4,
    ...flexTextContainer,
  },
  metricIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  metricTitle: text(11, '600'),
  metricValue: text(20, '800'),
  metricSubtitle: { fontSize: 10, ...androidReadableText(10) },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  infoIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLabel: { flex: 1, ...text(14, '600') },
  infoValue: text(14, '700'),
  divider: { height: 1, marginHorizontal: 16 },
});
