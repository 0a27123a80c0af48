/*
 * Shows a centred dialog over a dimmed backdrop that offers an update with its release notes, any
 * error and the download progress. The content comes from props, and the two buttons only report
 * the choice through callbacks, so the dialog stays until the owner changes visible or policy.
 * After a failure the same update button serves as the retry, so onUpdateNow has to be callable
 * again.
 */
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { BrandLogo } from '@/design/BrandLogo';
import { AppButton } from '@/design/controls/AppButton';
import { CircleAlertIcon } from '@/design/icons/lineIcons';
import { useAppTheme } from '@/design/theme';

import type { DownloadProgress } from './updatePlatform.types';
import { DownloadProgressBar, ReleaseNotesList } from './UpdateParts';
import type { VersionCheckPayload } from './versionCheckPayload';
import { textTone } from '@/design/themes/onColors';

export interface RecommendUpdateModalProps {
  /**
   * Works only together with a policy: true with a null policy still draws nothing.
   */
  visible: boolean;
  policy: VersionCheckPayload | null;
  /**
   * Reaches the update button only; the remind-later button stays pressable while an action runs.
   */
  loading: boolean;
  /**
   * A non-empty text adds the error row and changes the update button's label to a retry; null and
   * an empty string do neither.
   */
  errorMessage: string | null;
  downloadProgress?: DownloadProgress | null;
  onUpdateNow: () => void;
  onRemindLater: () => void;
}

/**
 * Translucent so that the app shows through behind the dialog, which also needs the modal's
 * transparent prop.
 */
const BACKDROP = 'rgba(8, 12, 20, 0.48)';

// The dialog has no close action of its own: only the controller takes it away.
export function RecommendUpdateModal({
  visible,
  policy,
  loading,
  errorMessage,
  downloadProgress = null,
  onUpdateNow,
  onRemindLater,
}: RecommendUpdateModalProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The texts below read the policy's fields directly, so a missing policy has to end the render
  // here, but only after the hooks, which must run on every render.
  if (!policy) return null;

  // The empty onRequestClose keeps Android's back button from closing the dialog, and the backdrop
  // is a plain View, so a tap outside the card does nothing either.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={t('appUpdate.recommend.title')}
    >
      <View style={styles.backdrop}>
        <View
          testID="recommend-update-modal"
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <View style={styles.header}>
            <BrandLogo size={64} />
            <Text style={[styles.title, { color: colors.text }]}>
              {t('appUpdate.recommend.title')}
            </Text>
            <Text style={[styles.description, { color: textTone(colors, colors.mutedText) }]}>
              {t('appUpdate.recommend.description', {
                version: policy.latestVersion,
                build: policy.latestBuild,
              })}
            </Text>
          </View>
          <View style={[styles.notesBox, { borderColor: colors.border }]}>
            <Text style={[styles.heading, { color: colors.text }]}>
              {t('appUpdate.common.releaseNotes')}
            </Text>
            <ReleaseNotesList notes={policy.releaseNotes} />
          </View>
          {errorMessage ? (
            <View
              testID="update-error"
              style={[styles.errorRow, { backgroundColor: colors.dangerSoft }]}
            >
              <CircleAlertIcon size={16} color={colors.danger} />
              <Text style={[styles.errorText, { color: textTone(colors, colors.danger) }]}>
                {errorMessage}
              </Text>
            </View>
          ) : null}
          <DownloadProgressBar progress={downloadProgress} />
          <View style={styles.actions}>
            <AppButton
              label={
                errorMessage
                  ? t('appUpdate.recommend.retryUpdate', '重试下载')
                  : t('appUpdate.recommend.updateNow')
              }
              loading={loading}
              onPress={onUpdateNow}
            />
            <AppButton
              label={t('appUpdate.recommend.remindLater')}
              variant="secondary"
              onPress={onRemindLater}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: on a screen 360 wide, the backdrop's padding of 24 on each
 * side leaves it 312.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    gap: 16,
  },
  header: { alignItems: 'center', gap: 10 },
  title: { fontSize: 24, fontWeight: '900', textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  notesBox: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  heading: { fontSize: 14, fontWeight: '700' },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  errorText: { flex: 1, fontSize: 13, lineHeight: 18 },
  actions: { gap: 10 },
});
