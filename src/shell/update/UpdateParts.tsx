/*
 * Two display pieces for the update overlays: a bulleted list of release notes and a download
 * progress bar. Both hold no state and draw from their props, the theme and the translations.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/theme';
import { formatBytes } from '@/foundation/format';

import type { DownloadProgress } from './updatePlatform.types';
import { textTone } from '@/design/themes/onColors';

/** One bullet row per note, or the no-notes line. */
export function ReleaseNotesList({ notes }: { notes: readonly string[] }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  if (notes.length === 0) {
    return (
      <Text style={[styles.note, { color: textTone(colors, colors.mutedText) }]}>
        {t('appUpdate.common.noReleaseNotes')}
      </Text>
    );
  }
  // The keys are list positions because notes are plain strings and two may be equal; this works
  // as long as the rows keep no state of their own.
  return (
    <View style={styles.notes}>
      {notes.map((note, index) => (
        <View key={index} style={styles.noteRow} testID="release-note">
          <Text style={[styles.bullet, { color: textTone(colors, colors.primary) }]}>•</Text>
          <Text style={[styles.note, { color: colors.text }]}>{note}</Text>
        </View>
      ))}
    </View>
  );
}

/** Share of the package downloaded so far; the byte count alone when the size is unknown. */
export function DownloadProgressBar({ progress }: { progress: DownloadProgress | null }) {
  const { colors } = useAppTheme();
  if (!progress) return null;
  // A total of zero or less counts as unknown, which also keeps the division below from dividing
  // by zero.
  const known = progress.totalBytes > 0;
  // Clamped so that a count beyond the announced total cannot overfill the bar: 15 of 60 bytes
  // gives 0.25, and 70 of 60 gives 1.
  const fraction = known
    ? Math.min(1, Math.max(0, progress.bytesWritten / progress.totalBytes))
    : 0;
  // Only the text is rounded: 997 of 1000 bytes already reads 100%, while the bar keeps the exact
  // share.
  const label = known ? `${Math.round(fraction * 100)}%` : formatBytes(progress.bytesWritten);
  return (
    <View style={styles.progress} testID="update-download-progress">
      {known ? (
        <View style={[styles.track, { backgroundColor: colors.primarySoft }]}>
          <View
            style={[styles.fill, { backgroundColor: colors.primary, width: `${fraction * 100}%` }]}
          />
        </View>
      ) : null}
      <Text style={[styles.progressLabel, { color: textTone(colors, colors.mutedText) }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { gap: 8 },
  noteRow: { flexDirection: 'row', gap: 8 },
  bullet: { fontSize: 14, lineHeight: 20, fontWeight: '800' },
  note: { flex: 1, fontSize: 14, lineHeight: 20 },
  progress: { gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  progressLabel: { fontSize: 12, textAlign: 'right' },
});
