/*
 * Covers the app with a full-screen modal while a policy is present and draws nothing without one.
 * It holds no state: the props decide the texts and which blocks show, and two callbacks report
 * presses. The main button's label changes with the state but its callback does not, so the
 * receiver has to work out what a press means. No control here dismisses the screen; it goes when
 * the policy becomes null.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '@/design/BrandLogo';
import { AppButton } from '@/design/controls/AppButton';
import { useAppTheme } from '@/design/theme';

import type { UpdateGateState } from './updateController';
import { RefreshIcon, ShieldAlertIcon } from './updateIcons';
import type { DownloadProgress } from './updatePlatform.types';
import { DownloadProgressBar, ReleaseNotesList } from './UpdateParts';
import type { VersionCheckPayload } from './versionCheckPayload';
import { textTone } from '@/design/themes/onColors';

export interface ForceUpdateScreenProps {
  /**
   * Read only for the button label; whether the screen shows depends on the policy alone.
   */
  gateState: UpdateGateState;
  policy: VersionCheckPayload | null;
  loading: boolean;
  /**
   * A non-empty text shows the error box and, unless a reload is ready, turns the main label into
   * a retry. An empty string counts as no error.
   */
  errorMessage: string | null;
  downloadProgress?: DownloadProgress | null;
  onPrimaryAction: () => void;
  /**
   * Called by the link under the main button, which stays pressable while loading is true.
   */
  onRetry: () => void;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: textTone(colors, colors.mutedText) }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Version 1.0.1 with build 2 reads v1.0.1 (2).
 */
const versionText = (version: string, build: string) => `v${version} (${build})`;

// No close action: the hardware back button is taken and ignored while a policy is up.
function useSwallowBackButton(active: boolean) {
  useEffect(() => {
    if (!active) return;
    // Returning true marks the press as handled, so neither older listeners nor the default exit
    // run. The newest listener is asked first, so one added later by another component would come
    // before this one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs when active changes or the screen unmounts, which gives the back button back to the
    // app.
    return () => subscription.remove();
  }, [active]);
}

export function ForceUpdateScreen({
  gateState,
  policy,
  loading,
  errorMessage,
  downloadProgress = null,
  onPrimaryAction,
  onRetry,
}: ForceUpdateScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Called before the early return because hooks must run in the same order on every render. The
  // component stays mounted with a null policy, and the flag then switches the listener off.
  useSwallowBackButton(policy !== null);
  if (!policy) return null;

  // The reload state wins over an error: with both present the button says restart, while the
  // error box still shows. The second argument of t is the text used when the key has no
  // translation.
  const primaryLabel =
    gateState === 'readyToReloadOta'
      ? t('appUpdate.force.restartNow')
      : errorMessage
        ? t('appUpdate.force.retryUpdate', '重试下载')
        : t('appUpdate.force.updateNow');

  // Android sends back presses to onRequestClose while a modal is open, so the empty handler is
  // needed besides the listener above. With statusBarTranslucent the page reaches under the status
  // bar and has to add the top inset itself: an inset of 30 gives 54 of padding.
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label={t('appUpdate.force.title')}
    >
      <View
        testID="force-update-screen"
        style={[
          styles.page,
          {
            backgroundColor: colors.background,
            paddingTop: insets.top + 24,
            paddingBottom: Math.max(insets.bottom + 24, 24),
          },
        ]}
      >
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.info}>
              <BrandLogo size={72} />
              <View style={[styles.tile, { backgroundColor: colors.warningSoft }]}>
                <ShieldAlertIcon size={34} color={colors.warning} />
              </View>
              <Text style={[styles.title, { color: colors.text }]}>
                {t('appUpdate.force.title')}
              </Text>
              <Text style={[styles.description, { color: textTone(colors, colors.mutedText) }]}>
                {t('appUpdate.force.description', {
                  version: policy.latestVersion,
                  build: policy.latestBuild,
                })}
              </Text>
              <View style={[styles.box, { borderColor: colors.border }]}>
                <InfoRow
                  label={t('appUpdate.common.latestVersion')}
                  value={versionText(policy.latestVersion, policy.latestBuild)}
                />
                <InfoRow
                  label={t('appUpdate.common.requiredVersion')}
                  value={versionText(policy.minimumSupportedVersion, policy.minimumSupportedBuild)}
                />
              </View>
              <View style={styles.section}>
                <Text style={[styles.heading, { color: colors.text }]}>
                  {t('appUpdate.common.releaseNotes')}
                </Text>
                <ReleaseNotesList notes={policy.releaseNotes} />
              </View>
              {errorMessage ? (
                <View
                  testID="update-error"
                  style={[
                    styles.errorBox,
                    { backgroundColor: colors.dangerSoft, borderColor: colors.danger },
                  ]}
                >
                  <Text style={[styles.errorTitle, { color: textTone(colors, colors.danger) }]}>
                    {t('appUpdate.common.actionFailed')}
                  </Text>
                  <Text style={[styles.errorMessage, { color: textTone(colors, colors.danger) }]}>
                    {errorMessage}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.actions}>
              <DownloadProgressBar progress={downloadProgress} />
              <AppButton
                label={primaryLabel}
                icon={RefreshIcon}
                loading={loading}
                onPress={onPrimaryAction}
              />
              <Pressable
                accessibilityRole="button"
                onPress={onRetry}
                style={({ pressed }) => [styles.link, { opacity: pressed ? 0.72 : 1 }]}
              >
                <Text style={[styles.linkText, { color: textTone(colors, colors.primary) }]}>
                  {t('common.retry')}
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In content, flexGrow with space-between pushes the actions to the bottom when the text is short,
 * yet lets everything scroll when it is longer than the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  card: { flex: 1, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 24, gap: 24 },
  info: { gap: 16 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 28, fontWeight: '900' },
  description: { fontSize: 15, lineHeight: 22 },
  box: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  infoRow: { gap: 4 },
  infoLabel: { fontSize: 12, fontWeight: '700' },
  infoValue: { fontSize: 15, fontWeight: '800' },
  section: { gap: 10 },
  heading: { fontSize: 15, fontWeight: '700' },
  errorBox: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  errorTitle: { fontSize: 13, fontWeight: '700' },
  errorMessage: { fontSize: 13, lineHeight: 19 },
  actions: { gap: 12 },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '600' },
});
