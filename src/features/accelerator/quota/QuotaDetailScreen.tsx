/*
 * Draws the quota page: a ring card with badges, two cards for uploaded and downloaded traffic,
 * and a card with the period dates and remaining days. The quota, the user's level, a config flag
 * and the theme go into buildQuotaDetailView, which hands back finished texts and colours, so the
 * markup mainly decides what to leave out. While there is no view the page has no content, yet
 * pull-to-refresh stays available. The refresh control uses the query object that comes with the
 * quota.
 */
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAccountQuota } from '@/connection/queries/useAccountQuota';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import { FitText } from '@/design/text/FitText';
import { env } from '@/foundation/config';
import { CrownIcon } from '@/shell/icons/shellIcons';
import { useAuthSession } from '@/store/authStore';

import { acceleratorTexts } from '../acceleratorTexts';
import { buildQuotaDetailView } from './quotaDetailView';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  CalendarClockIcon,
  CalendarIcon,
  ClockIcon,
} from './quotaIcons';
import { Divider, InfoRow, MetricCard, StatusBadge } from './QuotaParts';
import { UsageRing } from './UsageRing';

/**
 * UsageRing insets its middle by 14 on each side, so 140 leaves 112 for the used and total
 * figures. Shrinking the ring squeezes those texts as well.
 */
const RING_SIZE = 140;
/**
 * The stroke straddles the radius of 65, covering 60 to 70 from the centre, so its outer edge just
 * touches the 140 box and is not cut off.
 */
const RING_STROKE = 10;

/**
 * The hooks all run before the view is tested for null, which keeps their order the same on every
 * render; an early return must not be placed above them.
 */
export function QuotaDetailScreen() {
  const { mode, colors } = useAppTheme();
  // Needed only for the translucent overlays, such as the ring track, the dividers and the icon
  // tiles, which are white on dark and black on light. The other colours come from the palette or
  // from the view.
  const isDark = mode === 'dark';
  // Both parts are needed: a missing quota alone cannot tell a first load that is still running
  // from one that has failed, and isFetched makes that difference.
  const { quota, quotaQuery } = useAccountQuota();
  // The user or the level may be absent, in which case the optional chain below passes undefined
  // as the level name and no level badge is drawn.
  const { user } = useAuthSession();
  // The view is null while the first load runs with nothing cached. After a failed first load it
  // is an object again, with '---' as its figures and no status badge, so the cards appear without
  // claiming numbers. Its middle is null for an unlimited quota, because UsageRing then draws its
  // own mark in that place.
  const view = buildQuotaDetailView({
    quota,
    isFetched: quotaQuery.isFetched,
    levelName: user?.level?.name,
    showLevel: env.showAccountEntitlementDetails,
    colors,
  });
  // The spinner follows the query's own flag and not a local one, so nothing here has to be reset
  // when a refetch ends or fails.
  const { refetch, isRefetching } = quotaQuery;

  // The level badge appends '18' to the primary colour as hex alpha, 24 of 255 or about 9 %, so
  // the palette value must be a six-digit hex colour. Its text colour is chosen against that tint
  // laid over the card, not against the bare card. StatusBadge gets a surface only when its colour
  // equals the primary string, which leaves the fixed red and amber unadjusted. The badge row is
  // dropped when both badges are missing, since an empty row would still take up the card's gap of
  // 14.
  return (
    <AppScreen
      routeKey="accelerator-quota"
      refreshControl={
        <RefreshControl
          refreshing={isRefetching}
          // A failed refresh leaves the figures as they were; the query reports nothing here.
          onRefresh={() => void refetch()}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      {view ? (
        <View testID="quota-detail" style={styles.column}>
          <View
            testID="quota-summary"
            style={[
              styles.card,
              styles.summary,
              {
                backgroundColor: colors.surface,
                borderColor: view.exhausted ? 'rgba(239,68,68,0.25)' : colors.border,
              },
            ]}
          >
            <UsageRing
              size={RING_SIZE}
              strokeWidth={RING_STROKE}
              progress={view.ring.progress}
              accentColor={view.ring.accentColor}
              trackColor={isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)'}
              isUnlimited={view.ring.isUnlimited}
            >
              {view.middle ? (
                <>
                  <FitText
                    testID="quota-ring-used"
                    minimumFontScale={0.8}
                    style={[styles.ringUsed, { color: colors.text }]}
                  >
                    {view.middle.used}
                  </FitText>
                  {view.middle.total ? (
                    <FitText
                      testID="quota-ring-total"
                      minimumFontScale={0.8}
                      style={[styles.ringTotal, { color: textTone(colors, colors.mutedText) }]}
                    >
                      {view.middle.total}
                    </FitText>
                  ) : null}
                </>
              ) : null}
            </UsageRing>
            {view.levelName || view.statusBadge ? (
              <View style={styles.badges}>
                {view.levelName ? (
                  <View
                    testID="quota-level-badge"
                    style={[styles.levelBadge, { backgroundColor: `${colors.primary}18` }]}
                  >
                    <CrownIcon size={11} color={colors.primary} />
                    <Text
                      style={[
                        styles.levelText,
                        {
                          color: textOnSurface(
                            colors.primary,
                            surfaceOver(`${colors.primary}18`, colors.surface),
                          ),
                        },
                      ]}
                    >
                      {view.levelName}
                    </Text>
                  </View>
                ) : null}
                {view.statusBadge ? (
                  <StatusBadge
                    label={view.statusBadge.label}
                    color={view.statusBadge.color}
                    surface={view.statusBadge.color === colors.primary ? colors.surface : undefined}
                  />
                ) : null}
              </View>
            ) : null}
          </View>

          <View style={styles.metricRow}>
            <MetricCard
              testID="quota-uploaded"
              icon={ArrowUpIcon}
              title={acceleratorTexts.quota.uploaded}
              value={view.uploaded.value}
              subtitle={view.uploaded.subtitle}
              accentColor={colors.primary}
              colors={colors}
            />
            <MetricCard
              testID="quota-downloaded"
              icon={ArrowDownIcon}
              title={acceleratorTexts.quota.downloaded}
              value={view.downloaded.value}
              subtitle={view.downloaded.subtitle}
              accentColor={colors.primary}
              colors={colors}
            />
          </View>

          <View
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Text style={[styles.heading, { color: textTone(colors, colors.mutedText) }]}>
              {acceleratorTexts.quota.period}
            </Text>
            <InfoRow
              testID="quota-period-start"
              icon={CalendarIcon}
              label={acceleratorTexts.quota.startDate}
              value={view.startText}
              colors={colors}
              isDark={isDark}
            />
            <Divider isDark={isDark} />
            <InfoRow
              testID="quota-period-end"
              icon={CalendarClockIcon}
              label={acceleratorTexts.quota.endDate}
              value={view.endText}
              colors={colors}
              isDark={isDark}
            />
            <Divider isDark={isDark} />
            <InfoRow
              testID="quota-remaining-days"
              icon={ClockIcon}
              label={acceleratorTexts.quota.daysRemaining}
              value={view.remaining.text}
              valueColor={view.remaining.color}
              colors={colors}
              isDark={isDark}
            />
          </View>
        </View>
      ) : null}
    </AppScreen>
  );
}

/**
 * In the summary card the later entry of the style array wins, so its vertical padding is 22 and
 * not the 14 from card. Each androidReadableText call repeats the font size beside it, so change
 * the two together. A radius of 999 exceeds half the badge's height and gives fully round ends.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingBottom: 12 },
  card: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 14 },
  summary: { alignItems: 'center', gap: 14, paddingVertical: 22 },
  ringUsed: {
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    ...androidReadableText(22),
  },
  ringTotal: {
    fontSize: 11,
    fontWeight: '600',
    textAlign: 'center',
    ...androidReadableText(11),
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  levelBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  levelText: { fontSize: 11, fontWeight: '700', ...androidReadableText(11) },
  metricRow: { flexDirection: 'row', gap: 12 },
  heading: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginBottom: 2,
    ...androidReadableText(10),
  },
});
