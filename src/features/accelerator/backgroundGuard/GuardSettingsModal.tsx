/*
 * Renders a themed dialog that asks for confirmation before the user is taken to the system
 * settings. It keeps no state of its own: the parent shows and hides it through `visible` and
 * learns the outcome through two callbacks. The ways to dismiss it, cancel button included, share
 * `onClose`, while the confirm button calls `onOpenSettings`.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import { useAppTheme } from '@/design/theme';

import { useEscapeKey } from './useEscapeKey';
import { textTone } from '@/design/themes/onColors';

export interface GuardSettingsModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The confirm button calls this without calling `onClose`, so the parent has to clear `visible`
   * itself if the dialog should go away at that point.
   */
  onOpenSettings: () => void;
}

/**
 * Catalog prefix with its trailing dot, so the second hint line resolves to
 * `accelerator.background.modalSteps.1`.
 */
const KEY = 'accelerator.background.';

/** The hint before the system settings open; the backdrop, back and Escape close it. */
export function GuardSettingsModal({ visible, onClose, onOpenSettings }: GuardSettingsModalProps) {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  // Hooks must run on each render, so the visibility goes in as an argument and the call is not
  // wrapped in a condition.
  useEscapeKey(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          testID="guard-modal-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="guard-modal"
          style={[
            styles.card,
            {
              backgroundColor: mode === 'dark' ? colors.elevatedSurface : colors.surface,
              borderColor: colors.border,
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{t(`${KEY}modalTitle`)}</Text>
          <Text style={[styles.text, { color: textTone(colors, colors.mutedText) }]}>
            {t(`${KEY}modalDesc`)}
          </Text>
          <View style={styles.steps}>
            {([0, 1, 2] as const).map((index) => (
              <Text key={index} style={[styles.text, { color: colors.text }]}>
                {`• ${t(`${KEY}modalSteps.${index}`)}`}
              </Text>
            ))}
          </View>
          <View style={styles.buttons}>
            <AppButton
              variant="secondary"
              label={t('common.cancel')}
              onPress={onClose}
              style={styles.button}
            />
            <AppButton
              label={t(`${KEY}redirectSettings`)}
              onPress={onOpenSettings}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding up to its cap: a 360-wide window leaves it
 * 312, and from 468 upwards it stays at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, borderWidth: 1, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  text: { fontSize: 13, lineHeight: 20 },
  steps: { gap: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1 },
});
