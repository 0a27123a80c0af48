// The app's one root, started once with the root layout, before the first sign-in, 401 or
// account-boundary clear. The module-level singletons other modules import are the instances it
// binds, so they stay the app's only ones.
import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { configureApiClientAuthHooks } from '@/api/apiClient';
import { accountBoundary } from '@/auth/accountBoundary';
import { persistAuthTokens } from '@/auth/persistAuthTokens';
import { sessionEpoch } from '@/auth/sessionEpoch';
import { tokenRefreshActivity } from '@/auth/tokenRefreshActivity';
import { controlPlaneDisconnectRetryService } from '@/connection/recovery/controlPlaneDisconnectRetryService';
import { latencyPoller } from '@/control-plane/latency/latencyPoller';
import { clearNodeListCaches } from '@/control-plane/nodeList/nodeListCaches';
import { appStatePlatform } from '@/foundation/appState';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import {
  bindQueryFocusToAppState,
  clearPersistedQueryCache,
  queryClient,
  queryKeys,
} from '@/foundation/query';
import { storageService } from '@/foundation/storage/storageService';
import { isAuthenticatedToken, useAuthStore } from '@/store/authStore';
import { useSessionStore } from '@/store/sessionStore';
import {
  clearNodeSpeedResultsForAccountBoundary,
  stopVpnForAccountBoundary,
} from '@/vpn/bridge/accountBoundaryClearers';
import { vpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { createAppServices, type AppServices } from './appServices';

export const appServices: AppServices = createAppServices({
  platform: { appState: appStatePlatform, vpnRuntimeModule, logger },
  env,
  clock,
  session: {
    configureApiClientAuthHooks,
    signOut: () => useAuthStore.getState().logout(),
    hasAuthToken: () => isAuthenticatedToken(useAuthStore.getState().token),
    getRefreshToken: () => storageService.getRefreshToken(),
    persistAuthTokens,
    refreshActivity: tokenRefreshActivity,
    sessionEpoch,
  },
  accountState: {
    clearQueryCache: () => queryClient.clear(),
    clearPersistedQueryCache: () => clearPersistedQueryCache(),
    resetSessionStore: () => useSessionStore.getState().reset(),
    clearNodeSpeedResults: clearNodeSpeedResultsForAccountBoundary,
    clearNodeListCaches,
    stopVpn: stopVpnForAccountBoundary,
  },
  controlPlane: {
    disconnectSession: (engine) => acceleratorApi.disconnectSession(engine),
    invalidateSessionQuery: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.session });
    },
  },
  createLatencyPoller: () => latencyPoller,
  bindQueryFocus: bindQueryFocusToAppState,
  instances: {
    accountBoundary,
    nativeVpnModule,
    latencyPoller,
    controlPlaneDisconnectRetryService,
  },
});

appServices.start();
