/*
 * Builds the app's one set of node speed probes from the native VPN module, the key-value service
 * and the speed store, and passes on the constants and types callers need.
 */
import { ensureSecHttpAccessToken } from '@/auth/secHttpAccessToken';
import { env } from '@/foundation/config';
import { fastKvService } from '@/foundation/storage/fastKvService';
import { logger } from '@/foundation/logging/logger';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { createNodeSpeedProbes } from './createNodeSpeedProbes';

export {
  AUTO_NODE_PROBE_OPTIONS,
  getFreshNodeSpeedResults,
  HOME_RECOMMENDATION_PROBE_LIMIT,
  MANUAL_NODE_PROBE_OPTIONS,
  NODE_LIST_AUTO_PROBE_LIMIT,
  NODE_PROBE_BATCH_SIZE,
  NODE_SPEED_RESULT_TTL_MS,
  type ProbeProgress,
  type ProbeRecommendedNodesOptions,
} from './createNodeSpeedProbes';
export type { NodeSpeedResult, NodeSpeedResults } from '@/store/nodeSpeedStore';

/**
 * Importers share this instance, and with it the run queue and the suspended flag: suspending from
 * one screen stops probes asked for by another.
 */
const probes = createNodeSpeedProbes({
  runtime: nativeVpnModule,
  ensureSecHttpAccessToken,
  kv: fastKvService,
  store: useNodeSpeedStore,
  // The simulated runtime always answers; a native node test might not.
  boundBatches: env.nativeVpnRuntimeSource !== 'mock',
  logger,
});

/**
 * The methods use closure state rather than this, so they can be exported detached from the
 * object.
 */
export const probeRecommendedNodes = probes.probeRecommendedNodes;
export const suspendNodeProbes = probes.suspendNodeProbes;
export const resumeNodeProbes = probes.resumeNodeProbes;
export const clearPersistedNodeSpeedResults = probes.clearPersistedNodeSpeedResults;
