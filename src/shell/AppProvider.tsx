import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConsentReader } from './consent/consentGate';
import { PrivacyConsentPreview } from './consent/PrivacyConsentPreview';
import { usePrivacyConsent } from './consent/usePrivacyConsent';
import { RootErrorBoundary } from './errors/RootErrorBoundary';
import { holdSplashScreen } from './splashScreen';

holdSplashScreen();

export interface AppProviderProps {
  /** The tree past the consent gate (ConsentedRoot), which may suspend while its code loads. */
  Consented: ComponentType;
  /** Loads and runs the code of the tree past the gate; settles once it renders without waiting. */
  loadConsented(): Promise<unknown>;
  /** The consent sheet, made around its document page. */
  ConsentModal: ComponentType<{ onAccept: () => void }>;
  /** The stored consent, read once at start-up. */
  consentReader: ConsentReader;
}

/**
 * The consent gate and the provider tree behind it. Until consent stands only the still preview
 * shows: no page, boot, crash reporting, socket, push, keepalive, endpoint refresh or update
 * check, and none of their code is loaded. The loading preview covers the moment the rest loads,
 * so no blank frame shows; a chunk that fails to load ends on the crash screen.
 */
export function AppProvider({
  Consented,
  loadConsented,
  ConsentModal,
  consentReader,
}: AppProviderProps) {
  const consent = usePrivacyConsent(consentReader);
  const consentedLoaded = useLoadedOnce(loadConsented, consent.accepted);

  let content: ReactNode;
  if (!consent.read) {
    content = <PrivacyConsentPreview loading />;
  } else if (!consent.accepted) {
    content = (
      <>
        <PrivacyConsentPreview />
        <ConsentModal onAccept={consent.accept} />
      </>
    );
  } else if (!consentedLoaded) {
    content = <PrivacyConsentPreview loading />;
  } else {
    content = (
      <Suspense fallback={<PrivacyConsentPreview loading />}>
        <Consented />
      </Suspense>
    );
  }

  return (
    <View style={styles.root}>
      <RootErrorBoundary>{content}</RootErrorBoundary>
    </View>
  );
}

/**
 * True once `load` has settled, started when `wanted` first holds. The wait is plain state, not a
 * suspended render: React holds back the content of a boundary that has just shown its fallback
 * for a while, which would keep the loading preview up after the code is there. A failed load
 * also counts as settled: the tree then throws its error to the crash screen.
 */
function useLoadedOnce(load: () => Promise<unknown>, wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let mounted = true;
    const settle = () => {
      if (mounted) setLoaded(true);
    };
    load().then(settle, settle);
    return () => {
      mounted = false;
    };
  }, [load, wanted]);
  return loaded;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
