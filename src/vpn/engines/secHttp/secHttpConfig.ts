import { apiClient } from '@/api/apiClient';
import { nodesApi } from '@/api/nodes/nodesApi';
import { authTokenService } from '@/auth/authTokenService';
import { ensureControlPlaneEndpoint } from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { devSettings, env } from '@/foundation/config';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { useAuthStore } from '@/store/authStore';

import { createSecHttpConfigBuilder, isInsecureTlsAllowed } from './createSecHttpConfigBuilder';

const builder = createSecHttpConfigBuilder({
  getFreshAccessTokenForVpn: () => authTokenService.getFreshAccessTokenForVpn(),
  getRefreshToken: () => storageService.getRefreshToken(),
  ensureControlPlaneEndpoint: () => ensureControlPlaneEndpoint(),
  listRegions: () => nodesApi.listRegions(),
  getCurrentUser: () => useAuthStore.getState().user,
  fetchAccelerationPolicy: async () => (await apiClient.get('/v1/config')).data,
  getOrCreateVpnInstallationId: () => storageService.getOrCreateVpnInstallationId(),
  recordDiagnostic: (level, event, metadata) =>
    appDiagnosticLogService.record(level, event, metadata),
  firstPartyWireGuardEnabled: env.androidFirstPartyWireGuardEnabled,
  allowInsecureTls: isInsecureTlsAllowed({
    allowUntrustedCertificates: devSettings.allowUntrustedCertificates,
    appEnv: env.appEnv,
    developmentBundle: __DEV__,
  }),
  logger,
});

/** The SecHttp configuration JSON for a connect request; every failure a `VpnRuntimeError`. */
export const buildSecHttpConfigJson = builder.buildSecHttpConfigJson;
