import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DiagnosticsExport, SessionHistoryEntry } from '@/api/accelerator/types';
import { AppButton } from '@/design/controls/AppButton';
import { CheckIcon, CircleInfoIcon, type LineIcon } from '@/design/icons/lineIcons';
import { useAppTheme } from '@/design/theme';
import { formatBytes } from '@/foundation/format';

import { acceleratorTexts } from '../acceleratorTexts';
import { CopyIcon, HistoryIcon, RefreshIcon, ShareIcon } from './diagnosticsIcons';
import {
  displayBackend,
  displayValue,
  formatDateTime,
  isNormalHistoryEntry,
  type RuntimeDiagnosticsSnapshot,
} from './supportPayload';
import { boundaryTone, textTone } from '@/design/themes/onColors';

const KEY = 'accelerator.diagnostics.';

function Card({
  icon: Icon,
  title,
  children,
}: {
  icon: LineIcon;
  title: string;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.cardHeader}>
        <Icon size={18} color={colors.primary} />
        <Text selectable style={[styles.cardTitle, { color: colors.text }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export function RuntimeCard({ snapshot }: { snapshot: RuntimeDiagnosticsSnapshot }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const bytes = (value: number | null) => (value === null ? null : formatBytes(value));
  const rows = [
    ['runtimeEngine', snapshot.engine],
    ['runtimeStatus', snapshot.status],
    ['activeBackend', displayBackend(snapshot.activeBackend)],
    ['nodeName', snapshot.nodeName],
    ['nodeId', snapshot.nodeId],
    ['backendEndpoint', snapshot.backendEndpoint],
    ['backendUnderlay', snapshot.backendUnderlay],
    ['routingMode', snapshot.routingMode],
    ['tunnelDownload', bytes(snapshot.tunnelDownloadBytes)],
    ['tunnelUpload', bytes(snapshot.tunnelUploadBytes)],
    ['directDownload', bytes(snapshot.directDownloadBytes)],
    ['directUpload', bytes(snapshot.directUploadBytes)],
  ] as const;
  return (
    <Card icon={CircleInfoIcon} title={t(`${KEY}runtimeDiagnostics`)}>
      <View testID="runtime-card">
        {rows.map(([key, value]) => (
          <View key={key} style={[styles.row, { borderBottomColor: colors.border }]}>
            <Text
              selectable
              style={[styles.rowLabel, { color: textTone(colors, colors.mutedText) }]}
            >
              {t(`${KEY}${key}`)}
            </Text>
            <Text
              selectable
              testID={`runtime-${key}`}
              style={[styles.rowValue, { color: colors.text }]}
            >
              {displayValue(value)}
            </Text>
          </View>
        ))}
      </View>
      <Text selectable style={[styles.note, { color: textTone(colors, colors.mutedText) }]}>
        {snapshot.directCounterScope}
      </Text>
    </Card>
  );
}

export function HistoryCard({ entries }: { entries: SessionHistoryEntry[] | undefined }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const list = entries ?? [];
  return (
    <Card icon={HistoryIcon} title={t(`${KEY}sessionHistory`)}>
      {list.length === 0 ? (
        <Text selectable style={[styles.muted, { color: textTone(colors, colors.mutedText) }]}>
          {t(`${KEY}noHistory`)}
        </Text>
      ) : (
        list.map((entry, index) => {
          const normal = isNormalHistoryEntry(entry);
          const last = index === list.length - 1;
          return (
            <View key={entry.id} style={styles.entry} testID="history-entry">
              <View style={styles.rail}>
                <View
                  style={[styles.dot, { backgroundColor: normal ? colors.success : colors.danger }]}
                />
                {last ? null : <View style={[styles.line, { backgroundColor: colors.border }]} />}
              </View>
              <View style={styles.entryBody}>
                <View style={styles.entryTitle}>
                  <Text selectable style={[styles.entryNode, { color: colors.text }]}>
                    {entry.nodeName ?? ''}
                  </Text>
                  <View style={[styles.engineBadge, { backgroundColor: colors.primarySoft }]}>
                    <Text style={[styles.engineText, { color: textTone(colors, colors.primary) }]}>
                      {entry.engine.toUpperCase()}
                    </Text>
                  </View>
                </View>
                <Text
                  selectable
                  style={[styles.small, { color: textTone(colors, colors.mutedText) }]}
                >
                  {`${(entry.status as string) === 'connected' ? acceleratorTexts.diagnostics.activeSession : acceleratorTexts.diagnostics.endedSession} · ${t(`${KEY}duration`)}: ${entry.durationSeconds}s`}
                </Text>
                <Text
                  selectable
                  style={[styles.small, { color: textTone(colors, colors.mutedText) }]}
                >
                  {`${t(`${KEY}started`)}: ${formatDateTime(entry.startedAt)}`}
                </Text>
                <Text
                  selectable
                  style={[styles.small, { color: textTone(colors, colors.mutedText) }]}
                >
                  {`${t(`${KEY}ended`)}: ${formatDateTime(entry.endedAt)}`}
                </Text>
                {normal ? null : (
                  <Text
                    selectable
                    style={[styles.small, { color: textTone(colors, colors.danger) }]}
                  >
                    {`${t(`${KEY}reason`)}: ${entry.disconnectReason ?? ''}`}
                  </Text>
                )}
              </View>
            </View>
          );
        })
      )}
    </Card>
  );
}

export interface ExportCardProps {
  diagnosticsExport: DiagnosticsExport | undefined;
  copied: boolean;
  onShare: () => void;
  onCopy: () => void;
  onRefresh: () => void;
}

export function ExportCard({
  diagnosticsExport,
  copied,
  onShare,
  onCopy,
  onRefresh,
}: ExportCardProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const missing = diagnosticsExport === undefined;
  return (
    <Card icon={CircleInfoIcon} title={t(`${KEY}supportExport`)}>
      <Text selectable testID="export-generated-at" style={[styles.small, { color: colors.text }]}>
        {`${t(`${KEY}generatedAt`)}: ${formatDateTime(diagnosticsExport?.generatedAt)}`}
      </Text>
      <Text selectable style={[styles.small, { color: colors.text }]}>
        {`${t(`${KEY}summary`)}: ${diagnosticsExport?.supportSummary ?? t(`${KEY}preparingSummary`)}`}
      </Text>
      <Text selectable style={[styles.fieldsHeading, { color: colors.text }]}>
        {t(`${KEY}payloadFields`)}
      </Text>
      {([0, 1, 2, 3, 4] as const).map((index) => (
        <View key={index} style={styles.field}>
          <CheckIcon size={14} color={colors.success} />
          <Text
            selectable
            style={[styles.small, styles.flexText, { color: textTone(colors, colors.mutedText) }]}
          >
            {t(`${KEY}fieldsList.${index}`)}
          </Text>
        </View>
      ))}
      <AppButton
        label={t(`${KEY}sharePayload`)}
        icon={ShareIcon}
        disabled={missing}
        onPress={onShare}
        style={styles.shareButton}
      />
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: missing }}
          disabled={missing}
          onPress={onCopy}
          style={[
            styles.smallButton,
            { borderColor: boundaryTone(colors, colors.border) },
            missing && styles.dimmed,
          ]}
        >
          {copied ? (
            <>
              <CheckIcon size={16} color={colors.success} />
              <Text style={[styles.smallButtonText, { color: textTone(colors, colors.success) }]}>
                {acceleratorTexts.diagnostics.copied}
              </Text>
            </>
          ) : (
            <>
              <CopyIcon size={16} color={colors.text} />
              <Text style={[styles.smallButtonText, { color: colors.text }]} numberOfLines={1}>
                {t(`${KEY}copyPayload`)}
              </Text>
            </>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRefresh}
          style={[styles.smallButton, { borderColor: boundaryTone(colors, colors.border) }]}
        >
          <RefreshIcon size={16} color={colors.text} />
          <Text style={[styles.smallButtonText, { color: colors.text }]} numberOfLines={1}>
            {t(`${KEY}refreshPayload`)}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { fontSize: 13 },
  rowValue: { flexShrink: 1, minWidth: 0, fontSize: 13, fontWeight: '600', textAlign: 'right' },
  note: { fontSize: 11, lineHeight: 16 },
  muted: { fontSize: 13 },
  entry: { flexDirection: 'row', gap: 10 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  line: { width: 2, flex: 1, marginTop: 2 },
  entryBody: { flex: 1, minWidth: 0, gap: 2, paddingBottom: 12 },
  entryTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  entryNode: { fontSize: 14, fontWeight: '800' },
  engineBadge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  engineText: { fontSize: 9, fontWeight: '800' },
  small: { fontSize: 12, lineHeight: 18 },
  flexText: { flex: 1, minWidth: 0 },
  fieldsHeading: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shareButton: { marginTop: 8 },
  dimmed: { opacity: 0.4 },
  buttonRow: { flexDirection: 'row', gap: 8 },
  smallButton: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  smallButtonText: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
});
