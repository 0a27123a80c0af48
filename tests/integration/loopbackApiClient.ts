// The app's client graph (direct transport, endpoint bootstrap, telemetry headers, API client)
// pointed at a loopback control plane: the seams are the CA the transports trust, the storage and
// the logger a test hands in.
import https from 'node:https';

import { createApiClient, type ApiClientDeps } from '@/api/createApiClient';
import { createTelemetryHeadersService } from '@/api/telemetry/createTelemetryHeadersService';
import {
  createControlPlaneBootstrapService,
  type ControlPlaneBootstrapDeps,
} from '@/control-plane/bootstrap/createControlPlaneBootstrapService';
import { createSecHttpDirectTransport } from '@/control-plane/directTransport/createSecHttpDirectTransport';
import { normalizeAppError } from '@/foundation/errors';

import { createTrustingFetch } from '../control-plane/trustingFetch';
import { loopbackTelemetryPlatform } from './telemetryPlatform';

export interface LoopbackApiClientOptions {
  storage: ControlPlaneBootstrapDeps['storage'] & ApiClientDeps['storage'];
  logger: ControlPlaneBootstrapDeps['logger'] &
    ApiClientDeps['logger'] &
    Parameters<typeof createSecHttpDirectTransport>[0]['logger'];
  /** The app version the telemetry headers report. */
  version: { appConfigVersion: string; androidVersionCode: number };
  /** The bootstrap download's fetch; one that trusts the control plane's CA when not given. */
  fetch?: typeof fetch;
}

export function buildLoopbackApiClient(
  cp: { bootstrapUrl: string; ca: string },
  options: LoopbackApiClientOptions,
) {
  const { storage, logger } = options;
  const clock = { now: () => Date.now() };
  let currentBase: string | undefined;
  // No VPN runtime: the direct transport stands aside and plain HTTPS carries every request.
  const transport = createSecHttpDirectTransport({
    getRuntimeModule: () => null,
    runtime: {
      getStatus: async () => ({ status: 'idle' }),
      registerDNSBypassHosts: async () => ({ accepted: false, registeredCount: 0 }),
    },
    getCurrentControlPlaneApiBaseUrl: () => currentBase,
    configuredApiBaseUrl: undefined,
    logger,
    clock,
  });
  const bootstrap = createControlPlaneBootstrapService({
    env: {
      controlEndpointBootstrapUrl: cp.bootstrapUrl,
      appEnv: 'production',
      shouldUseMockData: false,
      apiBaseUrl: 'http://localhost:3000',
    },
    storage,
    logger,
    clock,
    requestObjectThroughSecHttp: transport.requestObjectThroughSecHttp,
    fetch: options.fetch ?? createTrustingFetch(cp.ca),
    setCurrentApiBaseUrl: (value) => {
      currentBase = value;
    },
  });
  const telemetry = createTelemetryHeadersService({
    platform: loopbackTelemetryPlatform(options.version),
    env: { appEnv: 'production', appChannel: 'loopback' },
    logger,
  });
  const showErrorToast = jest.fn();
  const setLastError = jest.fn();
  const client = createApiClient({
    env: { apiBaseUrl: 'http://localhost:3000', shouldUseMockData: false },
    logger,
    clock,
    storage,
    normalizeAppError,
    showErrorToast,
    setLastError,
    handleMockRequest: async () => null,
    ensureControlPlaneEndpoint: bootstrap.ensureControlPlaneEndpoint,
    requestControlPlaneThroughSecHttp: transport.requestControlPlaneThroughSecHttp,
    getTelemetryHeaders: telemetry.getTelemetryHeaders,
    randomUUID: () => crypto.randomUUID(),
    transportConfig: { httpsAgent: new https.Agent({ ca: cp.ca }) },
  });
  return { client, bootstrap, showErrorToast, setLastError };
}
