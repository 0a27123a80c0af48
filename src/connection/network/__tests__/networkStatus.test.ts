/*
 * Checks the network status monitor, the background offline notifier and the pure rules behind
 * them, using fakes for the platform, app state, session and notifications. Jest's fake timers
 * drive both the timeouts and Date.now, which the injected clocks read, so time limits can be
 * tested to the millisecond. Each test starts a monitor or notifier, changes the fakes, advances
 * time and then looks at the collected calls.
 */
import { create } from 'zustand';

import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import {
  createFakeNetworkStatePlatform,
  OFFLINE_STATE,
  ONLINE_STATE,
} from '../../testing/fakeNetworkStatePlatform';
import { createBackgroundNetworkNotifier } from '../createBackgroundNetworkNotifier';
import { createNetworkStatusMonitor } from '../createNetworkStatusMonitor';
import {
  shouldScheduleBackgroundNetworkNotification,
  shouldSuppressOfflineDuringVpnTransition,
  type NetworkStatus,
} from '../networkRules';
import type { RawNetworkState } from '../networkStatePlatform.types';

/**
 * The async variant also lets promises settle, so advance(0) is enough to complete a network query
 * that is already under way.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Connected to a network that reports no internet. The monitor must treat this differently from
 * OFFLINE_STATE, which is disconnected.
 */
const UNREACHABLE: RawNetworkState = {
  isConnected: true,
  isInternetReachable: false,
  type: 'wifi',
};

/**
 * A small app-state source whose set both stores the state and informs the listeners, as a real
 * change would.
 */
function appStateSource(initial = 'active') {
  let current = initial;
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: () => current,
    onChange(listener: (state: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state: string) {
      current = state;
      // Iterates over a copy, so a listener may unsubscribe during delivery without disturbing the
      // loop.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

/**
 * Starts a monitor and collects its output: statuses gets an entry per reported change, online one
 * per setOnline call. The vpn object is read through a getter, so a test can change its status
 * after the start.
 */
function startMonitor(initial: RawNetworkState = ONLINE_STATE) {
  const platform = createFakeNetworkStatePlatform(initial);
  const appState = appStateSource();
  const vpn = { status: 'idle' as VpnRuntimeStatus };
  const statuses: NetworkStatus[] = [];
  const online: boolean[] = [];
  const logger = silentLogger();
  const monitor = createNetworkStatusMonitor({
    platform,
    appState,
    getVpnStatus: () => vpn.status,
    setOnline: (value) => online.push(value),
    logger,
    clock: { now: () => Date.now() },
  });
  const stop = monitor.start((status) => statuses.push(status));
  return { platform, appState, vpn, statuses, online, logger, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useNetworkStatus rules', () => {
  it('applies only the two states, re-rendering on real changes and setting the flag always', async () => {
    const m = startMonitor();
    // Lets the query made at start finish, so that its result is the first entry.
    await advance(0);
    // The same state as the start values, but with a type: one change.
    expect(m.statuses).toEqual([
      { isConnected: true, isInternetReachable: true, isOffline: false, networkType: 'wifi' },
    ]);
    // An equal state adds no status entry but still sets the flag, which is why online holds two
    // values and statuses one.
    m.platform.change(ONLINE_STATE);
    expect(m.statuses).toHaveLength(1);
    expect(m.online).toEqual([true, true]);
    m.platform.change(OFFLINE_STATE);
    expect(m.statuses.at(-1)).toEqual({
      isConnected: false,
      isInternetReachable: false,
      isOffline: true,
      networkType: 'none',
    });
    expect(m.online.at(-1)).toBe(false);
    m.stop();
  });

  it.each<VpnRuntimeStatus>(['preparing', 'connecting'])(
    'keeps online while the VPN is %s',
    async (status) => {
      const m = startMonitor();
      await advance(0);
      m.vpn.status = status;
      // The platform is plainly disconnected here, so staying online can come only from the VPN
      // status.
      m.platform.change(OFFLINE_STATE);
      expect(m.statuses.at(-1)?.isOffline).toBe(false);
      expect(m.online.at(-1)).toBe(true);
      m.stop();
    },
  );

  it('gives "reconnecting" 15 000 ms from the first state applied while reconnecting', async () => {
    const m = startMonitor();
    await advance(0);
    m.vpn.status = 'reconnecting';
    m.platform.change(OFFLINE_STATE);
    // One millisecond short of the limit. The second offline report at 14 999 ms must not restart
    // the count, or the one at 15 000 ms would still be held back.
    await advance(14_999);
    m.platform.change(OFFLINE_STATE);
    expect(m.statuses.at(-1)?.isOffline).toBe(false);
    await advance(1);
    m.platform.change(OFFLINE_STATE);
    expect(m.statuses.at(-1)?.isOffline).toBe(true);
    // A state applied while not reconnecting forgets the start.
    m.vpn.status = 'connected';
    m.platform.change(ONLINE_STATE);
    // No time passes after the 15 000 ms mark, so a start kept from the first reconnect would give
    // offline at once. Staying online shows that the count began anew.
    m.vpn.status = 'reconnecting';
    m.platform.change(OFFLINE_STATE);
    expect(m.statuses.at(-1)?.isOffline).toBe(false);
    m.stop();
  });

  it('treats unknown reachability as online while connected', async () => {
    // Null reachability means unknown, not unreachable.
    const m = startMonitor({ isConnected: true, isInternetReachable: null, type: 'cellular' });
    await advance(0);
    expect(m.statuses.at(-1)).toMatchObject({ isOffline: false, networkType: 'cellular' });
    m.stop();
  });

  it('re-checks a connected-but-unreachable report once after 4 000 ms, never going offline on it', async () => {
    const m = startMonitor();
    await advance(0);
    // Taken after the start query, so the differences below count the re-check alone.
    const fetchesBefore = m.platform.fetchCount;
    m.platform.change(UNREACHABLE);
    // The second report must not add another re-check: the count rises by exactly one at 4000 ms.
    // The regular poll comes at 5000 ms and cannot blur the result.
    m.platform.change(UNREACHABLE);
    expect(m.statuses.at(-1)?.isOffline).toBe(false);
    await advance(3999);
    expect(m.platform.fetchCount).toBe(fetchesBefore);
    await advance(1);
    expect(m.platform.fetchCount).toBe(fetchesBefore + 1);
    expect(m.statuses.at(-1)?.isOffline).toBe(false);
    m.stop();
  });

  it('goes offline at once on a disconnected report and cancels the re-check', async () => {
    const m = startMonitor();
    await advance(0);
    m.platform.change(UNREACHABLE);
    m.platform.change(OFFLINE_STATE);
    expect(m.statuses.at(-1)?.isOffline).toBe(true);
    const fetches = m.platform.fetchCount;
    // Runs past the moment the re-check was due but stays short of the 5000 ms poll, so an
    // unchanged count proves the cancellation.
    await advance(4000);
    expect(m.platform.fetchCount).toBe(fetches);
    m.stop();
  });

  it('polls every 5 000 ms and on return to the foreground, also without a listener', async () => {
    const platform = createFakeNetworkStatePlatform();
    // Makes listener registration fail. Polling and the return to the foreground then have to find
    // changes on their own.
    platform.refuseListeners();
    const appState = appStateSource();
    const logger = silentLogger();
    const statuses: NetworkStatus[] = [];
    const stop = createNetworkStatusMonitor({
      platform,
      appState,
      getVpnStatus: () => 'idle',
      setOnline: () => undefined,
      logger,
      clock: { now: () => Date.now() },
    }).start((status) => statuses.push(status));
    expect(logger.warn).toHaveBeenCalledWith(
      '[useNetworkStatus] Failed to register native network state listener:',
      expect.any(Error),
    );
    await advance(0);
    // Sets the state without announcing it, so a new query is needed to notice it.
    platform.current = OFFLINE_STATE;
    await advance(5000);
    expect(statuses.at(-1)?.isOffline).toBe(true);
    platform.current = ONLINE_STATE;
    appState.set('active');
    // No poll is due after 0 ms, so the app-state change must have caused this query.
    await advance(0);
    expect(statuses.at(-1)?.isOffline).toBe(false);
    stop();
    platform.current = OFFLINE_STATE;
    // Covers two poll periods; after stop neither of them may report the offline state.
    await advance(10_000);
    expect(statuses.at(-1)?.isOffline).toBe(false);
  });

  it('logs a failed query and changes nothing', async () => {
    const m = startMonitor();
    await advance(0);
    // The failure shows at the next poll, 5000 ms later. The last status must stay online, because
    // a failed query says nothing about the network.
    m.platform.failFetch();
    await advance(5000);
    expect(m.logger.warn).toHaveBeenCalledWith(
      '[useNetworkStatus] Failed to get network state:',
      expect.any(Error),
    );
    expect(m.statuses.at(-1)?.isOffline).toBe(false);
    m.stop();
  });

  // Pins the edges of the rule. A start of 0 is a real time and differs from null: with 0 the
  // offline state is suppressed at 14 999 and no longer at 15 000, while with null it is not
  // suppressed.
  it.each([
    [{ vpnStatus: 'connecting', reconnectingSince: null, now: 0 }, true],
    [{ vpnStatus: 'reconnecting', reconnectingSince: null, now: 0 }, false],
    [{ vpnStatus: 'reconnecting', reconnectingSince: 0, now: 14_999 }, true],
    [{ vpnStatus: 'reconnecting', reconnectingSince: 0, now: 15_000 }, false],
    [{ vpnStatus: 'connected', reconnectingSince: 0, now: 1 }, false],
  ] as const)('shouldSuppressOfflineDuringVpnTransition(%j) is %s', (input, expected) => {
    expect(shouldSuppressOfflineDuringVpnTransition(input)).toBe(expected);
  });
});

describe('background offline notice', () => {
  // Mounts a notifier in the background with an idle session and records what it schedules. The
  // fake does no deduping of its own, so each call the notifier makes is counted.
  function mountNotifier() {
    const session = create<{ status: VpnRuntimeStatus }>()(() => ({ status: 'idle' }));
    let appState = 'background';
    const scheduled: { title: string; options: unknown }[] = [];
    const mount = createBackgroundNetworkNotifier({
      session,
      getAppState: () => appState,
      notifications: {
        scheduleLocalNotification: async (title, _body, _type, options) => {
          scheduled.push({ title, options });
          return 'notification-1';
        },
      },
      // Returns the default text, so the title expected below is the fallback and not a
      // translation.
      translate: (_key, text) => text,
      logger: silentLogger(),
      clock: { now: () => Date.now() },
    }).mount();
    // Begins online, so the first setOffline(true) in a test is a real change.
    mount.setOffline(false);
    return {
      session,
      mount,
      scheduled,
      setAppState(state: string) {
        appState = state;
      },
    };
  }

  it('notifies once per offline spell while the tunnel was up within 30 000 ms', async () => {
    const n = mountNotifier();
    n.session.setState({ status: 'connected' });
    // Leaving connected fixes the time the tunnel was last up; the 30 000 ms are counted from
    // here.
    n.session.setState({ status: 'idle' });
    await advance(29_999);
    n.mount.setOffline(true);
    // Repeats the report within the same spell; the single entry below shows that it is ignored.
    n.mount.setOffline(true);
    await advance(0);
    expect(n.scheduled).toEqual([
      {
        title: '加速网络已断开',
        options: {
          dedupeKey: 'vpn-network-offline',
          dedupeWindowMs: 60_000,
          globalCooldownMs: 0,
          source: 'background-network-offline',
        },
      },
    ]);
    // Back online re-arms it; the notification guard handles repeats across spells.
    n.mount.setOffline(false);
    n.session.setState({ status: 'connected' });
    n.mount.setOffline(true);
    await advance(0);
    expect(n.scheduled).toHaveLength(2);
    n.mount.unmount();
  });

  it('does not notify when the tunnel was last up 30 000 ms ago or more, or in the foreground', async () => {
    const n = mountNotifier();
    n.session.setState({ status: 'connected' });
    n.session.setState({ status: 'idle' });
    // At exactly 30 000 ms the tunnel no longer counts as recently up, while 29 999 ms in the test
    // above still does.
    await advance(30_000);
    n.mount.setOffline(true);
    n.mount.setOffline(false);
    n.session.setState({ status: 'connected' });
    // The tunnel is up again and the spell is new, so the foreground state is the one reason left
    // not to notify.
    n.setAppState('active');
    n.mount.setOffline(true);
    await advance(0);
    expect(n.scheduled).toEqual([]);
    n.mount.unmount();
  });

  // Each row after the first isolates one reason to stay silent. A reconnecting tunnel counts as
  // up however old lastVpnActiveAt is, whereas an idle one is judged by its age, here 1 000 000
  // ms. The state 'inactive' does not count as background, and a spell already notified stays
  // quiet.
  it.each([
    [
      {
        appState: 'background',
        isOffline: true,
        vpnStatus: 'reconnecting',
        lastVpnActiveAt: 0,
        now: 1e6,
        alreadyNotified: false,
      },
      true,
    ],
    [
      {
        appState: 'background',
        isOffline: true,
        vpnStatus: 'idle',
        lastVpnActiveAt: 0,
        now: 1e6,
        alreadyNotified: false,
      },
      false,
    ],
    [
      {
        appState: 'inactive',
        isOffline: true,
        vpnStatus: 'connected',
        lastVpnActiveAt: 0,
        now: 0,
        alreadyNotified: false,
      },
      false,
    ],
    [
      {
        appState: 'background',
        isOffline: true,
        vpnStatus: 'connected',
        lastVpnActiveAt: 0,
        now: 0,
        alreadyNotified: true,
      },
      false,
    ],
  ] as const)('shouldScheduleBackgroundNetworkNotification(%j) is %s', (input, expected) => {
    expect(shouldScheduleBackgroundNetworkNotification(input)).toBe(expected);
  });
});
