/*
 * Draws a small pill with a crown and one line of text, both tinted from the theme's primary
 * colour; it keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { CrownIcon } from '../accountIcons';
import { textTone } from '@/design/themes/onColors';

/** The member level: a crown and the level name, in the primary colour on its pale ground. */
export function LevelChip({ name, testID }: { name: string; testID?: string }) {
  // The ground is the primary colour with "18" appended as an alpha byte: 0x18 is 24 of 255, about
  // 9 % opaque. This needs primary to be a six-digit hex string; an rgba() value would give an
  // invalid colour.
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: `${colors.primary}18` }]}>
      <CrownIcon size={11} color={colors.primary} />
      <Text numberOfLines={1} style={[styles.text, { color: textTone(colors, colors.primary) }]}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontSize: 11, fontWeight: '700', ...androidReadableText(11) },
});
