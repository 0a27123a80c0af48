/*
 * Adapts NetInfo to the platform interface, reducing its richer state to three fields for both the
 * single query and the change events; unknown values stay null for the monitor to interpret.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatePlatform, RawNetworkState } from './networkStatePlatform.types';

function toRawState(state: NetInfoState): RawNetworkState {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type: state.type ?? null,
  };
}

/** The phone's network state through NetInfo. */
export const networkStatePlatform: NetworkStatePlatform = {
  fetch: async () => toRawState(await NetInfo.fetch()),
  addListener: (listener) => NetInfo.addEventListener((state) => listener(toRawState(state))),
};
