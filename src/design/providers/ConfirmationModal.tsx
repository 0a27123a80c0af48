/*
 * Draws a two-button dialog card, cancel on the left and confirm on the right. It holds no state:
 * a press only calls back, and the caller has to clear visible to close it.
 */
import { StyleSheet, View } from 'react-native';

import { designTexts } from '../designTexts';
import { AppButton } from '../controls/AppButton';
import type { ButtonTone } from '../controls/buttonColors';
import { DialogCard } from './DialogCard';

export type ConfirmationModalProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  tone?: ButtonTone;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ConfirmationModal({
  visible,
  title,
  message,
  confirmText = designTexts.confirm,
  cancelText = designTexts.cancel,
  tone = 'primary',
  onConfirm,
  onCancel,
}: ConfirmationModalProps) {
  // No backdrop handler is passed, so a press on the dimmed area does nothing. In a browser Escape
  // counts as cancel.
  return (
    <DialogCard visible={visible} title={title} message={message} onEscape={onCancel}>
      <View style={styles.row}>
        <AppButton
          style={styles.button}
          variant="secondary"
          tone="default"
          label={cancelText}
          onPress={onCancel}
        />
        <AppButton
          style={styles.button}
          variant="primary"
          tone={tone}
          label={confirmText}
          onPress={onConfirm}
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
