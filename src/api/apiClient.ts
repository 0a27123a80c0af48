import { randomUUID } from 'expo-crypto';

import { ensureControlPlaneEndpoint } from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { requestControlPlaneThroughSecHttp } from '@/control-plane/directTransport/secHttpDirectTransport';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { normalizeAppError } from '@/foundation/errors';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { toast } from '@/foundation/toast';
import { useAppStore } from '@/store/appStore';

import { createApiClient, type ApiClientAuthHooks } from './createApiClient';
import { handleMockRequest } from './mock/handleMockRequest';
import { platformHttpAdapter } from './platformHttpAdapter';
import { getTelemetryHeaders } from './telemetry/telemetryHeaders';

export { resolveApiRequestUrl } from './resolveApiRequestUrl';
export type { ApiClient, ApiClientAuthHooks, PersistTokensOptions } from './createApiClient';

const bundle = createApiClient({
  env,
  logger,
  clock,
  storage: storageService,
  normalizeAppError,
  showErrorToast: (error) => toast.error(error),
  setLastError: (error) => useAppStore.getState().setLastError(error),
  handleMockRequest,
  ensureControlPlaneEndpoint,
  requestControlPlaneThroughSecHttp,
  getTelemetryHeaders,
  randomUUID,
  platformAdapter: platformHttpAdapter,
});

/** The one HTTP client of the control-plane API. */
export const apiClient = bundle.apiClient;

/** The bare refresh call: one request per call, outside the client's pipeline. */
export const requestTokenRefresh = bundle.requestTokenRefresh;

/**
 * The auth layer binds its sign-out, token persistence, session test and token unwrapping
 * once it loads; it imports this module, so this module cannot import it.
 */
export function configureApiClientAuthHooks(hooks: Partial<ApiClientAuthHooks>): void {
  bundle.configureAuthHooks(hooks);
}
