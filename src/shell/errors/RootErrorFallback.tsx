/*
 * Shows the crash screen and offers two ways out of it. Reload calls `onRetry` at once, while
 * reset first waits for `clearCacheAndRestart` and then calls `onRetry` as well. Under the root
 * boundary, that callback clears the error and renders the app's tree again in place of this
 * screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import { useAppTheme } from '@/design/theme';
import { i18n, type TranslationKey } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { RotateCcwIcon, ShieldAlertIcon } from '../icons/shellIcons';
import { appReload } from './appReload';
import { clearCacheAndRestart, type CrashResetDeps } from './crashReset';
import { textTone } from '@/design/themes/onColors';

// The crash screen must show even when the catalogs are what broke: Chinese texts stand in.
function text(key: TranslationKey, fallback: string): string {
  // Two failures are covered: a missing `i18n` or `t` is caught by the type check, and a lookup
  // that throws by the catch. An error escaping from here would break the crash screen itself.
  try {
    return typeof i18n?.t === 'function' ? i18n.t(key, { defaultValue: fallback }) : fallback;
  } catch {
    return fallback;
  }
}

const defaultResetDeps: CrashResetDeps = { storage: storageService, reload: appReload, logger };

export interface RootErrorFallbackProps {
  onRetry: () => void;
  /** Tests hand in fakes; the app resets the real stores. */
  resetDeps?: CrashResetDeps;
}

export function RootErrorFallback({
  onRetry,
  resetDeps = defaultResetDeps,
}: RootErrorFallbackProps) {
  const { colors } = useAppTheme();
  const [loading, setLoading] = useState(false);

  // The retry comes last, so the tree is rendered again only after the clear has finished. It also
  // brings the app back when no reload took effect and this code is still running.
  async function handleClearCacheAndRestart() {
    // Ignores a press while a reset is under way, so the store isn't cleared twice.
    if (loading) return;
    setLoading(true);
    await clearCacheAndRestart(resetDeps);
    setLoading(false);
    onRetry();
  }

  return (
    <View
      testID="root-error-fallback"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View style={[styles.tile, { backgroundColor: colors.primarySoft }]}>
        <ShieldAlertIcon size={36} color={colors.primary} />
      </View>
      <Text style={[styles.title, { color: colors.text }]}>
        {text('errors.appCrashTitle', '遇到了一点小问题')}
      </Text>
      <Text style={[styles.description, { color: textTone(colors, colors.mutedText) }]}>
        {text(
          'errors.appCrashDesc',
          '别担心，尝试重新加载页面即可恢复；若多次尝试无效，可选择重置应用恢复。',
        )}
      </Text>
      <View style={styles.actions}>
        <AppButton
          label={text('errors.reloadApp', '重新加载')}
          icon={RotateCcwIcon}
          onPress={onRetry}
        />
        <AppButton
          label={text('errors.resetAndRestart', '重置应用并重启')}
          variant="secondary"
          loading={loading}
          onPress={() => void handleClearCacheAndRestart()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  description: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 12 },
});
