/*
 * Draws the pieces of a settings-like list: a caption, a bordered card, a divider line and a
 * pressable row with an icon tile, one or two texts and a chevron. None of them holds state;
 * colours, texts, icon and press handler come in as props, so the caller owns the theme and the
 * behaviour. Row and divider are tied together by the shared size constants, from which the row's
 * layout and the divider's indent are both computed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LineIcon } from '@/design/icons/lineIcons';
import { androidReadableText, flexTextContainer } from '@/design/textStyles';
import type { ThemeColors } from '@/design/themes/types';

import { ChevronRightIcon } from '../accountIcons';
import { textTone } from '@/design/themes/onColors';

/**
 * The divider's left margin is the sum of these three, 16 + 36 + 12 = 64, which is where a row's
 * texts begin. A changed size here moves both together.
 */
const TILE = 36;
const ROW_PADDING = 16;
const ROW_GAP = 12;

export function SectionLabel({ label, color }: { label: string; color: string }) {
  return <Text style={[styles.sectionLabel, { color }]}>{label}</Text>;
}

export function Card({ colors, children }: { colors: ThemeColors; children: ReactNode }) {
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {children}
    </View>
  );
}

/** Starts under the row texts, not under the icons. */
export function Divider({ color }: { color: string }) {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

export type AboutRowProps = {
  colors: ThemeColors;
  /** The icon, drawn by the caller so it may turn. */
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as absent: the second line is then not rendered.
   */
  subtitle?: string;
  /**
   * Left out, the row still draws in full but takes no press, just as with disabled.
   */
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Shown by default, even on a row without onPress, so a purely informative row has to pass
   * false.
   */
  chevron?: boolean;
  /**
   * Also names the subtitle: "update" gives it "update-subtitle". Without a testID neither has
   * one.
   */
  testID?: string;
};

export function AboutRow({
  colors,
  icon,
  title,
  subtitle,
  onPress,
  disabled = false,
  chevron = true,
  testID,
}: AboutRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <View style={[styles.tile, { backgroundColor: colors.primarySoft }]}>{icon}</View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[styles.title, { color: colors.text }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID={testID ? `${testID}-subtitle` : undefined}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[styles.subtitle, { color: textTone(colors, colors.mutedText) }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {chevron ? <ChevronRightIcon size={18} color={colors.mutedText} /> : null}
    </Pressable>
  );
}

/** An icon the same size as the rows' static ones, for a caller to wrap. */
export function rowIcon(Icon: LineIcon, color: string) {
  return <Icon size={18} color={color} />;
}

/**
 * The texts column takes all the width between tile and chevron, which keeps the chevron at the
 * right edge. The card clips its children to its rounded corners.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    paddingHorizontal: 4,
    ...androidReadableText(11),
  },
  card: { borderRadius: 20, borderWidth: 0.5, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth || 1, marginLeft: ROW_PADDING + TILE + ROW_GAP },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_GAP,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 14,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2, ...flexTextContainer },
  title: { fontSize: 15, fontWeight: '600', ...androidReadableText(15) },
  subtitle: { fontSize: 12, ...androidReadableText(12) },
});
