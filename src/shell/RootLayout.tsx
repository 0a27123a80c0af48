// Loaded with the root layout: the translation catalogs. The rest of the shell loads past the
// consent gate (see ConsentedRoot).
import '@/foundation/i18n';

import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '@/design/frame/PhoneColumn';

import { AppProvider } from './AppProvider';
import { createAppConsentModal } from './consent/PrivacyConsentModal';

/** The root stack's anchor: the page that lies beneath a page opened directly. */
export const rootRouteSettings = { anchor: '(tabs)' };

export interface RootLayoutParts {
  /** The tree past the consent gate. */
  Consented: ComponentType;
  /** The consent sheet's document page (the hybrid web view). */
  ConsentDocument: ComponentType<{ html: string }>;
}

/**
 * The root layout. The route file hands in what lies past the first screen, each of which may
 * load on demand: the consent sheet itself needs neither until it is accepted or a document is
 * opened.
 */
export function createRootLayout({ Consented, ConsentDocument }: RootLayoutParts) {
  const ConsentModal = createAppConsentModal(ConsentDocument);
  return function RootLayout() {
    return (
      <SafeAreaProvider>
        <PhoneColumn>
          <AppProvider Consented={Consented} ConsentModal={ConsentModal} />
        </PhoneColumn>
      </SafeAreaProvider>
    );
  };
}
