/*
 * Builds a mock request handler from the app's mock backend, settings, clock and logger, and
 * exports its two functions.
 */
import { acceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import { clock } from '@/foundation/clock';
import { devSettings, env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';

import { createMockRequestHandler } from './createMockRequestHandler';

export type { MockApiResponse } from './createMockRequestHandler';

const handler = createMockRequestHandler({
  backend: acceleratorMockBackendService,
  env,
  clock,
  random: Math.random,
  // Being a function, it reads the setting when called, not at import; without a key pair it gives
  // ''.
  getDevelopmentPublicKey: () => devSettings.wireguardDevKeyPair?.publicKey ?? '',
  logger,
});

export const handleMockRequest = handler.handleMockRequest;
export const createMockVersionCheckPayload = handler.createMockVersionCheckPayload;
