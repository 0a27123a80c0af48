/*
 * Builds the shared latency poller and network check from the app's stores, query cache, event
 * source and configured host. The store and cache accessors read at call time, so a run sees the
 * current node and results, not those at import. Importing subscribes to nothing:
 * initLatencyPollerSubscription must first be called with a runtime.
 */
import { appStatePlatform } from '@/foundation/appState';
import { devSettings } from '@/foundation/config';
import { queryClient, queryKeys } from '@/foundation/query';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';
import { SESSION_RUNTIME_LATENCY_LABEL, useSessionStore } from '@/store/sessionStore';
import { ensureEngineState } from '@/vpn/engineState';
import { vpnRuntimeEventSource } from '@/vpn/events/vpnRuntimeEventSource';

import { createLatencyPoller } from './createLatencyPoller';
import { createMeasureNetworkLatency } from './measureNetworkLatency';

export const measureNetworkLatency = createMeasureNetworkLatency({
  host: devSettings.latencyCheckHost,
});

export const latencyPoller = createLatencyPoller({
  eventSource: vpnRuntimeEventSource,
  appState: appStatePlatform,
  ensureEngineState,
  getCachedNodes: () => queryClient.getQueryData(queryKeys.nodes),
  getActiveNodeId: () => useSessionStore.getState().activeNodeId,
  // The false merges this one field into the session state instead of replacing the state.
  writeSessionLatency: (latencyMs) =>
    useSessionStore.setState({ runtimeLatencyMs: latencyMs }, false, SESSION_RUNTIME_LATENCY_LABEL),
  speedResults: {
    get: () => useNodeSpeedStore.getState().testResults,
    set: (results) => useNodeSpeedStore.getState().setTestResults(results),
  },
  measureNetworkLatency,
});

/**
 * These are closures that do not use `this`, so they work detached from the object.
 */
export const initLatencyPollerSubscription = latencyPoller.initLatencyPollerSubscription;
export const startLatencyPoller = latencyPoller.startLatencyPoller;
export const stopLatencyPoller = latencyPoller.stopLatencyPoller;
