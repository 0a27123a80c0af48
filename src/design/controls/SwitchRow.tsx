/*
 * Lays a setting's texts beside its switch. The row holds no state: a press hands the opposite
 * value to the caller, and the switch moves once that value comes back in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { androidReadableText } from '../textStyles';
import { useAppTheme } from '../theme';
import { AppSwitch } from './AppSwitch';
import { textTone } from '../themes/onColors';

export type SwitchRowProps = {
  /**
   * Also the switch's accessible name, so it should make sense when read alone.
   */
  title: string;
  desc: string;
  value: boolean;
  onChange: (next: boolean) => void;
};

/** A setting that is on or off: its title and description, the switch beside them. */
export function SwitchRow({ title, desc, value, onChange }: SwitchRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}>{desc}</Text>
      </View>
      <AppSwitch value={value} onChange={onChange} label={title} />
    </View>
  );
}

/**
 * The texts take the spare width and may shrink below their content's, so long descriptions wrap
 * instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...androidReadableText(15), fontWeight: '700' },
  desc: { ...androidReadableText(12) },
});
