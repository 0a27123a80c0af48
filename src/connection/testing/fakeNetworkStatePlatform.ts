/*
 * Simulates the device's network state with one held value that a test sets. Queries answer with a
 * copy of it, or reject while scripted failures remain; `change` replaces it and calls the
 * listeners synchronously. Failing queries and refused registrations are scripted separately.
 */
import type { NetworkStatePlatform, RawNetworkState } from '../network/networkStatePlatform.types';

export const ONLINE_STATE: RawNetworkState = {
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
};
export const OFFLINE_STATE: RawNetworkState = {
  isConnected: false,
  isInternetReachable: false,
  type: 'none',
};

export interface FakeNetworkStatePlatform extends NetworkStatePlatform {
  /** What the next queries answer. */
  current: RawNetworkState;
  /** Sets the state and tells the listeners, as the platform's change event would. */
  change(state: RawNetworkState): void;
  /** The next `times` queries reject. */
  failFetch(times?: number): void;
  /** Registering a listener throws. */
  refuseListeners(): void;
  readonly fetchCount: number;
  listenerCount(): number;
}

export function createFakeNetworkStatePlatform(
  initial: RawNetworkState = ONLINE_STATE,
): FakeNetworkStatePlatform {
  const listeners = new Set<(state: RawNetworkState) => void>();
  let failures = 0;
  let refuse = false;
  let fetchCount = 0;
  const fake: FakeNetworkStatePlatform = {
    current: { ...initial },
    async fetch() {
      // Counted before the failure check, so rejected queries are included.
      fetchCount += 1;
      if (failures > 0) {
        failures -= 1;
        throw new Error('network state unavailable');
      }
      return { ...fake.current };
    },
    addListener(listener) {
      if (refuse) throw new Error('listener refused');
      // A wrapper for each registration lets the same function be added twice and removed once
      // without losing the other entry.
      const registration = (state: RawNetworkState) => listener(state);
      listeners.add(registration);
      return () => listeners.delete(registration);
    },
    change(state) {
      // Stored before the listeners run, so a query made inside one sees the new state.
      fake.current = { ...state };
      for (const listener of [...listeners]) listener({ ...state });
    },
    failFetch(times = 1) {
      // Replaces what is left of an earlier count: after `failFetch(2)` two queries reject and the
      // third answers.
      failures = times;
    },
    refuseListeners() {
      refuse = true;
    },
    get fetchCount() {
      return fetchCount;
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
