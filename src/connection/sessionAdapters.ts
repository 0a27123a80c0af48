import type { SessionStore } from '@/store/sessionStore';

import type { NetworkPreflightState } from './access/nodeAccess';
import type { ConnectSessionStore } from './connect/createConnectOrchestrator';
import type { IngestionSessionStore } from './ingestion/createRuntimeEventIngestion';
import type { NetworkStatePlatform } from './network/networkStatePlatform.types';

// One reading of the session store and the network seam for the connect road and the event
// ingestion, shared by the app and its test harness so both run the same adapters.

export type SessionStoreHandle = { getState(): SessionStore };

/** The session store's actions the connect road writes; each call reads the current state. */
export function connectSessionOf(store: SessionStoreHandle): ConnectSessionStore {
  const actions = () => store.getState();
  return {
    getState: () => store.getState(),
    setStatus: (status) => actions().setStatus(status),
    setNode: (nodeId, nodeName) => actions().setNode(nodeId, nodeName),
    setLastError: (error) => actions().setLastError(error),
    setActiveEngine: (engine) => actions().setActiveEngine(engine),
  };
}

/** The session store's reducers runtime events are folded into. */
export function ingestionSessionOf(store: SessionStoreHandle): IngestionSessionStore {
  return {
    getState: () => store.getState(),
    ingestRuntimeStatus: (event) => store.getState().ingestRuntimeStatus(event),
    ingestRuntimeTransfer: (event) => store.getState().ingestRuntimeTransfer(event),
    ingestRuntimeError: (event) => store.getState().ingestRuntimeError(event),
    setLastError: (error) => store.getState().setLastError(error),
  };
}

/** The connect preflight's one network query. */
export function networkPreflightOf(
  platform: Pick<NetworkStatePlatform, 'fetch'>,
): () => Promise<NetworkPreflightState> {
  return async () => {
    const state = await platform.fetch();
    return {
      isConnected: state.isConnected,
      isInternetReachable: state.isInternetReachable,
      type: state.type ?? undefined,
    };
  };
}
