import { apiClient } from '@/api/apiClient';
import { mapConnectionSession } from '@/control-plane/nodes/nodeMapping';
import { env } from '@/foundation/config';

import { acceleratorMockBackendService } from './acceleratorMockBackendService';
import { createAcceleratorApi } from './createAcceleratorApi';

export type { AcceleratorApi } from './createAcceleratorApi';

export const acceleratorApi = createAcceleratorApi({
  apiClient,
  backend: acceleratorMockBackendService,
  mapConnectionSession,
  env,
});
