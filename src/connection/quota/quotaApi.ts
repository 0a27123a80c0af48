/*
 * Binds the quota client to the app's shared API client.
 */
import { apiClient } from '@/api/apiClient';

import { createQuotaApi } from './createQuotaApi';

export type { QuotaApi } from './createQuotaApi';

export const quotaApi = createQuotaApi({ apiClient });
