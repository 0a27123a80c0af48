/*
 * Draws app icons by symbol name. A fixed table maps each symbol to a Material glyph, the name
 * type is derived from that table, and the component looks the glyph up on each render, falling
 * back to a question mark.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

/** Symbol names used across the app, drawn with Material glyphs. */
export const ICON_SYMBOLS = {
  'house.fill': 'home',
  'bolt.fill': 'bolt',
  'map.fill': 'explore',
  'paperplane.fill': 'send',
  'wrench.and.screwdriver.fill': 'build',
  'person.fill': 'person',
  'waveform.path.ecg': 'monitor-heart',
  'chevron.left': 'arrow-back',
  'ellipsis.horizontal': 'more-horiz',
  'arrow.clockwise': 'refresh',
  'slider.horizontal.3': 'tune',
  'gearshape.fill': 'settings',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'bookmark.fill': 'bookmark',
  'bag.fill': 'shopping-bag',
} as const satisfies Record<string, MaterialGlyph>;

/**
 * Follows the table's keys, so adding an entry there is enough to extend the type.
 */
export type IconSymbolName = keyof typeof ICON_SYMBOLS;

// A name missing from the table shows a question mark, so the gap is visible rather than blank.
const UNKNOWN_GLYPH: MaterialGlyph = 'help-outline';

export function glyphForSymbol(name: string): MaterialGlyph {
  // The cast lets any string index the table and hides that the result may be undefined, so the
  // fallback is needed: 'chevron.left' gives 'arrow-back', an unlisted 'star.fill' gives
  // 'help-outline'.
  return (ICON_SYMBOLS as Record<string, MaterialGlyph>)[name] ?? UNKNOWN_GLYPH;
}

type IconSymbolProps = {
  name: IconSymbolName | (string & {});
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return <MaterialIcons name={glyphForSymbol(name)} size={size} color={color} style={style} />;
}
