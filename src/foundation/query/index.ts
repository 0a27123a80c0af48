import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { APP_CONFIG } from '@/foundation/config';
import { plainStore } from '@/foundation/storage/plainStore';

import { createAppStateFocusListener } from './focus';
import { createQueryPersistence } from './persistence';
import { createAppQueryClient, createGetQueryConfig } from './queryClient';

export { queryKeys, type QueryKeyName } from './queryKeys';
export { shouldPersistQuery } from './persistence';
export type { QueryRequestConfig } from './queryClient';

export const queryClient = createAppQueryClient();

export const getQueryConfig = createGetQueryConfig(queryClient);

focusManager.setEventListener(createAppStateFocusListener(AppState));

export const { queryPersister, queryPersistOptions, clearPersistedQueryCache } =
  createQueryPersistence({
    storage: plainStore,
    key: APP_CONFIG.queryCacheKey,
    buster: APP_CONFIG.queryCacheBuster,
  });
