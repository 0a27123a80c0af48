import { StyleSheet, type TextStyle } from 'react-native';

import { androidReadableText } from '@/design/textStyles';

/** A home-card text of the given size and weight, with the Android line-box fix. */
export function homeText(fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle {
  return { fontSize, fontWeight, ...androidReadableText(fontSize) };
}

/** What the home screen's cards share: the outlined card and the tinted icon square. */
export const homeCardStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14 },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
