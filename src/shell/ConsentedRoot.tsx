// Everything past the consent gate, in a chunk of its own: the first screen (the consent sheet)
// loads none of it. Loading this module binds the services to one another before any page runs.
// On a device the animation library is set up here too; the browser loads it after the first page.
import '@/foundation/motion/motion';
import { appServices } from './appWiring';

import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StyleSheet } from 'react-native';

import { ConnectionServicesProvider } from '@/connection/ConnectionServicesProvider';
import { ActionSheetProvider } from '@/design/providers/ActionSheetProvider';
import { ConfirmationProvider } from '@/design/providers/ConfirmationProvider';
import { queryClient, queryPersistOptions } from '@/foundation/query';

import { GestureRoot } from './gestureRoot';
import { AppLifecycle } from './lifecycle/AppLifecycle';
import { RootShell } from './RootShell';
import { AppUpdateProvider } from './update/AppUpdateProvider';

export function ConsentedRoot() {
  return (
    <GestureRoot style={styles.root}>
      <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions}>
        <ConnectionServicesProvider services={appServices.connection}>
          <AppUpdateProvider>
            <ConfirmationProvider>
              <ActionSheetProvider>
                <AppLifecycle />
                <RootShell />
              </ActionSheetProvider>
            </ConfirmationProvider>
          </AppUpdateProvider>
        </ConnectionServicesProvider>
      </PersistQueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
