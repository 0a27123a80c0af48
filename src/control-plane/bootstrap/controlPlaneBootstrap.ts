import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { requestObjectThroughSecHttp } from '@/control-plane/directTransport/secHttpDirectTransport';

import { createControlPlaneBootstrapService } from './createControlPlaneBootstrapService';
import { setCurrentControlPlaneApiBaseUrl } from './currentApiBaseUrl';

export {
  CONTROL_ENDPOINT_MAX_BYTES,
  CONTROL_ENDPOINT_SCHEMA,
  CONTROL_ENDPOINT_TIMEOUT_MS,
  type ControlEndpointRecord,
} from './constants';
export { ControlPlaneBootstrapError, type ControlPlaneBootstrapErrorReason } from './errors';
export {
  getCurrentControlPlaneApiBaseUrl,
  setCurrentControlPlaneApiBaseUrl,
} from './currentApiBaseUrl';

const service = createControlPlaneBootstrapService({
  env,
  storage: storageService,
  logger,
  clock,
  requestObjectThroughSecHttp,
  fetch: (input, init) => fetch(input, init),
  setCurrentApiBaseUrl: setCurrentControlPlaneApiBaseUrl,
});

export const ensureControlPlaneEndpoint = service.ensureControlPlaneEndpoint;
export const refreshControlPlaneEndpoint = service.refreshControlPlaneEndpoint;
export const getConfiguredControlPlaneBootstrapUrl = service.getConfiguredControlPlaneBootstrapUrl;
