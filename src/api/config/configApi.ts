import { apiClient } from '@/api/apiClient';

import { createConfigApi, createNodeListSourceApi } from './createConfigApi';

export type { ClientConfig, ConfigApi, NodeListSourceApi } from './createConfigApi';

export const configApi = createConfigApi(apiClient);
export const nodeListSourceApi = createNodeListSourceApi(configApi);
