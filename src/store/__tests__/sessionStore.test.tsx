/*
 * Pins down how the VPN session store changes when runtime events, user actions and resets reach
 * it. Most tests seed the state directly, send one event and compare the fields that must change
 * with those that must stay. The rules depend on the status, and on whether an event leaves a
 * field out or sends it as null. The store is shared by the whole module, so each test starts from
 * a reset and a fixed clock. The last test mounts components to show which readers a transfer
 * event re-renders.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type {
  VpnEngineId,
  VpnRuntimeStatusPayload,
  VpnRuntimeStatusEvent,
  VpnRuntimeTransferEvent,
  VpnTransferStats,
} from '@/vpn/runtimeTypes';

import {
  INITIAL_SESSION_STATE,
  useSessionBytes,
  useSessionSnapshot,
  useSessionStore,
  type SessionStoreState,
} from '../sessionStore';

/**
 * The payload is passed through untouched, so a field left out by a test is truly absent and not
 * null.
 */
function statusEvent(
  payload: VpnRuntimeStatusPayload,
  engine: VpnEngineId = 'sechttp',
): VpnRuntimeStatusEvent {
  return {
    version: 1,
    kind: 'vpn.runtime.status',
    emittedAt: '2030-01-01T00:00:00.000Z',
    source: 'test',
    engine,
    payload,
  };
}

/**
 * Starts from zero bytes and null figures. Direct counters are absent unless a test gives them,
 * which is what the "kept" checks rely on.
 */
function transferEvent(stats: Partial<VpnTransferStats>): VpnRuntimeTransferEvent {
  return {
    version: 1,
    kind: 'vpn.runtime.transfer',
    emittedAt: '2030-01-01T00:00:00.000Z',
    source: 'test',
    engine: 'sechttp',
    payload: {
      stats: { downloadBytes: 0, uploadBytes: 0, latencyMs: null, packetLossPct: null, ...stats },
    },
  };
}

const store = () => useSessionStore.getState();
/**
 * Merges into the state past the actions, so a test can start from combinations without replaying
 * the events that lead there.
 */
const seed = (state: Partial<SessionStoreState>) => useSessionStore.setState(state);

// A live session with everything filled in, so clearing rules show.
const LIVE: Partial<SessionStoreState> = {
  status: 'connected',
  activeNodeId: 'n1',
  activeNodeName: 'One',
  activeBackend: 'security_http',
  activeBackendEndpoint: 'e',
  activeBackendUnderlay: 'wifi',
  activeBackendRoutingMode: 'global',
  recoveryAction: 'PROBING',
  sessionTarget: 4,
  sessionAlive: 3,
  sessionReconnects: 1,
  sessionDisconnects: 2,
  lastSessionCloseReason: 'eof',
  lastError: 'old',
  lastErrorCode: 'OLD',
  lastErrorAt: 5,
  runtimeDownloadBytes: 100,
  runtimeUploadBytes: 50,
  runtimeDirectDownloadBytes: 7,
  runtimeDirectUploadBytes: 8,
  runtimeLatencyMs: 40,
  runtimePacketLossPct: 1,
};

beforeEach(() => {
  store().reset();
  // Fixes the clock, so that `lastErrorAt` can be compared with an exact time.
  jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('ingestRuntimeStatus', () => {
  it.each(['connected', 'reconnecting'] as const)(
    'ignores "%s" while disconnecting, engine included',
    (status) => {
      seed({ status: 'disconnecting', activeEngine: 'sechttp' });
      const before = store();
      // The event also carries another engine and node, so applying any part of it would show.
      store().ingestRuntimeStatus(statusEvent({ status, nodeId: 'n9' }, 'wireguard'));
      // Identity, not equality: an ignored event must not even produce a new state object.
      expect(store()).toBe(before);
    },
  );

  it.each(['idle', 'error'] as const)('applies "%s" while disconnecting', (status) => {
    seed({ status: 'disconnecting' });
    // These two end the disconnecting phase, so they have to pass where "connected" and
    // "reconnecting" are held back.
    store().ingestRuntimeStatus(statusEvent({ status }, 'wireguard'));
    expect(store()).toMatchObject({ status, activeEngine: 'wireguard' });
  });

  it('keeps the node on a null nodeId and replaces it on a new one', () => {
    seed(LIVE);
    // Null means the event names no node, not that there is none.
    store().ingestRuntimeStatus(statusEvent({ status: 'connected', nodeId: null, nodeName: null }));
    expect(store()).toMatchObject({ activeNodeId: 'n1', activeNodeName: 'One' });
    store().ingestRuntimeStatus(
      statusEvent({ status: 'connected', nodeId: 'n2', nodeName: 'Two' }),
    );
    expect(store()).toMatchObject({ activeNodeId: 'n2', activeNodeName: 'Two' });
  });

  it('tells an absent pool field (kept) from a null one (cleared) while connected', () => {
    seed(LIVE);
    // `sessionTarget` is left out and stays 4, while `sessionAlive` goes from 3 to 4. The next
    // event turns this round: the target comes as null and is cleared, and the alive count is left
    // out and stays 4.
    store().ingestRuntimeStatus(statusEvent({ status: 'connected', sessionAlive: 4 }));
    expect(store()).toMatchObject({ sessionTarget: 4, sessionAlive: 4 });
    store().ingestRuntimeStatus(statusEvent({ status: 'connected', sessionTarget: null }));
    expect(store()).toMatchObject({ sessionTarget: null, sessionAlive: 4 });
  });

  it('stores a reported backend even on "connecting", and an empty one as null', () => {
    seed(LIVE);
    // "connecting" starts a new session: endpoint, underlay, routing mode, pool and counters of
    // the old one go, but the backend named in this very event is stored.
    store().ingestRuntimeStatus(statusEvent({ status: 'connecting', backendActive: 'wireguard' }));
    expect(store()).toMatchObject({
      activeBackend: 'wireguard',
      activeBackendEndpoint: null,
      activeBackendUnderlay: null,
      activeBackendRoutingMode: null,
      sessionTarget: null,
      runtimeDownloadBytes: 0,
    });
    store().ingestRuntimeStatus(statusEvent({ status: 'connected', backendActive: '' }));
    expect(store().activeBackend).toBeNull();
  });

  it('on "reconnecting" keeps recovery and error without a recovery action, clears the error with one', () => {
    seed(LIVE);
    store().ingestRuntimeStatus(statusEvent({ status: 'reconnecting' }));
    expect(store()).toMatchObject({ recoveryAction: 'PROBING', lastError: 'old', lastErrorAt: 5 });
    // Seeded with another action first, so that 'PROBING' afterwards must come from the event.
    seed({ recoveryAction: 'SAME_NODE_RETRY' });
    store().ingestRuntimeStatus(statusEvent({ status: 'reconnecting', recoveryAction: 'PROBING' }));
    expect(store()).toMatchObject({
      recoveryAction: 'PROBING',
      lastError: null,
      lastErrorCode: null,
      lastErrorAt: null,
    });
  });

  it('on "error" keeps recovery, node, counters and figures; on "idle" clears them', () => {
    seed(LIVE);
    store().ingestRuntimeStatus(statusEvent({ status: 'error' }));
    // The event carries no error text, so the earlier 'old' stays. Apart from the status, the
    // seeded session is unchanged and can still be shown beside the error.
    expect(store()).toMatchObject({ ...LIVE, status: 'error' });

    store().ingestRuntimeStatus(statusEvent({ status: 'idle' }));
    // "idle" ends the session's figures but not the choice of node: 'n1' stays, and so does the
    // last error. Plain byte counters go to 0 whereas the direct ones go to null.
    expect(store()).toMatchObject({
      status: 'idle',
      activeNodeId: 'n1',
      recoveryAction: null,
      runtimeDownloadBytes: 0,
      runtimeUploadBytes: 0,
      runtimeDirectDownloadBytes: null,
      runtimeLatencyMs: null,
      runtimePacketLossPct: null,
      sessionAlive: null,
      activeBackend: null,
      lastError: 'old',
    });
  });

  it('clears the error on "connected"', () => {
    seed(LIVE);
    store().ingestRuntimeStatus(statusEvent({ status: 'connected' }));
    // Error and recovery action end with the connection, but the measured latency of 40 stays
    // because it is still valid for a running session.
    expect(store()).toMatchObject({ lastError: null, recoveryAction: null, runtimeLatencyMs: 40 });
  });

  it('notifies no one for the second of two identical events', () => {
    const listener = jest.fn();
    const unsubscribe = useSessionStore.subscribe(listener);
    const event = statusEvent({ status: 'connected', nodeId: 'n1', sessionAlive: 2 });
    store().ingestRuntimeStatus(event);
    // A copy, so the event object itself differs while its content is the same.
    store().ingestRuntimeStatus({ ...event });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('ingestRuntimeTransfer and ingestRuntimeError', () => {
  it('floors negative counters at 0 and keeps figures that come as null', () => {
    seed(LIVE);
    store().ingestRuntimeTransfer(transferEvent({ downloadBytes: -5, uploadBytes: 9 }));
    // -5 becomes 0. Latency and loss come as null and the direct counter is absent, and all three
    // keep their seeded values of 40, 1 and 7.
    expect(store()).toMatchObject({
      runtimeDownloadBytes: 0,
      runtimeUploadBytes: 9,
      runtimeLatencyMs: 40,
      runtimePacketLossPct: 1,
      runtimeDirectDownloadBytes: 7,
    });
    store().ingestRuntimeTransfer(
      transferEvent({ downloadBytes: 1, latencyMs: 12, directDownloadBytes: 3 }),
    );
    expect(store()).toMatchObject({ runtimeLatencyMs: 12, runtimeDirectDownloadBytes: 3 });
  });

  it('applies in any status and skips a transfer that changes nothing', () => {
    seed({ status: 'disconnecting' });
    const listener = jest.fn();
    const unsubscribe = useSessionStore.subscribe(listener);
    store().ingestRuntimeTransfer(transferEvent({ downloadBytes: 10 }));
    store().ingestRuntimeTransfer(transferEvent({ downloadBytes: 10 }));
    // The second event brings the same 10 bytes and wakes no listener; the first is applied
    // although the session is disconnecting.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store().runtimeDownloadBytes).toBe(10);
    unsubscribe();
  });

  it('records an error event with the time and leaves the rest', () => {
    seed(LIVE);
    // `emittedAt` is no date here, so the expected `lastErrorAt` can come from the fixed clock
    // alone.
    store().ingestRuntimeError({
      version: 1,
      kind: 'vpn.runtime.error',
      emittedAt: 'x',
      source: 'test',
      engine: 'wireguard',
      payload: { error: { code: 'AUTH_FAILED', message: 'denied' } },
    });
    expect(store()).toMatchObject({
      ...LIVE,
      status: 'error',
      activeEngine: 'wireguard',
      lastError: 'denied',
      lastErrorCode: 'AUTH_FAILED',
      lastErrorAt: Date.parse('2030-01-01T00:00:00Z'),
    });
  });
});

describe('plain actions', () => {
  it('setStatus keeps the recovery action on "connecting" but clears backend and direct counters', () => {
    seed(LIVE);
    // Clears less than a "connecting" event does: here the 100 downloaded bytes and the pool count
    // of 3 stay, where the event resets them to 0 and null.
    store().setStatus('connecting');
    expect(store()).toMatchObject({
      status: 'connecting',
      recoveryAction: 'PROBING',
      activeBackend: null,
      runtimeDirectDownloadBytes: null,
      runtimeDownloadBytes: 100,
      sessionAlive: 3,
      runtimeLatencyMs: 40,
      lastError: 'old',
    });
    store().setStatus('connected');
    expect(store().recoveryAction).toBeNull();
  });

  it('selectNode leaves an error only for another node', () => {
    seed({ ...LIVE, status: 'error' });
    // Choosing the failed node again updates its name but keeps the error on show.
    store().selectNode('n1', 'One again');
    expect(store()).toMatchObject({
      status: 'error',
      lastError: 'old',
      activeNodeName: 'One again',
    });
    // A different node makes the old error meaningless, so status, recovery action and the error
    // fields are reset together.
    store().selectNode('n2', 'Two');
    expect(store()).toMatchObject({
      status: 'idle',
      activeNodeId: 'n2',
      recoveryAction: null,
      lastError: null,
      lastErrorCode: null,
      lastErrorAt: null,
    });
    // Without an error only the node changes.
    seed({ status: 'connecting' });
    store().selectNode('n3', 'Three');
    expect(store()).toMatchObject({ status: 'connecting', activeNodeId: 'n3' });
  });

  it('setLastError stamps only a non-empty message', () => {
    // An empty message is stored as '' and not turned into null, but it gets no time.
    store().setLastError({ code: 'X', message: '' });
    expect(store()).toMatchObject({ lastError: '', lastErrorCode: 'X', lastErrorAt: null });
    store().setLastError({ code: 'Y', message: '出错了' });
    expect(store().lastErrorAt).toBe(Date.parse('2030-01-01T00:00:00Z'));
    store().setLastError(null);
    expect(store()).toMatchObject({ lastError: null, lastErrorCode: null, lastErrorAt: null });
  });

  it('reset restores the start values and keeps the actions', () => {
    seed({ ...LIVE, activeEngine: 'wireguard' });
    store().reset();
    const { ...state } = store();
    expect(state).toMatchObject(INITIAL_SESSION_STATE);
    // The reset must merge the start values into the state; replacing the whole state would lose
    // the actions.
    expect(typeof store().setStatus).toBe('function');
  });
});

describe('selector hooks', () => {
  it('a transfer tick re-renders byte readers but not status readers', () => {
    let statusRenders = 0;
    let byteRenders = 0;
    function StatusCard() {
      const snapshot = useSessionSnapshot();
      statusRenders += 1;
      return <Text>{snapshot.status}</Text>;
    }
    function TrafficCard() {
      const bytes = useSessionBytes();
      byteRenders += 1;
      return <Text>{bytes.runtimeDownloadBytes}</Text>;
    }
    const screen = render(
      <>
        <StatusCard />
        <TrafficCard />
      </>,
    );
    act(() => store().ingestRuntimeStatus(statusEvent({ status: 'connected' })));
    // Tick 2 gives 2000 bytes down and 20 up. Latency stays at 38, so after the first tick just
    // the byte counters change. Each tick has its own `act`, which keeps the renders from being
    // batched into one.
    const tick = (i: number) =>
      act(() =>
        store().ingestRuntimeTransfer(
          transferEvent({ downloadBytes: i * 1000, uploadBytes: i * 10, latencyMs: 38 }),
        ),
      );
    // The first tick brings a latency figure, which status cards do show.
    tick(1);
    // The baseline is taken after the first tick, whose latency went from null to 38.
    const [statusBefore, bytesBefore] = [statusRenders, byteRenders];

    for (let i = 2; i <= 5; i += 1) tick(i);
    expect(statusRenders).toBe(statusBefore);
    // Ticks 2 to 5 are four changes, with one render each for the byte reader.
    expect(byteRenders).toBe(bytesBefore + 4);
    expect(screen.getByText('5000')).toBeTruthy();
  });
});
