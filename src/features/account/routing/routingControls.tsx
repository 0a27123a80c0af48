/*
 * Draws two kinds of pressable choice, an option card and a compact pill, each tinted by whether
 * it is the chosen one. Both hold no state: the caller passes the flag and a press callback, and
 * the look changes only when a new flag comes back in. They share one tint rule, the soft primary
 * for a chosen control and a faint wash for the others. Secondary text is toned against that same
 * tint, so a change to a background here has to be made in `onTint` as well.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/design/text/FitText';
import { androidReadableText } from '@/design/textStyles';
import { withColorOpacity } from '@/design/theme';
import { labelOnFill, surfaceOver, textOnSurface } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';

/**
 * The wash is translucent, so its final colour depends on what lies behind it; `onTint` lays it
 * over `colors.surface` before it picks a readable tone.
 */
const neutral = (colors: ThemeColors) => withColorOpacity(colors.mutedText, 0.08);

/** A text colour in the tone that reads on the control's tint over the card. */
const onTint = (colors: ThemeColors, colour: string, tinted: boolean) =>
  textOnSurface(colour, surfaceOver(tinted ? colors.primarySoft : neutral(colors), colors.surface));

/**
 * The unselected border turns transparent instead of going away, so its 1.5 width stays in the
 * layout when the selection moves. The badge exists only while selected, and its tick takes its
 * colour from the primary fill it sits on.
 */
export function ModeOption({
  title,
  desc,
  selected,
  onPress,
  colors,
}: {
  title: string;
  desc: string;
  selected: boolean;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.option,
        selected
          ? { borderColor: colors.primary, backgroundColor: colors.primarySoft }
          : { borderColor: 'transparent', backgroundColor: neutral(colors) },
      ]}
    >
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.optionDesc, { color: onTint(colors, colors.mutedText, selected) }]}>
          {desc}
        </Text>
      </View>
      {selected ? (
        <View style={[styles.checkBadge, { backgroundColor: colors.primary }]}>
          <MaterialCommunityIcons name="check" size={14} color={labelOnFill(colors.primary)} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The same `active` flag picks the background and is passed to `onTint`; with differing flags the
 * label would be toned for a background it does not sit on.
 */
export function PillTab({
  label,
  active,
  onPress,
  colors,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[
        styles.pill,
        active
          ? { borderColor: colors.primary, backgroundColor: colors.primarySoft }
          : { borderColor: 'transparent', backgroundColor: neutral(colors) },
      ]}
    >
      {/* One line: a narrow phone shrinks the type a little rather than wrap the label. */}
      <FitText
        minimumFontScale={0.8}
        style={[
          styles.pillText,
          { color: onTint(colors, active ? colors.primary : colors.mutedText, active) },
        ]}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/**
 * A pill's `flex: 1` with `minWidth: 0` lets pills in one row share its width and become narrower
 * than their labels. The badge radius of 11 is half its side of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  optionText: { flex: 1, minWidth: 0, gap: 4 },
  optionTitle: { ...androidReadableText(15), fontWeight: '700' },
  optionDesc: { ...androidReadableText(12) },
  checkBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  pillText: { ...androidReadableText(12), fontWeight: '700', textAlign: 'center' },
});
