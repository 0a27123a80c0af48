import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { surfaceOver, textOnSurface } from '@/design/themes/onColors';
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

/** The log's own dark or light area the lines are drawn on. */
export const LOG_AREA = { dark: '#05070c', light: '#f8fafc' } as const;

function badgeColours(badge: LineBadge | null, { colors, isDark }: ConsoleTheme) {
  switch (badge) {
    case 'ERR':
      return { text: colors.danger, fill: colors.dangerSoft, edge: colors.danger };
    case 'WRN':
      return { text: colors.warning, fill: colors.warningSoft, edge: colors.warning };
    case 'DBG':
      return {
        text: colors.mutedText,
        fill: isDark ? '#ffffff0f' : '#0000000a',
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
  const area = LOG_AREA[theme.isDark ? 'dark' : 'light'];
  // Palette colours as text take the tone that reads on the area, or on the badge's tint.
  const onBadge = palette.fill ? surfaceOver(palette.fill, area) : area;
  return (
    <View key={originalIndex} style={styles.row} testID="log-row">
      <Text style={[styles.number, { color: textOnSurface(theme.colors.mutedText, area) }]}>
        {originalIndex + 1}
      </Text>
      {badge && palette.edge ? (
        <View style={[styles.badge, { backgroundColor: palette.fill, borderColor: palette.edge }]}>
          <Text style={[styles.badgeText, { color: textOnSurface(palette.edge, onBadge) }]}>
            {badge}
          </Text>
        </View>
      ) : null}
      <Text selectable style={[styles.line, { color: textOnSurface(palette.text, area) }]}>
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
