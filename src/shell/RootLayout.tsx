// Loaded with the root layout: the translation catalogs. The rest of the shell loads past the
// consent gate (see ConsentedRoot).
import '@/foundation/i18n';

import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '@/design/frame/PhoneColumn';

import { AppProvider } from './AppProvider';
import { createAppConsentModal } from './consent/PrivacyConsentModal';
import { readStartupConsent, startupConsent } from './consent/startupConsent';

/** The root stack's anchor: the page that lies beneath a page opened directly. */
export const rootRouteSettings = { anchor: '(tabs)' };

export interface RootLayoutParts {
  /** The tree past the consent gate. */
  Consented: ComponentType;
  /** Loads and runs the code of the tree past the gate (only once consent stands). */
  loadConsented(): Promise<unknown>;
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
  loadConsented,
  ConsentDocument,
  preloadConsented,
}: RootLayoutParts) {
  const ConsentModal = createAppConsentModal(ConsentDocument);
  // The stored consent is read while the first screen is still being built (the app's entry
  // starts it even earlier); with consent given, the app's code downloads alongside the gate
  // instead of after it (it runs only past the gate).
  readStartupConsent(preloadConsented);
  return function RootLayout() {
    return (
      <SafeAreaProvider>
        <PhoneColumn>
          <AppProvider
            Consented={Consented}
            loadConsented={loadConsented}
            ConsentModal={ConsentModal}
            consentReader={startupConsent}
          />
        </PhoneColumn>
      </SafeAreaProvider>
    );
  };
}
