/*
 * Draws one pressable line of a section card: a tinted icon tile, a label and a chevron. The row
 * holds no state and hands a press straight to its caller. ProfileActionItem is the data a section
 * is built from, and the row's props add the divider, which depends on the item's place in the
 * list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LineIcon } from '@/design/icons/lineIcons';
import { androidReadableText, singleLineText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { ChevronRightIcon } from '../accountIcons';

/** One entry of a profile section; the label names it within its section. */
export interface ProfileActionItem {
  icon: LineIcon;
  label: string;
  /**
   * Required here though optional on the row, so whoever builds an item has to choose between the
   * primary tint and the muted one.
   */
  highlighted: boolean;
  onPress: () => void;
}

export type ProfileActionRowProps = {
  icon: LineIcon;
  label: string;
  highlighted?: boolean;
  onPress: () => void;
  withDivider?: boolean;
};

/**
 * A row that leaves out highlighted gets the primary tint, and one that leaves out withDivider
 * draws no bottom line.
 */
export function ProfileActionRow({
  icon: Icon,
  label,
  highlighted = true,
  onPress,
  withDivider = false,
}: ProfileActionRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        withDivider && { borderBottomWidth: 1, borderBottomColor: colors.border },
        pressed && { backgroundColor: colors.elevatedSurface },
      ]}
    >
      <View
        style={[styles.tile, { backgroundColor: highlighted ? colors.primarySoft : colors.border }]}
      >
        <Icon size={18} color={highlighted ? colors.primary : colors.mutedText} />
      </View>
      <Text selectable numberOfLines={2} style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
      <ChevronRightIcon size={18} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the width left over by the tile and the gaps, which keeps the
 * chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    flex: 1,
    fontSize: 15,
    fontWeight: '600',
    ...singleLineText,
    ...androidReadableText(15),
  },
});
