/*
 * Lists a few read-only facts about the running app as caption and value pairs. environmentLines
 * turns config and flags into the pairs without touching React, and EnvironmentCard draws them in
 * the current theme's colours.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SectionCard } from '@/design/screen/SectionCard';
import { styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';
import { APP_CONFIG, featureFlags, type AppConfig, type FeatureFlags } from '@/foundation/config';

/** Caption and value of each line, top to bottom. */
export function environmentLines(
  config: Pick<AppConfig, 'appEnv' | 'mockMode'>,
  flags: Pick<FeatureFlags, 'enableCrashReporting'>,
): [string, string][] {
  // The captions also serve as React keys in the card, so they must stay distinct. Each ends in a
  // space because the value follows directly in the same line of text. 'Bootstrap managed' is
  // fixed text, not read from the config.
  return [
    ['Runtime: ', config.appEnv],
    ['Control plane: ', 'Bootstrap managed'],
    ['Mock mode: ', config.mockMode],
    ['Crash reporting: ', flags.enableCrashReporting ? 'enabled' : 'disabled'],
  ];
}

export function EnvironmentCard() {
  const named = styleColors[useAppTheme().mode];
  // Fixed for the run.
  const lines = useMemo(() => environmentLines(APP_CONFIG, featureFlags), []);
  return (
    <SectionCard title="Environment">
      <View style={styles.lines}>
        {lines.map(([caption, value]) => (
          <Text key={caption} selectable style={[styles.line, { color: named.mutedForeground }]}>
            {caption}
            <Text style={[styles.value, { color: named.cardForeground }]}>{value}</Text>
          </Text>
        ))}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 6 },
  line: { fontSize: 14, lineHeight: 20 },
  value: { fontWeight: '500' },
});
