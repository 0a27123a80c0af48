/*
 * Draws a round 44 by 44 icon button in the theme's colours; the label is not drawn but serves as
 * the button's accessible name.
 */
import { Pressable, StyleSheet } from 'react-native';

import { IconSymbol } from '../icons/IconSymbol';
import { useAppTheme } from '../theme';
import { boundaryTone } from '../themes/onColors';

export function HeaderIconAction({
  label,
  onPress,
  icon = 'gearshape.fill',
}: {
  label: string;
  onPress?: () => void;
  /**
   * The default also applies when undefined is passed explicitly, so a caller can hand on an
   * optional icon as it is.
   */
  icon?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.iconButton,
        {
          borderColor: boundaryTone(colors, colors.borderStrong),
          backgroundColor: colors.elevatedSurface,
        },
      ]}
    >
      <IconSymbol name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
