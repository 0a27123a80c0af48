/*
 * Shows the session's downloaded and uploaded byte counts side by side, with a divider between
 * them. The counts come from the session store through useSessionBytes, and the connected prop
 * both picks the colours and goes to the formatter with each count. A local helper renders the two
 * halves, so they differ only in label, arrow and test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/theme';
import { useSessionBytes } from '@/store/sessionStore';

import { HOME_TEXT_MAX_SCALE, homeTypography } from '../presentation/homeTypography';
import { formatTrafficBytes } from '../presentation/trafficFormat';
import { ArrowDownIcon, ArrowUpIcon } from './homeIcons';
import { homeText } from './homeStyles';
import { textTone } from '@/design/themes/onColors';

export type TrafficStatsCardProps = { connected: boolean };

export function TrafficStatsCard({ connected }: TrafficStatsCardProps) {
  const { colors } = useAppTheme();
  const { runtimeDownloadBytes, runtimeUploadBytes } = useSessionBytes();
  // Offline, the icons take the muted colour as it is, while the figures take the tone textTone
  // derives from it.
  const iconColor = connected ? colors.primary : colors.mutedText;
  const figureColor = connected ? colors.text : textTone(colors, colors.mutedText);
  // A plain function called during render, not a component: declared as a component in here, it
  // would be a new type on each render and its subtree would be remounted every time.
  const half = (label: string, bytes: number, down: boolean) => (
    <View style={styles.half}>
      <View style={styles.labelRow}>
        {down ? (
          <ArrowDownIcon size={11} strokeWidth={2.5} color={iconColor} />
        ) : (
          <ArrowUpIcon size={11} strokeWidth={2.5} color={iconColor} />
        )}
        <Text style={[styles.label, { color: textTone(colors, colors.mutedText) }]}>
          {label.toUpperCase()}
        </Text>
      </View>
      <Text
        testID={down ? 'traffic-down' : 'traffic-up'}
        numberOfLines={1}
        maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
        style={[styles.figure, { color: figureColor }]}
      >
        {formatTrafficBytes(bytes, connected)}
      </Text>
    </View>
  );
  return (
    <View
      testID="traffic-stats-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {half('Down', runtimeDownloadBytes, true)}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {half('Up', runtimeUploadBytes, false)}
    </View>
  );
}

/**
 * Both halves flex equally, so the divider stays in the middle however long either figure grows.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  half: { flex: 1, alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...homeText(homeTypography.tinyLabel, '800'), letterSpacing: 0.5 },
  figure: homeText(homeTypography.metricValue, '900'),
  divider: { width: 1, height: 18 },
});
