// Loaded with the root layout: the translation catalogs and the UI-thread animation runtime.
import '@/foundation/i18n';
import 'react-native-reanimated';
import './appWiring';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '@/design/frame/PhoneColumn';

import { AppProvider } from './AppProvider';
import { RootShell } from './RootShell';

/** The root stack's anchor: the page that lies beneath a page opened directly. */
export const rootRouteSettings = { anchor: '(tabs)' };

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <AppProvider>
          <RootShell />
        </AppProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
