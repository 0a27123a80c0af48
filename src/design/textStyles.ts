import type { TextStyle, ViewStyle } from 'react-native';

/** Android pads glyphs and clips tall scripts; fix the line box instead. */
export function androidReadableText(fontSize: number): TextStyle {
  return {
    includeFontPadding: false,
    lineHeight: Math.ceil(fontSize * 1.35),
    paddingHorizontal: 3,
  };
}

/** A text that must shrink inside a row. */
export const singleLineText: TextStyle = { flexShrink: 1, minWidth: 0 };

/** The container of such a text. */
export const flexTextContainer: ViewStyle = { flexShrink: 1, minWidth: 0 };
