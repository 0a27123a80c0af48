/*
 * Binds the system API to the app's API client.
 */
import { apiClient } from '@/api/apiClient';

import { createSystemApi } from './createSystemApi';

export type { SystemApi } from './createSystemApi';

export const systemApi = createSystemApi(apiClient);
