/*
 * Merges several sources of raw network readings into one `NetworkStatus`. An immediate query, a
 * native listener, a poll every 5 s and the app's return to the foreground feed `apply`, which
 * weighs a reading against the VPN status. Its result goes through `set` to the caller and to the
 * query cache. Readings that are connected but unreachable publish nothing and lead to another
 * query after 4 s. All state belongs to one `start` call, and the function it returns must be
 * called to release the timers and listeners.
 */
import type { AppStatePlatform } from '@/foundation/appState.types';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import {
  INITIAL_NETWORK_STATUS,
  NETWORK_POLL_INTERVAL_MS,
  shouldSuppressOfflineDuringVpnTransition,
  UNREACHABLE_RECHECK_MS,
  type NetworkStatus,
} from './networkRules';
import type { NetworkStatePlatform, RawNetworkState } from './networkStatePlatform.types';

const TAG = '[useNetworkStatus]';

export type NetworkStateSource = 'poll' | 'native-listener';

export interface NetworkStatusMonitorDeps {
  platform: NetworkStatePlatform;
  appState: AppStatePlatform;
  getVpnStatus(): VpnRuntimeStatus;
  /** The query cache's online flag. */
  setOnline(online: boolean): void;
  logger: Pick<Logger, 'info' | 'warn'>;
  clock: Clock;
}

export interface NetworkStatusMonitor {
  /** Starts the sources; `onChange` hears only real changes. Returns the stop function. */
  start(onChange: (status: NetworkStatus) => void): () => void;
}

const ONLINE = { isConnected: true, isInternetReachable: true, isOffline: false } as const;
const OFFLINE = { isConnected: false, isInternetReachable: false, isOffline: true } as const;

/** The client's one answer to whether the phone is offline. */
export function createNetworkStatusMonitor(deps: NetworkStatusMonitorDeps): NetworkStatusMonitor {
  const { platform, logger, clock } = deps;

  return {
    start(onChange) {
      let mounted = true;
      // A copy, as the shared initial value is frozen and typed read-only. It also means that a
      // first reading of online with a null type is no change and does not reach `onChange`.
      let status: NetworkStatus = { ...INITIAL_NETWORK_STATUS };
      let recheckTimer: ReturnType<typeof setTimeout> | undefined;
      let reconnectingSince: number | null = null;

      const cancelRecheck = () => {
        if (recheckTimer !== undefined) clearTimeout(recheckTimer);
        recheckTimer = undefined;
      };

      function set(next: typeof ONLINE | typeof OFFLINE, type: string | null): void {
        const candidate: NetworkStatus = { ...next, networkType: type };
        // A new network type alone counts as a change, for example from "wifi" to "cellular" while
        // online throughout.
        if (
          candidate.isConnected !== status.isConnected ||
          candidate.isInternetReachable !== status.isInternetReachable ||
          candidate.isOffline !== status.isOffline ||
          candidate.networkType !== status.networkType
        ) {
          status = candidate;
          onChange(status);
        }
        // Outside the comparison, so the flag is written again even when the reading changed
        // nothing.
        deps.setOnline(!candidate.isOffline);
      }

      function isVpnTransition(vpnStatus: VpnRuntimeStatus, now: number): boolean {
        // The grace period runs from the first reading that saw "reconnecting". If that was at 100
        // 000, a reading at 114 999 is still suppressed and one at 115 000 is not. Any other
        // status clears the start, so the next reconnect gets a full period.
        if (vpnStatus !== 'reconnecting') reconnectingSince = null;
        else if (reconnectingSince === null) reconnectingSince = now;
        return shouldSuppressOfflineDuringVpnTransition({ vpnStatus, reconnectingSince, now });
      }

      function apply(state: RawNetworkState, source: NetworkStateSource): void {
        // A fetch cannot be cancelled, so its answer may arrive after the stop function ran.
        if (!mounted) return;
        // An unknown connection (null) counts as not connected. Unknown reachability follows the
        // connection: true with null is online, true with false leads to the recheck.
        const connected = Boolean(state.isConnected);
        const reachable =
          typeof state.isInternetReachable === 'boolean' ? state.isInternetReachable : connected;
        const vpnStatus = deps.getVpnStatus();
        const transition = isVpnTransition(vpnStatus, clock.now());
        logger.info(`${TAG} raw network state received`, {
          source,
          isConnected: state.isConnected,
          isInternetReachable: state.isInternetReachable,
          networkType: state.type,
          vpnStatus,
          isVpnTransition: transition,
          appState: deps.appState.currentState(),
        });
        // During a transition even a disconnected reading is published as online, though with its
        // raw type, so `networkType` may be "none" while `isOffline` is false.
        if (transition || (connected && reachable)) {
          cancelRecheck();
          set(ONLINE, state.type);
        } else if (!connected) {
          cancelRecheck();
          set(OFFLINE, state.type);
        } else if (recheckTimer === undefined) {
          // Connected but unreachable is often a moment of a network change: look again.
          recheckTimer = setTimeout(() => {
            // Cleared before the query, so that a reading that is still unreachable can start the
            // next timer.
            recheckTimer = undefined;
            if (mounted) query();
          }, UNREACHABLE_RECHECK_MS);
        }
      }

      function query(): void {
        platform.fetch().then(
          (state) => apply(state, 'poll'),
          (error: unknown) => {
            // A failed query leaves the last status standing; the next poll tries again.
            if (mounted) logger.warn(`${TAG} Failed to get network state:`, error);
          },
        );
      }

      query();
      // Stays a no-op if registration throws, so the stop function can call it either way and
      // polling goes on without the listener.
      let removeListener: () => void = () => undefined;
      try {
        removeListener = platform.addListener((state) => apply(state, 'native-listener'));
      } catch (error) {
        logger.warn(`${TAG} Failed to register native network state listener:`, error);
      }
      const poll = setInterval(query, NETWORK_POLL_INTERVAL_MS);
      let lastAppState = deps.appState.currentState();
      const removeAppState = deps.appState.onChange((next) => {
        logger.info(`${TAG} app state changed`, { previous: lastAppState, next });
        lastAppState = next;
        if (next === 'active') query();
      });

      return () => {
        mounted = false;
        cancelRecheck();
        removeListener();
        clearInterval(poll);
        removeAppState();
      };
    },
  };
}
