/*
 * Shows connection diagnostics: a runtime snapshot, the engine's log, the session history and a
 * support payload to copy or share. Session, store and byte counters are merged into one snapshot,
 * which feeds both the runtime card and the payload, so an export matches what is on screen. Log
 * text is local state, loaded for the current engine and replaced by a refresh or a clear. Log
 * access, the engine fallback and the logger come through the services prop, which lets a test
 * replace them.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useConnectionSession } from '@/connection/session/useConnectionSession';
import { AppScreen } from '@/design/screen/AppScreen';
import { InlineAlert } from '@/design/screen/InlineAlert';
import { useCopiedMark, useTextShare } from '@/foundation/share';
import { useSessionBytes, useSessionSnapshot } from '@/store/sessionStore';

import { ExportCard, HistoryCard, RuntimeCard } from './DiagnosticsCards';
import { useDiagnosticExportQuery, useSessionHistoryQuery } from './diagnosticsQueries';
import { appDiagnosticsServices, type DiagnosticsServices } from './diagnosticsServices';
import { COPY_MARK_MS, LogViewer } from './LogViewer';
import { buildRuntimeSnapshot, serializeSupportPayload } from './supportPayload';

export const DIAGNOSTICS_ROUTE_KEY = 'accelerator-diagnostics';

export interface AcceleratorDiagnosticsScreenProps {
  hasHeader?: boolean;
  /** The app's own unless a test hands in fakes. */
  services?: DiagnosticsServices;
}

export function AcceleratorDiagnosticsScreen({
  hasHeader = true,
  services = appDiagnosticsServices,
}: AcceleratorDiagnosticsScreenProps) {
  const { t } = useTranslation();
  const share = useTextShare();
  const { session, localSession } = useConnectionSession();
  const store = useSessionSnapshot();
  const bytes = useSessionBytes();
  const exportQuery = useDiagnosticExportQuery();
  const historyQuery = useSessionHistoryQuery();
  const { copied, mark } = useCopiedMark(COPY_MARK_MS);
  // Null until the first read finishes, an empty string after a successful clear. The payload
  // receives it as it stands, so it can be exported before any log is loaded.
  const [logs, setLogs] = useState<string | null>(null);

  // The session's engine wins; the service is asked only when the session names none. Log reads,
  // clears and the snapshot all follow this one value.
  const engine = session.engine ?? services.getActiveEngine();
  // Translated outside the memo so that a language change alters the string and rebuilds the
  // snapshot.
  const directCounterScope = t('accelerator.diagnostics.directCounterScope');
  const snapshot = useMemo(
    () =>
      buildRuntimeSnapshot({
        engine,
        status: localSession.status,
        store,
        session,
        bytes,
        directCounterScope,
      }),
    [engine, localSession.status, store, session, bytes, directCounterScope],
  );

  const { logActions, logger } = services;
  const loadDiagnosticLogs = useCallback(async () => {
    // The old text stays visible until the new read resolves.
    setLogs(await logActions.readLogs(engine));
  }, [logActions, engine]);
  // The view is emptied only when clearLogs reports success; otherwise the text stays, since the
  // log may still exist.
  const clearDiagnosticLogs = useCallback(async () => {
    if (await logActions.clearLogs(engine)) setLogs('');
  }, [logActions, engine]);

  // On mount and whenever the engine changes.
  useEffect(() => {
    void logActions.readLogs(engine).then(setLogs);
  }, [logActions, engine]);

  // Undefined until the export query has data; until then copy and share do nothing.
  const exportData = exportQuery.data;
  const copySupportPayload = async () => {
    if (!exportData) return;
    try {
      await share.copyText(serializeSupportPayload(exportData, snapshot, logs));
      // Reached only after the copy has resolved, so a failed copy never shows the copied mark.
      mark();
    } catch (error) {
      logger.error('Failed to copy diagnostics payload', error);
    }
  };
  // Sends the same serialized payload as the copy action, but sets no copied mark.
  const shareSupportPayload = async () => {
    if (!exportData) return;
    try {
      await share.shareText({
        message: serializeSupportPayload(exportData, snapshot, logs),
        title: 'VPN Support Diagnostics',
      });
    } catch (error) {
      logger.error('Failed to share diagnostics payload', error);
    }
  };

  // The card callbacks discard their promises, which is why copy and share catch and log their own
  // errors.
  return (
    <AppScreen routeKey={DIAGNOSTICS_ROUTE_KEY} hasHeader={hasHeader}>
      <View style={styles.column} testID="diagnostics-screen">
        <InlineAlert
          tone="info"
          title={t('accelerator.diagnostics.alertTitle')}
          message={t('accelerator.diagnostics.alertMessage')}
        />
        <RuntimeCard snapshot={snapshot} />
        <LogViewer logs={logs} onRefresh={loadDiagnosticLogs} onClear={clearDiagnosticLogs} />
        <HistoryCard entries={historyQuery.data} />
        <ExportCard
          diagnosticsExport={exportData}
          copied={copied}
          onShare={() => void shareSupportPayload()}
          onCopy={() => void copySupportPayload()}
          onRefresh={() => void exportQuery.refetch()}
        />
      </View>
    </AppScreen>
  );
}

/**
 * Tab variant: the same screen told that it has no header.
 */
export function DiagnosticsTabScreen() {
  return <AcceleratorDiagnosticsScreen hasHeader={false} />;
}

/**
 * Stack variant: the same screen with its header on.
 */
export function DiagnosticsStackScreen() {
  return <AcceleratorDiagnosticsScreen hasHeader />;
}

const styles = StyleSheet.create({
  column: { gap: 14, paddingBottom: 12 },
});
