/*
 * Lays out the accelerator's home screen: an error alert, the quota card, the connection card, the
 * node selector and the traffic figures, with a battery dialog beside them. The hooks at the top
 * gather the connection state, the queries and the store setters; the values derived from them are
 * passed down to the cards as props. Side effects live in the hooks from useHomeEffects, which
 * receive the current state and the setters they may call. Opening the quota or node page and
 * connecting go through requireAuth first. Pulling the page down refetches the quota, the nodes
 * and the session together.
 */
import { useRouter, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '@/connection/appState/useAppState';
import { useConnectAction } from '@/connection/connect/useConnectAction';
import { getVpnErrorDisplay } from '@/connection/errors/vpnErrorCodes';
import { useNodesQuery } from '@/connection/queries/useNodesQuery';
import { useQuotaQuery } from '@/connection/queries/useQuotaQuery';
import { useSessionQuery } from '@/connection/queries/useSessionQuery';
import { useConnectionSession } from '@/connection/session/useConnectionSession';
import { currentBrand } from '@/design/brandRegistry';
import { textOnSurface, textTone } from '@/design/themes/onColors';
import { AppScreen } from '@/design/screen/AppScreen';
import { InlineAlert } from '@/design/screen/InlineAlert';
import { flexTextContainer, singleLineText } from '@/design/textStyles';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { formatBytes } from '@/foundation/format';
import { APP_ROUTES } from '@/foundation/routes';
import { useRequireAuth } from '@/shell/navigation/useRequireAuth';
import { useAuthSession } from '@/store/authStore';
import { useSessionActions } from '@/store/sessionStore';
import { useTenantContext } from '@/store/tenantStore';

import { acceleratorTexts } from '../acceleratorTexts';
import { BatteryOptimizationModal } from '../battery/BatteryOptimizationModal';
import { HOME_TEXT_MAX_SCALE, homeTypography } from '../presentation/homeTypography';
import { isSessionPoolUnavailable } from '../presentation/sessionPool';
import { ConnectionStatusCard } from './ConnectionStatusCard';
import { ActivityIcon, GlobeIcon, NetworkIcon } from './homeIcons';
import { homeCardStyles, homeText } from './homeStyles';
import { NodeSelectorCard } from './NodeSelectorCard';
import { TrafficStatsCard } from './TrafficStatsCard';
import {
  useBackgroundNodeProbe,
  useBatteryCheck,
  useFollowRecommendation,
  useQuotaErrorClearing,
  useStatusHaptics,
} from './useHomeEffects';

/**
 * One fixed red for both themes; it colours the border, the faint card fill and the used figure
 * when the quota is exhausted.
 */
const EXHAUSTED_RED = '#ef4444';
/**
 * Chosen once when the module loads, since it depends on the brand and not on the tenant shown at
 * the moment.
 */
const TenantIcon = currentBrand.ui.homeNetworkIconStyle === 'connected' ? NetworkIcon : GlobeIcon;

export function AcceleratorHomeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { mode, colors } = useAppTheme();
  const isDark = mode === 'dark';
  // localSession supplies the status, errors and recovery fields used below, while session is just
  // passed on to the node selector.
  const { selectedNode, recommendedNode, session, localSession, quota, isBusy } =
    useConnectionSession();
  // While no quota is loaded, quota?.exhausted is undefined and the argument is true; it turns
  // false only once the quota reports itself exhausted.
  const { connect, disconnect, submitting } = useConnectAction(!quota?.exhausted);
  const { setNode, setLastError } = useSessionActions();
  const quotaQuery = useQuotaQuery();
  const nodesQuery = useNodesQuery();
  const sessionQuery = useSessionQuery();
  const appState = useAppState();
  const { user } = useAuthSession();
  const { currentTenant } = useTenantContext();
  const requireAuth = useRequireAuth();

  const [refreshing, setRefreshing] = useState(false);
  // Set by the battery link, which is rendered only while batteryWarning holds. The dialog itself
  // stays mounted and is shown or hidden through this flag.
  const [batteryModalVisible, setBatteryModalVisible] = useState(false);

  const status = localSession.status;
  const poolShort = isSessionPoolUnavailable(localSession);
  // Stricter than the status: with the status "connected" but the session pool unavailable this is
  // false. The node and traffic cards get this value, while the connection card gets the raw
  // status along with the recovery fields.
  const connected = status === 'connected' && !poolShort;
  const errorDisplay = useMemo(
    () => getVpnErrorDisplay(localSession.lastErrorCode, localSession.lastError),
    [localSession.lastErrorCode, localSession.lastError],
  );
  // Both codes stand for the same quota error here, so either one lets the clearing hook below act
  // on it.
  const quotaErrorShown =
    localSession.lastErrorCode === 'QUOTA' || localSession.lastErrorCode === 'QUOTA_EXCEEDED';

  // These effect hooks run on every render in a fixed order, as React requires, so none of them
  // may move behind a condition. Each is given the status or app state it depends on.
  useFollowRecommendation(status, selectedNode, recommendedNode, setNode);
  // Taken out of the query result so that refreshHomeData can depend on the function alone and not
  // on the whole result object.
  const { refreshRealtime } = nodesQuery;
  // Until the node list has loaded, its length is passed as 0.
  useBackgroundNodeProbe(appState, status, nodesQuery.data?.length ?? 0, refreshRealtime);
  // dataUpdatedAt is the time of the last successful quota fetch; passing it together with
  // lastErrorAt lets the hook tell whether the quota data is newer than the error.
  useQuotaErrorClearing({
    quota,
    quotaUpdatedAt: quotaQuery.dataUpdatedAt,
    quotaErrorShown,
    lastErrorAt: localSession.lastErrorAt,
    setLastError,
  });
  useStatusHaptics(status);
  const { batteryWarning, manufacturer } = useBatteryCheck(appState);

  const { refetch: refetchQuota } = quotaQuery;
  const { refetch: refetchSession } = sessionQuery;
  const refreshHomeData = useCallback(async () => {
    setRefreshing(true);
    // allSettled waits for all three and does not reject when one fails, so the line after it
    // still runs and the spinner stops. With Promise.all a single failed fetch would leave it
    // turning.
    await Promise.allSettled([refetchQuota(), refreshRealtime(), refetchSession()]);
    setRefreshing(false);
  }, [refetchQuota, refreshRealtime, refetchSession]);

  // The user's own choice of node comes before the recommended one, and the node is taken from the
  // render in which the button was pressed. Disconnecting calls its action directly, without
  // requireAuth.
  const onConnect = () => requireAuth(() => connect(selectedNode ?? recommendedNode));
  // The comparison with true turns a quota that is not loaded into a plain false, so the card
  // keeps its normal colours until the data arrives.
  const exhausted = quota?.exhausted === true;
  // A limit of 0 bytes means unlimited, not used up. Any other limit is formatted into the limit
  // text. Without quota data the line falls back to the name of the user's level, and to "---"
  // when that is missing too.
  const quotaLine = quota
    ? quota.traffic_limit_bytes === 0
      ? acceleratorTexts.quota.unlimited
      : acceleratorTexts.quota.limit(formatBytes(quota.traffic_limit_bytes))
    : (user?.level?.name ?? '---');

  // Fills the screen behind the content with a vertical gradient and two faint discs in the
  // brand's primary colour. pointerEvents "none" lets touches pass through it.
  const background = (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[
          colors.background,
          isDark ? colors.surface : colors.elevatedSurface,
          colors.background,
        ]}
      />
      <View
        style={[
          styles.glow,
          styles.glowTop,
          { backgroundColor: withColorOpacity(colors.primary, 0.08) },
        ]}
      />
      <View
        style={[
          styles.glow,
          styles.glowBottom,
          { backgroundColor: withColorOpacity(colors.primary, 0.06) },
        ]}
      />
    </View>
  );

  // The fragment keeps the battery dialog outside AppScreen and its scrolling content. The alert
  // appears only while lastError holds a text, and closing it clears that text in the store. The
  // connection card is treated as submitting when either the connect action or the session reports
  // work in progress.
  return (
    <>
      <AppScreen
        routeKey="accelerator"
        hasHeader={false}
        customBackground={background}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshHomeData()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        <View style={styles.column} testID="accelerator-home">
          {localSession.lastError ? (
            <InlineAlert
              tone="danger"
              title={errorDisplay.title}
              message={errorDisplay.message}
              onClose={() => setLastError(null)}
            />
          ) : null}
          <Pressable
            testID="quota-card"
            accessibilityRole="button"
            onPress={() => requireAuth(() => router.push(APP_ROUTES.acceleratorQuota as Href))}
            style={[
              homeCardStyles.card,
              homeCardStyles.rowCard,
              exhausted
                ? {
                    borderColor: EXHAUSTED_RED,
                    backgroundColor: withColorOpacity(EXHAUSTED_RED, 0.06),
                  }
                : { borderColor: colors.border, backgroundColor: colors.surface },
            ]}
          >
            <View style={[homeCardStyles.iconSquare, { backgroundColor: colors.primarySoft }]}>
              <TenantIcon size={18} color={colors.primary} />
            </View>
            <View style={[styles.flexOne, flexTextContainer]}>
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
                style={[styles.tenantName, singleLineText, { color: colors.text }]}
              >
                {currentTenant.name}
              </Text>
              <View style={styles.captionRow}>
                <ActivityIcon size={12} color={colors.mutedText} />
                <Text
                  testID="quota-limit"
                  maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
                  style={[styles.caption, { color: textTone(colors, colors.mutedText) }]}
                >
                  {quotaLine}
                </Text>
              </View>
            </View>
            <View style={styles.usedColumn}>
              <Text
                maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
                style={[styles.tinyLabel, { color: textTone(colors, colors.mutedText) }]}
              >
                {acceleratorTexts.quota.used}
              </Text>
              <Text
                testID="quota-used"
                maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
                style={[styles.metric, { color: exhausted ? EXHAUSTED_RED : colors.text }]}
              >
                {quota ? formatBytes(quota.traffic_used_bytes) : '---'}
              </Text>
            </View>
          </Pressable>
          <ConnectionStatusCard
            status={status}
            recoveryAction={localSession.recoveryAction}
            sessionTarget={localSession.sessionTarget}
            sessionAlive={localSession.sessionAlive}
            submitting={submitting || isBusy}
            onConnect={onConnect}
            onDisconnect={() => disconnect()}
            batteryAlert={
              batteryWarning ? (
                <Pressable
                  testID="battery-warning-link"
                  accessibilityRole="link"
                  hitSlop={8}
                  onPress={() => setBatteryModalVisible(true)}
                >
                  <Text
                    style={[
                      styles.batteryLink,
                      { color: textOnSurface(colors.warning, colors.background) },
                    ]}
                  >
                    {`⚠️ ${t('accelerator.home.batteryWarningLink', {
                      defaultValue: '后台运行可能会被系统限制断开，建议开启保活优化',
                    })}`}
                  </Text>
                </Pressable>
              ) : undefined
            }
          />
          <NodeSelectorCard
            selectedNode={selectedNode}
            session={session}
            connected={connected}
            colors={colors}
            isDark={isDark}
            onPress={() => requireAuth(() => router.push(APP_ROUTES.acceleratorNodes as Href))}
          />
          <TrafficStatsCard connected={connected} />
        </View>
      </AppScreen>
      <BatteryOptimizationModal
        visible={batteryModalVisible}
        onClose={() => setBatteryModalVisible(false)}
        manufacturer={manufacturer}
      />
    </>
  );
}

/**
 * Theme colours are added inline in the component, because these styles are created once and
 * cannot follow a theme change. A glow's radius of 130 is half its side of 260, which makes it a
 * circle; the negative offsets push it past a corner, so the top one keeps 180 of its height and
 * 170 of its width inside.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingTop: 12, paddingBottom: 24 },
  flexOne: { flex: 1 },
  tenantName: homeText(homeTypography.title, '800'),
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  caption: homeText(homeTypography.caption, 'normal'),
  usedColumn: { alignItems: 'flex-end' },
  tinyLabel: homeText(homeTypography.tinyLabel, '700'),
  metric: homeText(homeTypography.metricValue, '900'),
  batteryLink: {
    fontSize: homeTypography.body,
    fontWeight: '700',
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 10,
  },
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
  glowTop: { top: -80, right: -90 },
  glowBottom: { bottom: -80, left: -90 },
});
