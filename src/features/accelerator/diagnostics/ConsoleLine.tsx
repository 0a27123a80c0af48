import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/design/themes/types';

import { badgeOf, type LineBadge, type LogLine } from './logLines';

export interface ConsoleTheme {
  colors: ThemeColors;
  isDark: boolean;
}

export const MONOSPACE = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, Menlo, Consolas, monospace',
});

function badgeColours(badge: LineBadge | null, { colors, isDark }: ConsoleTheme) {
  switch (badge) {
    case 'ERR':
      return { text: colors.danger, fill: colors.dangerSoft, edge: colors.danger };
    case 'WRN':
      return { text: colors.warning, fill: colors.warningSoft, edge: colors.warning };
    case 'DBG':
      return {
        text: colors.mutedText,
        fill: isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)',
        edge: colors.mutedText,
      };
    case 'INF':
      return { text: colors.success, fill: colors.successSoft, edge: colors.success };
    default:
      return { text: isDark ? '#cbd5e1' : '#334155', fill: undefined, edge: undefined };
  }
}

/** One console row: its number in the whole text, its badge and the line itself. */
export function renderConsoleLine(item: LogLine, theme: ConsoleTheme): ReactElement {
  const { line, originalIndex } = item;
  // An empty line is spacing; it still takes its number, so the rows after it keep theirs.
  if (line === '') return <View key={originalIndex} testID="log-spacer" style={styles.spacer} />;
  const badge = badgeOf(line);
  const palette = badgeColours(badge, theme);
  return (
    <View key={originalIndex} style={styles.row} testID="log-row">
      <Text style={[styles.number, { color: theme.colors.mutedText }]}>{originalIndex + 1}</Text>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: palette.fill, borderColor: palette.edge }]}>
          <Text style={[styles.badgeText, { color: palette.edge }]}>{badge}</Text>
        </View>
      ) : null}
      <Text selectable style={[styles.line, { color: palette.text }]}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingVertical: 1 },
  number: {
    width: 30,
    textAlign: 'right',
    fontFamily: MONOSPACE,
    fontSize: 9,
    lineHeight: 16,
  },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 3, marginTop: 2 },
  badgeText: { fontSize: 8, fontWeight: '800', fontFamily: MONOSPACE },
  line: { fontFamily: MONOSPACE, fontSize: 11, lineHeight: 16 },
});
