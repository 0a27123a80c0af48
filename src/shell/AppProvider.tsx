import { Suspense, type ComponentType, type ReactNode } from 'react';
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
export function AppProvider({ Consented, ConsentModal, consentReader }: AppProviderProps) {
  const consent = usePrivacyConsent(consentReader);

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

const styles = StyleSheet.create({ root: { flex: 1 } });
