/*
 * Holds the timings and the pure decisions shared by the network monitor and the background
 * notifier. Both functions take the current time as input, keep no state and read no clock, so the
 * callers own the timestamps.
 */
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

export const NETWORK_POLL_INTERVAL_MS = 5000;
export const UNREACHABLE_RECHECK_MS = 4000;
export const RECONNECT_OFFLINE_GRACE_MS = 15_000;
export const BACKGROUND_OFFLINE_RECENT_MS = 30_000;

export interface NetworkStatus {
  isConnected: boolean;
  isInternetReachable: boolean;
  isOffline: boolean;
  networkType: string | null;
}

/**
 * Starts as online, so nothing shows as offline before the first reading; frozen because several
 * users share the object.
 */
export const INITIAL_NETWORK_STATUS: Readonly<NetworkStatus> = Object.freeze({
  isConnected: true,
  isInternetReachable: true,
  isOffline: false,
  networkType: null,
});

/** While a tunnel is built, and for a while when it is rebuilt, network loss is not offline. */
export function shouldSuppressOfflineDuringVpnTransition(input: {
  vpnStatus: VpnRuntimeStatus;
  reconnectingSince: number | null;
  now: number;
}): boolean {
  const { vpnStatus, reconnectingSince, now } = input;
  if (vpnStatus === 'preparing' || vpnStatus === 'connecting') return true;
  return (
    vpnStatus === 'reconnecting' &&
    reconnectingSince !== null &&
    now - reconnectingSince < RECONNECT_OFFLINE_GRACE_MS
  );
}

export function shouldScheduleBackgroundNetworkNotification(input: {
  appState: string;
  isOffline: boolean;
  vpnStatus: VpnRuntimeStatus;
  lastVpnActiveAt: number;
  now: number;
  alreadyNotified: boolean;
}): boolean {
  // These conditions must hold whatever the tunnel's status is.
  if (!input.isOffline || input.appState !== 'background' || input.alreadyNotified) return false;
  // A tunnel that has just gone down still counts: last active at 970 001 and now 1 000 000 gives
  // 29 999 ms, which passes, while 30 000 does not.
  return (
    input.vpnStatus === 'connected' ||
    input.vpnStatus === 'reconnecting' ||
    input.now - input.lastVpnActiveAt < BACKGROUND_OFFLINE_RECENT_MS
  );
}
