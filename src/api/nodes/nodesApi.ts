/*
 * Creates the app's node API by joining the API client, the signed list source, the diagnostic log
 * and the logger; importing it runs this once.
 */
import { apiClient } from '@/api/apiClient';
import { nodeListObjectSourceService } from '@/control-plane/nodeList/nodeListObjectSource';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';

import { createNodesApi } from './createNodesApi';

export type { NodesApi } from './createNodesApi';

export const nodesApi = createNodesApi({
  apiClient,
  objectSource: nodeListObjectSourceService,
  diagnostics: appDiagnosticLogService,
  logger,
});
