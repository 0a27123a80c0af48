import type { AlertButton } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../controls/AppButton';
import { DialogCard } from './DialogCard';

export type AlertDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  /** At most three, in the order Android lays them out: neutral, negative, positive. */
  buttons: AlertButton[];
  onButtonPress: (index: number) => void;
  /** Given when the alert may be dismissed by a press outside it. */
  onDismiss?: () => void;
  /** What the browser's Escape key does, when it does anything. */
  onEscape?: () => void;
};

/** The confirmation card showing an alert's own buttons; the last one is the positive one. */
export function AlertDialog({
  visible,
  title,
  message,
  buttons,
  onButtonPress,
  onDismiss,
  onEscape,
}: AlertDialogProps) {
  const stacked = buttons.length > 2;
  return (
    <DialogCard
      visible={visible}
      title={title}
      message={message}
      onBackdropPress={onDismiss}
      onEscape={onEscape}
    >
      <View style={stacked ? styles.column : styles.row}>
        {buttons.map((button, index) => {
          const positive = index === buttons.length - 1;
          const destructive = button.style === 'destructive';
          return (
            <AppButton
              key={index}
              style={stacked ? null : styles.rowButton}
              variant={positive ? 'primary' : 'secondary'}
              tone={destructive ? 'danger' : positive ? 'primary' : 'default'}
              label={button.text ?? ''}
              onPress={() => onButtonPress(index)}
            />
          );
        })}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  rowButton: { flex: 1 },
  column: { gap: 10 },
});
