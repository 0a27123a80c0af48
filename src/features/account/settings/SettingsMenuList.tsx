/*
 * Renders a card of tappable settings rows from an array of items, with an optional heading. The
 * list turns each item into a row and tells the last one to leave out its divider. A row takes its
 * colours from the theme and the item's tone, and hands a press straight to the item's callback.
 * Nothing is kept between renders, so the caller changes the list by passing other items.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LineIcon } from '@/design/icons/lineIcons';
import { androidReadableText, flexTextContainer, singleLineText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { ChevronRightIcon } from '../accountIcons';
import { textTone } from '@/design/themes/onColors';

/** One entry of a settings list; the label names it within its list. */
export interface SettingsMenuItem {
  icon: LineIcon;
  /**
   * Also serves as the React key, so two items of one list must not share a label.
   */
  label: string;
  /**
   * Missing or empty text draws no second line.
   */
  description?: string;
  onPress: () => void;
  /**
   * Recolours the tile, icon and label; the description and chevron keep their muted colour.
   */
  tone?: 'danger';
}

/**
 * The divider lies outside the Pressable, so a press dims the row's content but not the line. Its
 * top margin of 16 equals the list's gap, which leaves the same space above and below it.
 */
export function SettingsMenuItemRow({ item, isLast }: { item: SettingsMenuItem; isLast: boolean }) {
  const { colors } = useAppTheme();
  const danger = item.tone === 'danger';
  // JSX needs a capitalised name here to treat the value as a component and not as a built-in
  // element.
  const Icon = item.icon;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={item.onPress}
        style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View
          style={[
            styles.tile,
            { backgroundColor: danger ? colors.dangerSoft : colors.primarySoft },
          ]}
        >
          <Icon size={18} color={danger ? colors.danger : colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.label, { color: danger ? colors.danger : colors.text }]}
          >
            {item.label}
          </Text>
          {item.description ? (
            <Text
              numberOfLines={1}
              style={[styles.description, { color: textTone(colors, colors.mutedText) }]}
            >
              {item.description}
            </Text>
          ) : null}
        </View>
        <ChevronRightIcon size={18} color={colors.mutedText} />
      </Pressable>
      {isLast ? null : <View style={[styles.line, { backgroundColor: colors.border }]} />}
    </View>
  );
}

/**
 * With three items, index 2 equals `length - 1` and gets no divider. An empty array still draws
 * the card and its heading.
 */
export function SettingsMenuList({ title, items }: { title?: string; items: SettingsMenuItem[] }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.list, { backgroundColor: colors.surface }]}>
      {title ? (
        <Text style={[styles.title, { color: textTone(colors, colors.mutedText) }]}>{title}</Text>
      ) : null}
      {items.map((item, index) => (
        <SettingsMenuItemRow key={item.label} item={item} isLast={index === items.length - 1} />
      ))}
    </View>
  );
}

/**
 * The text helpers are spread last, so a key they return wins over the same key written before
 * them.
 */
const styles = StyleSheet.create({
  list: { borderRadius: 16, padding: 16, gap: 16 },
  title: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    ...androidReadableText(11),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2, ...flexTextContainer },
  label: { fontSize: 15, fontWeight: '700', ...singleLineText, ...androidReadableText(15) },
  description: { fontSize: 12, ...singleLineText, ...androidReadableText(12) },
  line: { height: 1, marginTop: 16 },
});
