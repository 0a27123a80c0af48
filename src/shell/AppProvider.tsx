import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ActionSheetProvider } from '@/design/providers/ActionSheetProvider';
import { ConfirmationProvider } from '@/design/providers/ConfirmationProvider';
import { queryClient, queryPersistOptions } from '@/foundation/query';

import { PrivacyConsentModal } from './consent/PrivacyConsentModal';
import { PrivacyConsentPreview } from './consent/PrivacyConsentPreview';
import { usePrivacyConsent } from './consent/usePrivacyConsent';
import { RootErrorBoundary } from './errors/RootErrorBoundary';
import { AppLifecycle } from './lifecycle/AppLifecycle';
import { holdSplashScreen } from './splashScreen';
import { AppUpdateProvider } from './update/AppUpdateProvider';

holdSplashScreen();

/**
 * The provider tree and the consent gate. Until consent stands only the still preview shows:
 * no page, boot, crash reporting, socket, push, keepalive, endpoint refresh or update check.
 */
export function AppProvider({ children }: { children: ReactNode }) {
  const consent = usePrivacyConsent();

  let content: ReactNode;
  if (!consent.read) {
    content = <PrivacyConsentPreview loading />;
  } else if (!consent.accepted) {
    content = (
      <>
        <PrivacyConsentPreview />
        <PrivacyConsentModal onAccept={consent.accept} />
      </>
    );
  } else {
    content = (
      <AppUpdateProvider>
        <ConfirmationProvider>
          <ActionSheetProvider>
            <AppLifecycle />
            {children}
          </ActionSheetProvider>
        </ConfirmationProvider>
      </AppUpdateProvider>
    );
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <RootErrorBoundary>
        <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions}>
          {content}
        </PersistQueryClientProvider>
      </RootErrorBoundary>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
