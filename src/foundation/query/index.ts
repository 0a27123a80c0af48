/*
 * Builds the app's single query client and the helpers bound to it, and ties persistence to the
 * plain store under the configured key and buster. Importing the module creates them; focus
 * follows the app state only after the binding function is called.
 */
import { focusManager } from '@tanstack/react-query';

import { APP_CONFIG } from '@/foundation/config';
import { plainStore } from '@/foundation/storage/plainStore';

import { createAppStateFocusListener, type AppStateSource } from './focus';
import { createQueryPersistence } from './persistence';
import { createAppQueryClient, createGetQueryConfig } from './queryClient';

export { queryKeys, type QueryKeyName } from './queryKeys';
export { shouldPersistQuery } from './persistence';
export type { QueryRequestConfig } from './queryClient';

export const queryClient = createAppQueryClient();

export const getQueryConfig = createGetQueryConfig(queryClient);

/** The cache is focused exactly while the app is in the foreground; the app's root binds it. */
export function bindQueryFocusToAppState(appState: AppStateSource): void {
  // The manager holds one listener source, so binding again replaces the earlier one.
  focusManager.setEventListener(createAppStateFocusListener(appState));
}

export const { queryPersister, queryPersistOptions, clearPersistedQueryCache } =
  createQueryPersistence({
    storage: plainStore,
    key: APP_CONFIG.queryCacheKey,
    buster: APP_CONFIG.queryCacheBuster,
  });
