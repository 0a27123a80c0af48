// A connection graph that does nothing of its own accord, for roots whose tests look at other
// services: no runtime events, an idle runtime, a control plane without a session.
import { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/foundation/query/queryKeys';
import { fakeAppState } from '@/foundation/testing/fakeAppState';
import { useSessionStore } from '@/store/sessionStore';

import type { ConnectionServicesDeps } from '../createConnectionServices';
import { createFakeControlPlane } from './fakeControlPlane';
import { createFakeNetworkStatePlatform } from './fakeNetworkStatePlatform';

/**
 * Warnings and errors are swallowed too, so a test that wants to see them has to pass its own
 * logger in overrides.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * The listener is dropped and never called; the inner function is the unsubscribe, with nothing to
 * undo.
 */
const noListener = () => () => undefined;

/**
 * Overrides are spread last and shallowly: passing bridge replaces the whole object, not single
 * methods of it. The control plane, network platform and query client are new on each call, but
 * the session store is the shared module-level one, so state a test leaves there is seen by the
 * next.
 */
export function createInertConnectionDeps(
  overrides: Partial<ConnectionServicesDeps> = {},
): ConnectionServicesDeps {
  // One fake stands behind the API, the account and the node list, so they agree. Overriding
  // controlPlane alone leaves account and fetchLatestNodes on this one.
  const controlPlane = createFakeControlPlane([]);
  const idle = async () => 'idle' as const;
  const none = async () => undefined;
  return {
    bridge: {
      getActiveEngine: () => 'sechttp',
      prepare: none,
      connect: none,
      switchNode: none,
      disconnect: none,
      getStatus: idle,
      getStats: async () => ({
        downloadBytes: 0,
        uploadBytes: 0,
        latencyMs: null,
        packetLossPct: null,
      }),
    },
    nativeRuntime: {
      // Echoes the engine it was asked about, so the answer fits engines other than 'sechttp' as
      // well.
      getStatus: async (engine) => ({ engine, status: 'idle', connectedAt: null, lastError: null }),
      getTunnelLogs: async () => '',
    },
    eventSource: {
      onStatusChanged: noListener,
      onTransferUpdated: noListener,
      onError: noListener,
    },
    permission: null,
    appState: fakeAppState('active'),
    controlPlane: controlPlane.acceleratorApi,
    network: createFakeNetworkStatePlatform(),
    sessionStore: useSessionStore,
    account: {
      // Read at call time, so a later change of the fake's user is seen.
      getSignedInUser: () => controlPlane.user,
      refreshUser: () => controlPlane.refreshUser(),
      getCurrentTenantId: () => undefined,
    },
    fetchLatestNodes: () => controlPlane.listNodes(),
    nodeProbes: { suspendNodeProbes: () => undefined, resumeNodeProbes: () => undefined },
    buildSecHttpConfigJson: async () => '{}',
    queryClient: new QueryClient(),
    queryKeys,
    notifications: {
      scheduleLocalNotification: async () => null,
      bootstrapPushPipeline: none,
      requestPermissions: async () => ({ granted: true, canAskAgain: false }),
    },
    recordDiagnostic: () => undefined,
    translate: (_key, defaultText) => defaultText,
    shouldSyncMockRuntimeTransfer: () => false,
    toast: { error: () => undefined, info: () => undefined, success: () => undefined },
    logger: quiet,
    clock: { now: () => 0 },
    ...overrides,
  };
}
