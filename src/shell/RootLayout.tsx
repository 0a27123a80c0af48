// Loaded with the root layout: the translation catalogs. The rest of the shell loads past the
// consent gate (see ConsentedRoot).
import '@/foundation/i18n';

import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '@/design/frame/PhoneColumn';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { AppProvider } from './AppProvider';
import { createConsentReader, readPrivacyConsent } from './consent/consentGate';
import { createAppConsentModal } from './consent/PrivacyConsentModal';

/** The root stack's anchor: the page that lies beneath a page opened directly. */
export const rootRouteSettings = { anchor: '(tabs)' };

export interface RootLayoutParts {
  /** The tree past the consent gate. */
  Consented: ComponentType;
  /** The consent sheet's document page (the hybrid web view). */
  ConsentDocument: ComponentType<{ html: string }>;
  /** Starts downloading what lies past the gate without running any of it. */
  preloadConsented(): void;
}

/**
 * The root layout. The route file hands in what lies past the first screen, each of which may
 * load on demand: the consent sheet itself needs neither until it is accepted or a document is
 * opened.
 */
export function createRootLayout({
  Consented,
  ConsentDocument,
  preloadConsented,
}: RootLayoutParts) {
  const ConsentModal = createAppConsentModal(ConsentDocument);
  // The stored consent is read while the first screen is still being built; with consent given,
  // the app's code downloads alongside the gate instead of after it (it runs only past the gate).
  const consentReader = createConsentReader(() => readPrivacyConsent(storageService, logger));
  void consentReader.start().then((accepted) => {
    if (accepted) preloadConsented();
  });
  return function RootLayout() {
    return (
      <SafeAreaProvider>
        <PhoneColumn>
          <AppProvider
            Consented={Consented}
            ConsentModal={ConsentModal}
            consentReader={consentReader}
          />
        </PhoneColumn>
      </SafeAreaProvider>
    );
  };
}
