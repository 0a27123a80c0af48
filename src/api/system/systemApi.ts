import { apiClient } from '@/api/apiClient';

import { createSystemApi } from './systemApiService';

export type { SystemApi } from './systemApiService';

export const systemApi = createSystemApi(apiClient);
