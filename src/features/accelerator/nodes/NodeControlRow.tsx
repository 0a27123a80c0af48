/*
 * Draws the controls above the node rows: a sort chip, a count of measured nodes and a speed test
 * button. It keeps no state of its own; labels, colours and the disabled state are worked out from
 * the props on each render, and presses go back to the parent through callbacks. A running test
 * takes precedence over a cooldown, and either one blocks the test button.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { boundaryTone, labelOnFill, textTone } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';

import { BoltIcon } from '../home/homeIcons';
import { SignalIcon, SortIcon } from './nodeIcons';
import type { NodeSortMode } from './nodeOrdering';
import type { SpeedTestProgress } from './nodeSpeedTestRunner';

export type NodeControlRowProps = {
  colors: ThemeColors;
  sortMode: NodeSortMode;
  /**
   * Used here only to announce the chip as expanded or collapsed; the row does not draw the menu
   * itself.
   */
  sortMenuOpen: boolean;
  onToggleSort: () => void;
  measured: number;
  total: number;
  testing: boolean;
  /**
   * May be null while testing is true; the button then shows the general testing text instead of a
   * count.
   */
  progress: SpeedTestProgress | null;
  /**
   * Any value above zero disables and dims the button and is shown with an "s" after it.
   */
  cooldown: number;
  onSpeedTest: () => void;
};

export function NodeControlRow({
  colors,
  sortMode,
  sortMenuOpen,
  onToggleSort,
  measured,
  total,
  testing,
  progress,
  cooldown,
  onSpeedTest,
}: NodeControlRowProps) {
  const { t } = useTranslation();
  // Any mode other than 'latency' gets the neutral chip and the default sort text.
  const latency = sortMode === 'latency';
  const cooling = cooldown > 0;
  const onPrimary = labelOnFill(colors.primary);
  // The order of the cases matters. Testing with progress 3 of 20 reads "3/20", even if a cooldown
  // is also running; testing without progress reads the testing text; a cooldown of 7 alone reads
  // "7s"; otherwise the short label shows.
  const testLabel = testing
    ? progress
      ? `${progress.completed}/${progress.total}`
      : t('accelerator.nodes.speedTesting')
    : cooling
      ? `${cooldown}s`
      : t('accelerator.nodes.speedTestShort');

  const sortText = latency
    ? t('accelerator.nodes.sortLatency')
    : t('accelerator.nodes.sortDefault');
  // A spoken name starts with what the button shows, so voice control finds it by that.
  const testName =
    testLabel === t('accelerator.nodes.speedTestShort')
      ? t('accelerator.nodes.speedTestBtn')
      : `${testLabel} ${t('accelerator.nodes.speedTestBtn')}`;

  return (
    <View style={styles.row}>
      <Pressable
        testID="node-sort-control"
        accessibilityRole="button"
        accessibilityLabel={`${sortText} ${t('accelerator.nodes.sortLabel')}`}
        accessibilityState={{ expanded: sortMenuOpen }}
        onPress={onToggleSort}
        style={[
          styles.chip,
          latency
            ? {
                borderColor: boundaryTone(colors, colors.primary),
                backgroundColor: colors.primarySoft,
              }
            : { borderColor: boundaryTone(colors, colors.border), backgroundColor: colors.surface },
        ]}
      >
        <SortIcon size={14} color={latency ? colors.primary : colors.mutedText} />
        <Text style={[styles.chipText, { color: latency ? colors.primary : colors.text }]}>
          {sortText}
        </Text>
      </Pressable>
      <View style={styles.summary}>
        <SignalIcon size={14} color={colors.mutedText} />
        <Text
          testID="node-measured-count"
          numberOfLines={1}
          style={[styles.summaryText, { color: textTone(colors, colors.mutedText) }]}
        >
          {t('accelerator.nodes.measuredCount', { measured, total })}
        </Text>
      </View>
      <Pressable
        testID="node-speed-test"
        accessibilityRole="button"
        accessibilityLabel={testName}
        accessibilityState={{ disabled: testing || cooling, busy: testing }}
        disabled={testing || cooling}
        onPress={onSpeedTest}
        style={({ pressed }) => [
          styles.testButton,
          { backgroundColor: colors.primary },
          (pressed || cooling) && styles.dimmed,
        ]}
      >
        {testing ? (
          // The button says it is busy; the spinner adds nothing to hear.
          <ActivityIndicator aria-hidden size="small" color={onPrimary} />
        ) : (
          <BoltIcon size={14} color={onPrimary} />
        )}
        <Text style={[styles.testText, { color: onPrimary }]}>{testLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The summary takes the space left between the two buttons, and its zero minimum width lets long
 * text be cut to one line instead of pushing the test button out. The test button's minimum width
 * of 78 keeps it from shrinking when the label goes from "10s" to "9s"; a longer label can still
 * widen it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  summary: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  summaryText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  testButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    minWidth: 78,
    justifyContent: 'center',
  },
  testText: { fontSize: 13, fontWeight: '800' },
  dimmed: { opacity: 0.55 },
});
