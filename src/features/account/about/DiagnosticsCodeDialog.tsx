/*
 * Draws a modal card with a masked input, an optional error line and two buttons. It keeps no
 * state of its own: visibility, text and error come from the parent, and each action goes back
 * through a callback, so checking and clearing the code is the parent's work. The keyboard's done
 * key and the enter button share `onSubmit`; the cancel button and the modal's own close request
 * share `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppInput } from '@/design/controls/AppInput';
import { DIALOG_BACKDROP } from '@/design/providers/DialogCard';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { accountTexts } from '../accountTexts';
import { textTone } from '@/design/themes/onColors';

const TEXTS = accountTexts.about.codeDialog;

export type DiagnosticsCodeDialogProps = {
  visible: boolean;
  code: string;
  /**
   * Shown below the input, whose border also takes the danger colour. Null and an empty string
   * both count as no error.
   */
  error: string | null;
  /**
   * The parent must store the text and pass it back as `code`, since the input shows only that
   * value.
   */
  onChangeCode: (text: string) => void;
  /**
   * The dialog does not close itself after a submit; it stays until `visible` turns false.
   */
  onSubmit: () => void;
  /**
   * Also reached by the Android back button. A tap on the backdrop does not call it, as that is a
   * plain view.
   */
  onClose: () => void;
};

/** Asks for the diagnostics access code; the typed text stays masked and is never shown. */
export function DiagnosticsCodeDialog({
  visible,
  code,
  error,
  onChangeCode,
  onSubmit,
  onClose,
}: DiagnosticsCodeDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          testID="diagnostics-code-dialog"
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{TEXTS.title}</Text>
          <Text style={[styles.message, { color: textTone(colors, colors.mutedText) }]}>
            {TEXTS.message}
          </Text>
          <AppInput
            testID="diagnostics-code-input"
            value={code}
            onChangeText={onChangeCode}
            placeholder={TEXTS.placeholder}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            containerStyle={error ? { borderColor: colors.danger } : undefined}
          />
          {error ? (
            <Text
              testID="diagnostics-code-error"
              style={[styles.error, { color: textTone(colors, colors.danger) }]}
            >
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={[styles.buttonText, { color: textTone(colors, colors.mutedText) }]}>
                {TEXTS.cancel}
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSubmit} style={styles.button}>
              <Text style={[styles.buttonText, { color: textTone(colors, colors.primary) }]}>
                {TEXTS.enter}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding of 24 but stops at 340: a screen 360 wide
 * gives 312, one 800 wide gives 340.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 20, borderWidth: 1, padding: 20, gap: 12 },
  title: { fontSize: 17, fontWeight: '800', ...androidReadableText(17) },
  message: { fontSize: 13, ...androidReadableText(13) },
  error: { fontSize: 12, ...androidReadableText(12) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '700', ...androidReadableText(15) },
});
