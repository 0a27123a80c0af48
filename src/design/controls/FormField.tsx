/*
 * Stacks a label, the caller's field and an error line in one column. The error takes a readable
 * tone of the danger colour and appears only for a non-empty message.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';
import { textTone } from '../themes/onColors';

export type FormFieldProps = {
  /**
   * When left out, an empty text element still takes its place above the field.
   */
  label?: string;
  /**
   * Undefined and an empty string both mean no error.
   */
  error?: string;
  children?: ReactNode;
  /** Laid over the column's own style. */
  style?: StyleProp<ViewStyle>;
};

export function FormField({ label, error, children, style }: FormFieldProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.column, style]}>
      <Text selectable style={[styles.label, { color: colors.text }]}>
        {label ?? ''}
      </Text>
      {children}
      {error ? (
        <Text
          testID="form-field-error"
          selectable
          style={[styles.error, { color: textTone(colors, colors.danger) }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  error: { fontSize: 11, fontWeight: '500', marginTop: 2 },
});
