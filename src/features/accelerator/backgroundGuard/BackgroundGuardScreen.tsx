/*
 * Shows whether the app is exempt from background limits and offers the steps that help it keep
 * running. The guard hook owns the status and the actions; this component keeps only two pieces of
 * view state, the open lock tips and the open settings dialog. Each time the screen gains focus it
 * asks the hook for a fresh status, and the result drives the texts, colours and controls. The
 * same guard object is passed on to the guide card, so both work from one status.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '@/connection/appState/useAppState';
import { CheckIcon } from '@/design/icons/lineIcons';
import { AppScreen } from '@/design/screen/AppScreen';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import {
  boundaryTone,
  labelOnFill,
  surfaceOver,
  textOnSurface,
  textTone,
} from '@/design/themes/onColors';

import { backgroundGuardService, type BackgroundGuardService } from './backgroundGuardService';
import {
  BatteryIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  ExternalLinkIcon,
  LockIcon,
  PhoneIcon,
  ShieldAlertIcon,
  ShieldCheckIcon,
} from './guardIcons';
import { GuardSettingsModal } from './GuardSettingsModal';
import { GuideCard } from './GuideCard';
import { deviceBadgeLabel } from './guideBrands';
import { animateNextLayout } from './layoutTransition';
import { useBackgroundGuard } from './useBackgroundGuard';

/**
 * The route key given to AppScreen, exported so that other modules can refer to the same string.
 */
export const BACKGROUND_GUARD_ROUTE_KEY = 'accelerator-background-guard';
/**
 * Prefix of the translation keys used here. Several keys are completed at render time, such as
 * 'accelerator.background.activeGuard' when exempt, so a search for the full key will not find its
 * use.
 */
const KEY = 'accelerator.background.';

/**
 * The exempt flag selects the whole look: when truthy, the success tone, the check shield and an
 * "allowed" badge; otherwise the warning tone, the alert shield and a button that calls
 * handleRequestIgnore. While a request is running, that button is disabled, dimmed and relabelled,
 * which blocks a second tap. The checking flag only adds a spinner beside the title and leaves the
 * last known status on view.
 */
export function BackgroundGuardScreen({
  service = backgroundGuardService,
}: {
  /** The app's own unless a test hands in a fake. */
  service?: BackgroundGuardService;
}) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const appState = useAppState();
  // The service and the app state are both passed in, so the hook can be driven by a fake service
  // in a test. The default service is one module-level object, so its identity is the same on
  // every render.
  const guard = useBackgroundGuard(service, appState);
  // The lock tips start open, so they are visible until the user folds them away.
  const [lockTipsOpen, setLockTipsOpen] = useState(true);
  const [modalOpen, setModalOpen] = useState(false);
  // The guard object is also kept whole, because the guide card takes it as a prop and the request
  // button calls handleRequestIgnore on it.
  const { exempt, checking, requesting, maker, checkGuardStatus, handleOpenSettings } = guard;

  // The callback has to be memoised: useFocusEffect runs its effect again whenever the callback
  // changes while the screen is focused, so an inline function would start a check on every
  // render. For the same reason, checkGuardStatus needs a stable identity in the hook.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the effect from returning the call's result, since a focus effect
      // may return only a cleanup function or nothing.
      void checkGuardStatus();
    }, [checkGuardStatus]),
  );

  // One tone colours the shield, its 14% halo and the battery icon, so these change together with
  // the status.
  const tone = exempt ? colors.success : colors.warning;
  // An array rather than a merged object, because React Native flattens nested style arrays with
  // later entries winning. In the status card, [card, styles.statusCard] therefore ends with a gap
  // of 14 instead of the card's 12.
  const card = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  // The capital letter matters: JSX treats a lower-case name as a built-in element instead of
  // reading this variable.
  const ShieldIcon = exempt ? ShieldCheckIcon : ShieldAlertIcon;

  // The fragment keeps the settings dialog beside AppScreen instead of inside its content.
  return (
    <>
      <AppScreen routeKey={BACKGROUND_GUARD_ROUTE_KEY}>
        <View style={styles.column} testID="background-guard">
          <View style={[card, styles.statusCard]}>
            <View style={[styles.halo, { backgroundColor: withColorOpacity(tone, 0.14) }]}>
              <ShieldIcon size={30} color={tone} />
            </View>
            <View style={styles.flexText}>
              <View style={styles.statusTitleRow}>
                <Text
                  testID="guard-status-title"
                  style={[styles.statusTitle, { color: colors.text }]}
                >
                  {t(`${KEY}${exempt ? 'activeGuard' : 'inactiveGuard'}`)}
                </Text>
                {checking ? <ActivityIndicator size="small" color={colors.primary} /> : null}
              </View>
              <Text style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}>
                {t(`${KEY}${exempt ? 'activeDesc' : 'inactiveDesc'}`)}
              </Text>
            </View>
          </View>

          <View style={card}>
            <View style={styles.cardHeader}>
              <Text numberOfLines={1} style={[styles.heading, { color: colors.text }]}>
                {t(`${KEY}optimization`)}
              </Text>
              <View style={[styles.deviceBadge, { backgroundColor: colors.primarySoft }]}>
                <PhoneIcon size={12} color={colors.primary} />
                <Text
                  testID="guard-device-badge"
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.8}
                  style={[
                    styles.deviceBadgeText,
                    {
                      color: textOnSurface(
                        colors.primary,
                        surfaceOver(colors.primarySoft, colors.surface),
                      ),
                    },
                  ]}
                >
                  {deviceBadgeLabel(maker)}
                </Text>
              </View>
            </View>

            <View style={styles.settingRow}>
              <BatteryIcon size={20} color={tone} />
              <View style={styles.flexText}>
                <Text style={[styles.rowTitle, { color: colors.text }]}>
                  {t(`${KEY}allowBackground`)}
                </Text>
                <Text style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}>
                  {t(`${KEY}allowBackgroundDesc`)}
                </Text>
              </View>
              {exempt ? (
                <View style={[styles.allowed, { backgroundColor: colors.successSoft }]}>
                  <CheckIcon size={12} color={colors.success} />
                  <Text style={[styles.allowedText, { color: textTone(colors, colors.success) }]}>
                    {t(`${KEY}allowed`)}
                  </Text>
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: requesting }}
                  disabled={requesting}
                  onPress={() => void guard.handleRequestIgnore()}
                  style={[
                    styles.pill,
                    { backgroundColor: colors.primary },
                    requesting && styles.dimmed,
                  ]}
                >
                  <Text style={[styles.pillText, { color: labelOnFill(colors.primary) }]}>
                    {t(`${KEY}${requesting ? 'configuring' : 'configure'}`)}
                  </Text>
                </Pressable>
              )}
            </View>

            <View style={styles.settingRow}>
              <ExternalLinkIcon size={20} color={colors.primary} />
              <View style={styles.flexText}>
                <Text style={[styles.rowTitle, { color: colors.text }]}>
                  {t(`${KEY}allowAutoStart`)}
                </Text>
                <Text style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}>
                  {t(`${KEY}allowAutoStartDesc`)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                onPress={() => setModalOpen(true)}
                style={[
                  styles.pill,
                  styles.outlinePill,
                  { borderColor: boundaryTone(colors, colors.primary) },
                ]}
              >
                <Text
                  style={[
                    styles.pillText,
                    { color: textOnSurface(colors.primary, colors.surface) },
                  ]}
                >
                  {t(`${KEY}redirectSettings`)}
                </Text>
                <ExternalLinkIcon size={12} color={colors.primary} />
              </Pressable>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: lockTipsOpen }}
              onPress={() => {
                // Has to come before the state change, so that the animation is requested ahead of
                // the layout pass it applies to.
                animateNextLayout();
                // The updater form works from the latest value, so two taps before a render go
                // from true to false and back to true instead of both setting false.
                setLockTipsOpen((open) => !open);
              }}
              style={styles.settingRow}
            >
              <LockIcon size={20} color={colors.primary} />
              <Text style={[styles.rowTitle, styles.flexText, { color: colors.text }]}>
                {t(`${KEY}lockProtection`)}
              </Text>
              {lockTipsOpen ? (
                <ChevronUpIcon size={18} color={colors.mutedText} />
              ) : (
                <ChevronDownIcon size={18} color={colors.mutedText} />
              )}
            </Pressable>
            {lockTipsOpen ? (
              <View style={[styles.tips, { backgroundColor: colors.elevatedSurface }]}>
                <Text style={[styles.desc, { color: colors.text }]}>{t(`${KEY}lockTipTitle`)}</Text>
                {(['xiaomi', 'huawei', 'vivo'] as const).map((brand) => (
                  <Text
                    key={brand}
                    style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}
                  >
                    {t(`${KEY}lockTips.${brand}`)}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>

          <GuideCard guard={guard} />
        </View>
      </AppScreen>
      <GuardSettingsModal
        visible={modalOpen}
        onClose={() => setModalOpen(false)}
        onOpenSettings={() => {
          // The dialog is told to close before settings are opened, and the call below is not
          // awaited, so closing does not depend on how it ends.
          setModalOpen(false);
          // Passes the same maker that the device badge shows, so the settings opened relate to
          // the device named on screen.
          void handleOpenSettings(maker);
        }}
      />
    </>
  );
}

/**
 * Text columns combine flex: 1 with minWidth: 0, so that long translations wrap in the space left
 * instead of pushing the button or badge out of the row. The halo's radius of 28 is half its side
 * of 56, which makes a circle, while 999 exceeds half the height of any badge or button here and
 * so gives fully rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  flexText: { flex: 1, minWidth: 0 },
  desc: { fontSize: 12, lineHeight: 18 },
  dimmed: { opacity: 0.5 },
  column: { gap: 14, paddingBottom: 12 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  halo: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  statusTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  statusTitle: { flexShrink: 1, fontSize: 16, fontWeight: '800' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '800' },
  deviceBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    flexShrink: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  deviceBadgeText: { flexShrink: 1, fontSize: 11, fontWeight: '700' },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTitle: { fontSize: 14, fontWeight: '700', marginBottom: 2 },
  allowed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  allowedText: { fontSize: 12, fontWeight: '700' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  outlinePill: { borderWidth: 1 },
  pillText: { fontSize: 12, fontWeight: '700' },
  tips: { borderRadius: 12, padding: 12, gap: 4 },
});
