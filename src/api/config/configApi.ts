import { apiClient } from '@/api/apiClient';

import { createConfigApi, createNodeListSourceApi } from './configApiService';

export type { ClientConfig, ConfigApi, NodeListSourceApi } from './configApiService';

export const configApi = createConfigApi(apiClient);
export const nodeListSourceApi = createNodeListSourceApi(configApi);
