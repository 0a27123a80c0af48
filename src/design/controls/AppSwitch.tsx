import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';

export type AppSwitchProps = {
  value: boolean;
  onChange: (next: boolean) => void;
  /** Names the switch for assistive technology and tests. */
  label?: string;
};

/** An on/off track; pressing it asks for the other value. */
export function AppSwitch({ value, onChange, label }: AppSwitchProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={() => onChange(!value)}
      // Off, the track takes the muted text colour: the border colour all but vanishes on a card.
      style={[styles.track, { backgroundColor: value ? colors.primary : colors.mutedText }]}
    >
      <View style={[styles.knob, { left: value ? 20 : 2 }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 46, height: 26, borderRadius: 13 },
  knob: {
    position: 'absolute',
    top: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
  },
});
