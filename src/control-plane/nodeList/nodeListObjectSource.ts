/*
 * Wires the node list object source service to the app by passing in the configured keys, shared
 * caches, transports, clock and logs. It also re-exports the constants, errors and validation
 * functions, so importers need one path.
 */
import {
  registerSecHttpDnsBypassHost,
  requestObjectThroughSecHttp,
} from '@/control-plane/directTransport/secHttpDirectTransport';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { useAuthStore } from '@/store/authStore';

import { nodeListCacheService, nodeListSourceCacheService } from './nodeListCaches';
import { createNodeListObjectSourceService } from './createNodeListObjectSourceService';

export {
  NODE_LIST_DOWNLOAD_TIMEOUT_MS,
  NODE_LIST_MAX_BYTES,
  NODE_LIST_SCHEMA,
  NODE_LIST_STALE_GRACE_MS,
} from './constants';
export { isNodeListObjectSourceError, NodeListObjectSourceError } from './errors';
export {
  assertUsableObjectSource,
  selectObjectSource,
  validateNodeListManifest,
  verifyNodeListManifestSignature,
} from './validation';

export const nodeListObjectSourceService = createNodeListObjectSourceService({
  trustedKeys: env.trustedNodeListKeys,
  // Reads the store at call time, so a level that changes after module load is seen; undefined
  // while there is no user.
  getUserLevel: () => useAuthStore.getState().user?.level,
  sourceCache: nodeListSourceCacheService,
  cache: nodeListCacheService,
  requestObjectThroughSecHttp,
  registerSecHttpDnsBypassHost,
  // Looks up the global `fetch` at each call.
  fetch: (input, init) => fetch(input, init),
  clock,
  diagnostics: appDiagnosticLogService,
  logger,
});
