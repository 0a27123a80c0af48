/*
 * Shows one card per failure drill and runs the drill when its button is pressed. The handlers
 * come from createEdgeCaseDrills, wired here to the app's storage, toasts, HTTP client, auth
 * store, notifications and router, unless a caller passes its own set. The drills report through
 * toasts themselves; the screen keeps only the storage result line and the busy state of the two
 * long drills. The crash is the exception: it is thrown from this component's render, because an
 * error thrown in a press handler would not reach an error boundary.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiClient } from '@/api/apiClient';
import { notificationService } from '@/connection/notifications/notificationService';
import { AppButton } from '@/design/controls/AppButton';
import { AppScreen } from '@/design/screen/AppScreen';
import { InlineAlert, type InlineAlertTone } from '@/design/screen/InlineAlert';
import { SectionCard } from '@/design/screen/SectionCard';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { plainStore } from '@/foundation/storage/plainStore';
import { storageService } from '@/foundation/storage/storageService';
import { toast, watchShownToasts } from '@/foundation/toast';
import { useAuthStore } from '@/store/authStore';

import { toolTexts } from '../toolTexts';
import { createEdgeCaseDrills, CRASH_MESSAGE, type EdgeCaseDrills } from './edgeCaseDrills';

const TEXTS = toolTexts.edgeCases;

/**
 * Puts the explanation above the drill's buttons. The tone colours that explanation only, not the
 * buttons.
 */
function DrillCard({
  title,
  help,
  tone = 'info',
  children,
}: {
  title: string;
  help: string;
  tone?: InlineAlertTone;
  children: ReactNode;
}) {
  return (
    <SectionCard title={title}>
      <View style={styles.stack}>
        <InlineAlert title={TEXTS.helpTitle} message={help} tone={tone} />
        {children}
      </View>
    </SectionCard>
  );
}

export interface EdgeCasesScreenProps {
  /** The drills' handlers; the app's own wiring when not given. */
  drills?: EdgeCaseDrills;
}

/**
 * A caller that passes drills should keep the object stable, since a new one on each render
 * replaces the handlers each time.
 */
export function EdgeCasesScreen({ drills: given }: EdgeCasesScreenProps) {
  const router = useRouter();
  const { colors } = useAppTheme();
  // Keeps one set of handlers across renders, until the given drills or the router change.
  const drills = useMemo(
    () =>
      given ??
      createEdgeCaseDrills({
        plainStore,
        getAuthUser: () => storageService.getAuthUser(),
        toast,
        get: (path) => apiClient.get(path),
        watchShownToasts,
        // Read from the store at the moment of the call, not through the hook: the 401 drill asks
        // before and after its requests, and a value captured at render would give the same answer
        // twice.
        isSignedIn: () => Boolean(useAuthStore.getState().token),
        notifications: notificationService,
        push: (href) => router.push(href),
      }),
    [given, router],
  );
  // Nothing here sets it back to false; only a fresh mount of the screen starts without the crash.
  const [crashed, setCrashed] = useState(false);
  const [resultLine, setResultLine] = useState<string | null>(null);
  const [unauthorizedBusy, setUnauthorizedBusy] = useState(false);
  const [stormBusy, setStormBusy] = useState(false);

  // Thrown while rendering, so the root error boundary takes the app over.
  if (crashed) throw new Error(CRASH_MESSAGE);

  // A null line means the write failed and the drill has already shown the error, so the earlier
  // result stays on screen.
  const inject = async () => {
    const line = await drills.injectCorruptedData();
    if (line) setResultLine(line);
  };
  // Unlike the injection, a read gives a line for a failure too, so it replaces the earlier result
  // in either case.
  const read = async () => setResultLine(await drills.readCorruptedData());
  const simulate401 = async () => {
    setUnauthorizedBusy(true);
    try {
      await drills.simulateConcurrent401();
    } finally {
      // In finally, so a drill that rejects does not leave the button loading for good.
      setUnauthorizedBusy(false);
    }
  };
  // The number of delivered notifications is dropped here, because the drill has already put it in
  // a toast.
  const storm = async () => {
    setStormBusy(true);
    try {
      await drills.simulateNotificationStorm();
    } finally {
      setStormBusy(false);
    }
  };

  // openOfflineWebView can be passed on bare because the drills close over their dependencies and
  // do not use `this`; the async handlers are wrapped so that their promises are explicitly left
  // unawaited.
  return (
    <AppScreen routeKey="edge-cases">
      <DrillCard title={TEXTS.storage.title} help={TEXTS.storage.help}>
        <AppButton label={TEXTS.storage.inject} variant="secondary" onPress={() => void inject()} />
        <AppButton label={TEXTS.storage.read} onPress={() => void read()} />
        {resultLine ? (
          <View
            testID="storage-result"
            style={[styles.result, { backgroundColor: withColorOpacity(colors.primary, 0.08) }]}
          >
            <Text selectable style={[styles.resultText, { color: colors.text }]}>
              {resultLine}
            </Text>
          </View>
        ) : null}
      </DrillCard>
      <DrillCard title={TEXTS.crash.title} tone="warning" help={TEXTS.crash.help}>
        <AppButton
          label={TEXTS.crash.trigger}
          variant="secondary"
          tone="danger"
          onPress={() => setCrashed(true)}
        />
      </DrillCard>
      <DrillCard title={TEXTS.unauthorized.title} help={TEXTS.unauthorized.help}>
        <AppButton
          label={TEXTS.unauthorized.trigger}
          loading={unauthorizedBusy}
          onPress={() => void simulate401()}
        />
      </DrillCard>
      <DrillCard title={TEXTS.offlineWebView.title} help={TEXTS.offlineWebView.help}>
        <AppButton
          label={TEXTS.offlineWebView.trigger}
          variant="secondary"
          onPress={drills.openOfflineWebView}
        />
      </DrillCard>
      <DrillCard title={TEXTS.notification.title} help={TEXTS.notification.help}>
        <AppButton
          label={TEXTS.notification.send}
          onPress={() => void drills.sendTestNotification()}
        />
        <AppButton
          label={TEXTS.notification.storm}
          variant="secondary"
          loading={stormBusy}
          onPress={() => void storm()}
        />
      </DrillCard>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  result: { borderRadius: 10, padding: 12 },
  resultText: { fontSize: 13, lineHeight: 20 },
});
