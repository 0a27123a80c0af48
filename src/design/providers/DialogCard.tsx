import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { BackdropPress } from './BackdropPress';
import { escapeCancel } from './escapeCancel';
import { textTone } from '../themes/onColors';

export const DIALOG_BACKDROP = 'rgba(8, 12, 20, 0.48)';

type DialogCardProps = {
  visible: boolean;
  title: string;
  message?: string;
  /** Called by a press on the dimmed area; without it the area ignores presses. */
  onBackdropPress?: () => void;
  /** The dialog's cancel, which the browser's Escape key runs. */
  onEscape?: () => void;
  children: ReactNode;
};

/** The centred card of the confirmation dialog, in a modal layer that fades in and out. */
export function DialogCard({
  visible,
  title,
  message,
  onBackdropPress,
  onEscape,
  children,
}: DialogCardProps) {
  const { colors } = useAppTheme();
  return (
    // The system back button is deliberately ignored: only the dialog's buttons answer it.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={escapeCancel(onEscape)}
      aria-label={title || message}
    >
      <View style={styles.backdrop}>
        {onBackdropPress ? (
          <BackdropPress
            testID="dialog-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
          />
        ) : null}
        <View
          accessibilityRole="alert"
          style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <View style={styles.heading}>
            <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
            {message ? (
              <Text style={[styles.message, { color: textTone(colors, colors.mutedText) }]}>
                {message}
              </Text>
            ) : null}
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 24,
    borderWidth: 1,
    padding: 22,
    gap: 16,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 8,
  },
  heading: { gap: 6, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
