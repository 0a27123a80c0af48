/*
 * Draws the quota summary as one pressable card: usage and limit at the top, an optional usage
 * bar, and three metrics below. The quota and the theme's primary colour go into
 * buildEntitlementView, and the card renders the texts, percentages and status colour that come
 * back without doing quota arithmetic itself. The signed-in user from the auth session adds only
 * the level chip. Because the status colour may be the theme's own or a fixed one, the chip's text
 * colour is chosen separately.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountQuota } from '@/connection/quota/quotaTypes';
import type { LineIcon } from '@/design/icons/lineIcons';
import { androidReadableText, flexTextContainer, singleLineText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import type { ThemeColors } from '@/design/themes/types';
import { FitText } from '@/design/text/FitText';
import { env } from '@/foundation/config';
import { APP_ROUTES } from '@/foundation/routes';
import { useAuthSession } from '@/store/authStore';

import { accountTexts } from '../accountTexts';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  ChevronRightIcon,
  ClockIcon,
  GaugeIcon,
} from '../accountIcons';
import { buildEntitlementView, EXHAUSTED_BORDER } from './entitlementView';
import { LevelChip } from './LevelChip';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';

/**
 * The palette is passed in, so an item needs no theme lookup of its own. The accent colour tints
 * only the icon; the value and label use the palette's text colours.
 */
export type MetricItemProps = {
  icon: LineIcon;
  label: string;
  value: string;
  colors: ThemeColors;
  accentColor: string;
  /**
   * Also names the value's text: "entitlement-uploaded" gives "entitlement-uploaded-value".
   * Without it neither element gets a test ID.
   */
  testID?: string;
};

/**
 * One column of the bottom row. Value and label are each held to a single line, so a long text
 * cannot make one column taller than its neighbours.
 */
export function MetricItem({
  icon: Icon,
  label,
  value,
  colors,
  accentColor,
  testID,
}: MetricItemProps) {
  return (
    <View testID={testID} style={styles.metric}>
      <Icon size={14} color={accentColor} />
      <Text
        testID={testID ? `${testID}-value` : undefined}
        numberOfLines={1}
        style={[styles.metricValue, { color: colors.text }]}
      >
        {value}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.metricLabel, { color: textTone(colors, colors.mutedText) }]}
      >
        {label}
      </Text>
    </View>
  );
}

export type EntitlementCardProps = {
  /**
   * May be undefined, but the prop itself is required, so a caller has to pass the missing state
   * on knowingly.
   */
  quota: AccountQuota | undefined;
  /** Whether the level chip may show; the build's setting unless a test says otherwise. */
  showLevel?: boolean;
};

/** The profile's quota summary; a press anywhere opens the quota screen. */
export function EntitlementCard({
  quota,
  showLevel = env.showAccountEntitlementDetails,
}: EntitlementCardProps) {
  // The press handler pushes the quota screen, which leaves the profile on the stack for going
  // back.
  const router = useRouter();
  const { mode, colors } = useAppTheme();
  const { user } = useAuthSession();
  // All quota-dependent parts read this one view, so they cannot disagree: the status colour
  // paints the gauge, chip and bar, the exhausted flag picks the border, and a missing usage hides
  // the chip and the bar together. The primary colour is passed in so that the comparison below
  // can tell a theme colour from a fixed one. The tint appends "1f" to the status colour, an alpha
  // of 31/255 or about 12%, which works only while that colour is a six-digit hex value.
  const view = buildEntitlementView({ quota, primary: colors.primary });
  // The palette's colour takes the tone that reads on the chip's tint; the fixed red and amber
  // of the quota stay as they are.
  const chipText =
    view.statusColor === colors.primary
      ? textOnSurface(view.statusColor, surfaceOver(`${view.statusColor}1f`, colors.surface))
      : view.statusColor;
  // Undefined when the chip is switched off, nobody is signed in or the user has no level. An
  // empty name hides the chip as well, because the render below tests for a truthy value.
  const levelName = showLevel ? user?.level?.name : undefined;
  // The unfilled part of the bar is a faint overlay, white at 8% on dark and black at 6% on light,
  // so it shows up against either surface.
  const track = mode === 'dark' ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)';

  return (
    <Pressable
      testID="entitlement-card"
      accessibilityRole="button"
      onPress={() => router.push(APP_ROUTES.acceleratorQuota as Href)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: view.exhausted ? EXHAUSTED_BORDER : colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.caption}>
          <Text
            numberOfLines={1}
            style={[styles.captionText, { color: textTone(colors, colors.mutedText) }]}
          >
            {accountTexts.profile.trafficUsage}
          </Text>
          {levelName ? <LevelChip testID="entitlement-level" name={levelName} /> : null}
        </View>
        <View style={styles.usedRow}>
          <View testID="entitlement-gauge" style={styles.gauge}>
            <GaugeIcon size={18} color={view.statusColor} />
          </View>
          <FitText
            testID="entitlement-used"
            minimumFontScale={0.8}
            style={[styles.used, { color: colors.text }]}
          >
            {view.used}
          </FitText>
          <ChevronRightIcon size={18} color={colors.mutedText} />
        </View>
      </View>

      <View style={styles.limitRow}>
        <FitText
          testID="entitlement-limit"
          minimumFontScale={0.8}
          style={[styles.limit, { color: textTone(colors, colors.mutedText) }]}
        >
          {view.limitText}
        </FitText>
        {view.usage ? (
          <View
            testID="entitlement-chip"
            style={[styles.chip, { backgroundColor: `${view.statusColor}1f` }]}
          >
            <Text style={[styles.chipText, { color: chipText }]}>{view.usage.chip}</Text>
          </View>
        ) : null}
      </View>

      {view.usage ? (
        <View testID="entitlement-bar" style={[styles.track, { backgroundColor: track }]}>
          <View
            testID="entitlement-bar-fill"
            style={[
              styles.fill,
              { width: `${view.usage.barPercent}%`, backgroundColor: view.statusColor },
            ]}
          />
        </View>
      ) : null}

      <View style={[styles.divider, { backgroundColor: colors.border }]} />

      <View style={styles.metrics}>
        <MetricItem
          testID="entitlement-uploaded"
          icon={ArrowUpIcon}
          label={accountTexts.profile.uploaded}
          value={view.uploaded}
          colors={colors}
          accentColor={colors.primary}
        />
        <View style={[styles.metricDivider, { backgroundColor: colors.border }]} />
        <MetricItem
          testID="entitlement-downloaded"
          icon={ArrowDownIcon}
          label={accountTexts.profile.downloaded}
          value={view.downloaded}
          colors={colors}
          accentColor={colors.primary}
        />
        <View style={[styles.metricDivider, { backgroundColor: colors.border }]} />
        <MetricItem
          testID="entitlement-remaining"
          icon={ClockIcon}
          label={accountTexts.profile.remaining}
          value={view.remaining.text}
          colors={colors}
          accentColor={view.remaining.color}
        />
      </View>
    </Pressable>
  );
}

/**
 * The metric columns share the row equally because each starts from a zero basis and grows by the
 * same factor, whatever the length of its text. Their dividers have no height of their own and
 * depend on the row stretching its children. The track hides its overflow, which keeps the fill
 * inside the rounded ends. Each androidReadableText call repeats the font size of its style, so
 * the two numbers have to be changed together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 8, ...flexTextContainer },
  captionText: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    ...singleLineText,
    ...androidReadableText(11),
  },
  usedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, ...flexTextContainer },
  gauge: { alignItems: 'center', justifyContent: 'center' },
  used: { fontSize: 22, fontWeight: '800', ...singleLineText, ...androidReadableText(22) },
  limitRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  limit: { fontSize: 12, ...singleLineText, ...androidReadableText(12) },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700', ...androidReadableText(11) },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  divider: { height: 1 },
  metrics: { flexDirection: 'row', alignItems: 'stretch' },
  metricDivider: { width: 1 },
  metric: { flex: 1, flexBasis: 0, alignItems: 'center', gap: 4, ...flexTextContainer },
  metricValue: { fontSize: 13, fontWeight: '700', ...androidReadableText(13) },
  metricLabel: {
    fontSize: 10,
    textTransform: 'uppercase',
    ...androidReadableText(10),
  },
});
