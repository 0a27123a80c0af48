/*
 * Runs the VPN smoke test on a button press and shows its progress step by step. The run itself
 * lives in runSmokeTest; this screen supplies its dependencies, appends each record as it is
 * reported and takes the final state from the outcome. Two refs sit beside the visible state: one
 * admits a single run at a time, the other stops updates after the screen has closed. A run that
 * fails before any step shows its reason in a line of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/design/controls/AppButton';
import { useAppTheme } from '@/design/theme';
import { devSettings } from '@/foundation/config';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { createReportSender } from './sendReport';
import { runSmokeTest, type SmokeRunDeps, type SmokeStepRecord } from './smokeRun';
import { reportEndpointFor, reportTargetText, SMOKE_ENGINE } from './smokeSettings';

/**
 * Idle holds only until the first press; after that a run goes from running to passed or failed,
 * and either of those can start again.
 */
type RunState = 'idle' | 'running' | 'passed' | 'failed';

export interface VpnSmokeScreenProps {
  /** Everything a run needs but the record callback; the app's own wiring when not given. */
  runDeps?: Omit<SmokeRunDeps, 'onRecord'>;
  /** The report server setting, shown on screen; the tokens never are. */
  reportUrl?: string | null;
}

/**
 * Worked out once, when the module loads. The screen's reportUrl property changes only the line
 * shown, not where the app's own wiring sends reports.
 */
const appEndpoint = reportEndpointFor(devSettings.vpnSmoke.reportUrl);

/**
 * Called at each start, so each run gets a new report sender.
 */
function appRunDeps(): Omit<SmokeRunDeps, 'onRecord'> {
  return {
    runtime: nativeVpnModule,
    settings: devSettings.vpnSmoke,
    sendReport: createReportSender(appEndpoint, (url, init) => fetch(url, init)),
    // A function rather than a date, so the run can read the clock at each moment it needs one.
    now: () => new Date(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Shows the value of a passed step or the error of a failed one.
 */
function recordBody(record: SmokeStepRecord): string {
  const shown = record.ok ? record.value : record.error;
  // JSON.stringify returns undefined for an undefined value, so a step without a result shows an
  // empty body.
  return JSON.stringify(shown, null, 2) ?? '';
}

export function VpnSmokeScreen({
  runDeps,
  reportUrl = devSettings.vpnSmoke.reportUrl,
}: VpnSmokeScreenProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [records, setRecords] = useState<SmokeStepRecord[]>([]);
  const [state, setState] = useState<RunState>('idle');
  // Why a run ended before its first step: no step box tells it then.
  const [stopReason, setStopReason] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render: two quick presses could both
  // still see an idle state, but the second one finds this already true.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs in development; the initial true alone would not survive that.
    mounted.current = true;
    return () => {
      // The run goes on after the screen closes; only its updates stop.
      mounted.current = false;
    };
  }, []);

  const start = () => {
    if (running.current) return;
    running.current = true;
    // Clears the previous run's steps and reason, so a new run never mixes with them.
    setRecords([]);
    setStopReason(null);
    setState('running');
    void runSmokeTest({
      ...(runDeps ?? appRunDeps()),
      // Appends through the functional form, since this callback outlives the render that created
      // it and would otherwise add to an old list.
      onRecord: (record) => {
        if (mounted.current) setRecords((list) => [...list, record]);
      },
    }).then((outcome) => {
      running.current = false;
      if (!mounted.current) return;
      setState(outcome.ok ? 'passed' : 'failed');
      // With at least one step recorded, the failed step's box carries the error, so the reason is
      // kept only for an empty list.
      if (!outcome.ok && outcome.steps.length === 0) setStopReason(outcome.error);
    });
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <Text selectable testID="vpn-smoke-title" style={[styles.title, { color: colors.text }]}>
        {`VPN Smoke (${SMOKE_ENGINE}): ${state}`}
      </Text>
      <Text selectable style={styles.endpoint}>
        {`Reports to ${reportTargetText(reportUrl)}`}
      </Text>
      <AppButton
        label="Start smoke test"
        onPress={start}
        loading={state === 'running'}
        disabled={state === 'running'}
      />
      {stopReason ? (
        <Text
          selectable
          testID="vpn-smoke-stop-reason"
          style={[styles.reason, { color: colors.text }]}
        >
          {`Stopped before the first step: ${stopReason}`}
        </Text>
      ) : null}
      {records.map((record, index) => (
        <View
          key={`${index}-${record.name}`}
          testID="vpn-smoke-step"
          style={[styles.step, { borderColor: record.ok ? '#16a34a' : '#dc2626' }]}
        >
          <Text selectable style={[styles.stepTitle, { color: colors.text }]}>
            {`${record.ok ? 'OK' : 'FAIL'} ${record.name}`}
          </Text>
          <Text selectable style={[styles.stepBody, { color: colors.text }]}>
            {recordBody(record)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Step borders get their colour at render time from the record's result; the monospace body keeps
 * the indented JSON aligned.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  title: { fontSize: 22, fontWeight: '900' },
  endpoint: { color: '#6b7280', fontSize: 13 },
  reason: { fontSize: 13, fontWeight: '600' },
  step: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 6 },
  stepTitle: { fontWeight: '700', fontSize: 14 },
  stepBody: { fontFamily: 'monospace', fontSize: 12 },
});
