// The app's one root, started once with the root layout, before the first sign-in, 401 or
// account-boundary clear. It builds the long-lived services it binds; the names below are the
// app's only instances of them.
import { configureApiClientAuthHooks } from '@/api/apiClient';
import { authService } from '@/auth/authService';
import { parseCachedAuthUser } from '@/auth/authUserMapping';
import { persistAuthTokens } from '@/auth/persistAuthTokens';
import { sessionEpoch } from '@/auth/sessionEpoch';
import { tokenRefreshActivity } from '@/auth/tokenRefreshActivity';
import { clearNodeListCaches } from '@/control-plane/nodeList/nodeListCaches';
import { appStatePlatform } from '@/foundation/appState';
import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import {
  bindQueryFocusToAppState,
  clearPersistedQueryCache,
  queryClient,
} from '@/foundation/query';
import { storageService } from '@/foundation/storage/storageService';
import { bindAuthStoreServices, isAuthenticatedToken, useAuthStore } from '@/store/authStore';
import { useSessionStore } from '@/store/sessionStore';
import {
  clearNodeSpeedResultsForAccountBoundary,
  stopVpnForAccountBoundary,
} from '@/vpn/bridge/accountBoundaryClearers';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { appConnectionDeps, createAppLatencyPoller } from './appSeams';
import { createAppServices, type AppServices } from './appServices';

/**
 * Creating the root binds nothing yet; that waits for the start call below. The arrow functions
 * look up store state at call time, so this object stays valid across sign-ins and sign-outs.
 */
export const appServices: AppServices = createAppServices({
  platform: { appState: appStatePlatform, logger },
  clock,
  session: {
    configureApiClientAuthHooks,
    // A sign-out asked for by the API client takes the store's own logout, which depends on the
    // services bound to the store further down.
    signOut: () => useAuthStore.getState().logout(),
    // A stored token counts only if `isAuthenticatedToken` accepts it, so a value merely being
    // present is not enough.
    hasAuthToken: () => isAuthenticatedToken(useAuthStore.getState().token),
    getRefreshToken: () => storageService.getRefreshToken(),
    persistAuthTokens,
    refreshActivity: tokenRefreshActivity,
    sessionEpoch,
  },
  accountState: {
    // This empties the in-memory cache; the persisted copy is a separate step, and without it old
    // data could be restored later.
    clearQueryCache: () => queryClient.clear(),
    clearPersistedQueryCache: () => clearPersistedQueryCache(),
    resetSessionStore: () => useSessionStore.getState().reset(),
    clearNodeSpeedResults: clearNodeSpeedResultsForAccountBoundary,
    clearNodeListCaches,
    stopVpn: stopVpnForAccountBoundary,
  },
  nativeVpnModule,
  connection: appConnectionDeps,
  createLatencyPoller: createAppLatencyPoller,
  bindQueryFocus: bindQueryFocusToAppState,
});

// The auth store runs the auth service and ends a session through this root's boundary.
bindAuthStoreServices({
  authService,
  parseCachedAuthUser,
  sessionEpoch,
  // Both wrappers lead to this root's boundary, so the clearers and the VPN stop registered by the
  // start call are what run when the store ends a session.
  clearAccountScopedClientState: () => appServices.accountBoundary.clearAccountScopedClientState(),
  stopVpnForAccountBoundary: (reason) =>
    appServices.accountBoundary.stopVpnForAccountBoundary(reason),
});
// Start comes after the store has its services: once the API client's hooks are set, a 401 can
// call logout, which must already be able to reach the boundary.
appServices.start();

export const { accountBoundary, latencyPoller, connection } = appServices;
/**
 * The retry service is the same object the root takes from the connection graph, so a job queued
 * through this name is the one the account boundary drops.
 */
export const {
  connectOrchestrator,
  runtimeEventIngestion,
  controlPlaneDisconnectRetryService,
  releaseFailedVpnRuntime,
  refreshConnectionQueries,
  refreshConnectAccessSnapshot,
} = connection;
/**
 * These are taken off the registry as bare functions and lose it as `this` when called, so a
 * function added here must not depend on `this`.
 */
export const {
  beginVpnOperation,
  finishVpnOperation,
  nextVpnOperation,
  isCurrentVpnOperation,
  getActiveVpnOperation,
  getNewestVpnOperation,
  getTunnelIntent,
  setTunnelIntent,
} = connection.registry;
/**
 * They belong to the connection graph built above, so callers act on the same snapshot state as
 * its services and not on a copy.
 */
export const {
  getNativeRuntimeSnapshotGeneration,
  invalidateNativeRuntimeSnapshotSync,
  getPendingManualSwitchNodeId,
  setPendingManualSwitchNodeId,
} = connection.runtimeSnapshot;
