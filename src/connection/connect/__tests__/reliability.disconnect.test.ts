// Faults around a disconnect: one that preempts a connect, and native disconnects that are slow,
// reject or never answer. A failed one shows its error, the runtime is released, and the session
// closes once the runtime is seen idle, never while its tunnel may still run.
import { useSessionStore } from '@/store/sessionStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';

import type { ConnectHarness } from '../../testing/connectHarness';
import {
  advance,
  connectedOn,
  describeFaultTable,
  screenDuring,
  TIMEOUT_TEXT,
  type FaultRow,
} from '../../testing/faultTable';

/** A tunnel up on node-a behind the error of a disconnect the runtime refuses every time. */
async function tunnelLeftByRefusedDisconnect(h: ConnectHarness): Promise<void> {
  // The tunnel has to be up before the refusal is armed: with an idle runtime there would be no
  // tunnel to leave behind.
  await connectedOn(h, 'node-a');
  // No count is passed here, while other rows pass 1 or 2, so the refusal outlives this helper and
  // also meets the disconnect that a later connect in the calling row sets off.
  h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'));
  // Two refused calls are on the disconnect counter after this, the screen's own and the one of
  // the release, so a row that calls this helper counts on from 2.
  await screenDuring(h, () => h.screen.disconnect(), 1000);
}

/**
 * The fields beside `run` describe the end of the row, not the moment of its last check. A row can
 * see an error inside `run` and still end idle, with the error text kept.
 */
const rows: FaultRow[] = [
  {
    fault: 'a disconnect from another screen while the node selection is in flight',
    async run(h) {
      // The selection answers at 2000 ms and the disconnect starts at 1000 ms, so it lands while
      // the call is out. The delay is spent on this one selection.
      h.controlPlane.delay('select', 2000, 1);
      // The promise is kept and awaited only after the clock has moved. Awaiting it here would
      // block, since the delayed selection needs the fake timers to advance.
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1000);
      // Collecting starts after the connect has written its own first status, so the list holds
      // only what changes from the disconnect on. A late write by the connect would show up as an
      // extra entry.
      const statuses: VpnRuntimeStatus[] = [];
      const unsubscribe = useSessionStore.subscribe((state, previous) => {
        // The store calls its subscribers for changes of other fields too. Without the comparison
        // one status would be listed several times.
        if (state.status !== previous.status) statuses.push(state.status);
      });
      // A second instance of the same orchestrator plays the other screen. The connect belongs to
      // `h.screen`, so stopping it has to work through what the two instances share.
      const other = h.orchestrator.createInstance();
      const disconnecting = other.disconnect();
      // Runs well past the selection's answer at 2000 ms while the subscription is still active,
      // so a connect that went on after that answer would be caught.
      await advance(20_000);
      await Promise.all([done, disconnecting]);
      unsubscribe();
      // The preempted connect wrote nothing after the disconnect began.
      expect(statuses).toEqual(['disconnecting', 'idle']);
      expect(h.runtime.countOf('connect')).toBe(0);
      expect(h.toasts).toEqual([]);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
  },
  {
    fault: 'a disconnect while the runtime is coming up',
    async run(h) {
      // The runtime says connecting at once and connected 3000 ms later. The disconnect at 1000 ms
      // falls between the two, when a tunnel is on its way but not yet up.
      h.runtime.onConnect([{ status: 'connecting' }, { status: 'connected', afterMs: 3000 }]);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1000);
      const disconnecting = h.screen.disconnect();
      await advance(20_000);
      await Promise.all([done, disconnecting]);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
  },
  {
    fault: 'the native disconnect takes over 12 000 ms',
    async run(h) {
      await connectedOn(h, 'node-a');
      // The native call outlasts the 12 000 ms limit by 3000 ms. At 12 500 ms the screen has given
      // up while the runtime is still working on the disconnect.
      h.runtime.delay('disconnect', 15_000, 1);
      const disconnecting = h.screen.disconnect();
      await advance(12_500);
      // This returns although the native call has 2500 ms left: the operation ends at its own
      // limit and doesn't wait for the runtime's answer.
      await disconnecting;
      expect(useSessionStore.getState()).toMatchObject({
        status: 'error',
        lastErrorCode: 'CONNECTION_TIMEOUT',
        lastError: TIMEOUT_TEXT,
      });
      // The tunnel may still be up: the session stays until the runtime has really stopped.
      expect(h.controlPlane.countOf('disconnect')).toBe(0);
      // Moves the clock to 22 500 ms, past the native answer at 15 000 ms. The screen then turns
      // idle but keeps the timeout text, hence an idle row with a `lastError`.
      await advance(10_000);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
  },
  {
    fault: 'native disconnect rejects once',
    async run(h) {
      await connectedOn(h, 'node-a');
      // Only the first call is refused. The release that follows calls disconnect again and gets
      // through, which makes the count of 2 below.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
      // The session is still open in the idle entry: the close waits for the runtime to be seen
      // idle, so it comes after the screen's change. `serverSession` checks the close at the end
      // of the row.
      expect(seen).toEqual([
        { status: 'disconnecting', lastErrorCode: null, sessionOpen: true },
        { status: 'error', lastErrorCode: 'VPN_RUNTIME_UNEXPECTED', sessionOpen: true },
        { status: 'idle', lastErrorCode: 'VPN_RUNTIME_UNEXPECTED', sessionOpen: true },
      ]);
      expect(h.runtime.countOf('disconnect')).toBe(2);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'native disconnect rejects once with a plain Error',
    async run(h) {
      await connectedOn(h, 'node-a');
      // This error is built without a code such as E_STOP, yet has to reach the screen with the
      // same code and text as the coded failure in the row before.
      h.runtime.fail('disconnect', new Error('native stop failed'), 1);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
      expect(seen.map((entry) => entry.status)).toEqual(['disconnecting', 'error', 'idle']);
      expect(seen[2].sessionOpen).toBe(true);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: "native disconnect never answers, the release's disconnect answers",
    async run(h) {
      await connectedOn(h, 'node-a');
      // The first call never settles, so nothing but the 12 000 ms limit can end it. The 12 500 ms
      // window leaves 500 ms for the release, whose own call is not hung.
      h.runtime.hang('disconnect', 1);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 12_500);
      expect(seen).toEqual([
        { status: 'disconnecting', lastErrorCode: null, sessionOpen: true },
        { status: 'error', lastErrorCode: 'CONNECTION_TIMEOUT', sessionOpen: true },
        { status: 'idle', lastErrorCode: 'CONNECTION_TIMEOUT', sessionOpen: true },
      ]);
      expect(h.runtime.countOf('disconnect')).toBe(2);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      'native disconnect rejects once and two status reads fail while the runtime is idle: nothing is left held',
    async run(h) {
      // No connect comes first, so the runtime is idle from the start and `nodeId` stays null. The
      // disconnect is sent to the runtime all the same.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      // Two failed reads are few enough that a later look within the same release gets an answer,
      // sees idle and lets the session close. With four failures, further down, the close is held
      // instead.
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 2);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
      // The runtime was idle all along and tells of no change: the error stays on screen.
      expect(seen.map((entry) => entry.status)).toEqual(['disconnecting', 'error']);
      // The release took it down anyway and looked again before closing the session.
      expect(h.runtime.countOf('disconnect')).toBe(2);
      expect(h.controlPlane.countOf('disconnect')).toBe(1);
    },
    status: 'error',
    nodeId: null,
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      'status reads answer 70 000 ms late and the native disconnect rejects twice while the runtime is idle: nothing is left held',
    async run(h) {
      // Both delayed reads are still out when the 10 000 ms window ends, so the release can't
      // depend on their answers to finish.
      h.runtime.delay('getStatus', 70_000, 2);
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 2);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 10_000);
      expect(seen.map((entry) => entry.status)).toEqual(['disconnecting', 'error']);
      expect(h.runtime.countOf('disconnect')).toBe(2);
      // A job left here would mean the close still waits for the runtime. The later reads aren't
      // delayed and show it idle, so the close has already been settled.
      expect(h.retry.getHeldJob()).toBeUndefined();
    },
    status: 'error',
    nodeId: null,
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      'every status read and disconnect fails while the runtime is idle: the close waits until the runtime is read again',
    async run(h) {
      // Four failed reads and two refused disconnects leave the release with no proof that the
      // runtime is idle. That is what puts the close on hold, although no tunnel was ever up.
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 4);
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 2);
      await screenDuring(h, () => h.screen.disconnect(), 1000);
      expect(h.retry.getHeldJob()).toEqual({ engine: 'sechttp', reason: 'disconnect-failed' });
      expect(h.controlPlane.countOf('disconnect')).toBe(0);
      // The runtime is read again after the first retry delay, never disconnected, and seen
      // idle: the close runs then, without waiting for the app to come to the foreground.
      await advance(1500);
      expect(h.retry.getHeldJob()).toBeUndefined();
      expect(h.controlPlane.countOf('disconnect')).toBe(1);
      // Still 2, the same as before the retry: the held close is settled by reading the runtime
      // alone, without a third disconnect.
      expect(h.runtime.countOf('disconnect')).toBe(2);
      // Back in the foreground the app reads the runtime again and shows it idle.
      h.setAppState('background');
      h.setAppState('active');
      await advance(1000);
    },
    status: 'idle',
    nodeId: null,
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'native disconnect rejects every time: the tunnel and its session stay behind the error',
    async run(h) {
      await connectedOn(h, 'node-a');
      // Without a count both the disconnect and the release's second try are refused, so the
      // tunnel stays up. The session has to stay open with it, and the close is held.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'));
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
      expect(seen.map((entry) => entry.status)).toEqual(['disconnecting', 'error']);
      expect(h.runtime.countOf('disconnect')).toBe(2);
      // Should the runtime drop the tunnel later by itself, the session closes then.
      expect(h.retry.getHeldJob()).toEqual({ engine: 'sechttp', reason: 'disconnect-failed' });
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
  {
    fault:
      'a disconnect that preempts a switch is refused every time: the session goes back to the tunnel',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.hang('switchNode', 1);
      void h.screen.connect(h.node('node-b'), true);
      // Moves no time, but lets pending promise work run, so the switch gets through its selection
      // and into the hung runtime call before the disconnect starts.
      await advance(0);
      // The switch has moved the selection to node-b; its runtime call never answers.
      expect(h.controlPlane.session.nodeId).toBe('node-b');
      // Two refusals cover the user's disconnect and the release. The row then ends with `nodeId`
      // on node-b, the node last asked for, but with the session back on node-a, where the tunnel
      // still runs.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 2);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
      expect(seen.map((entry) => entry.status)).toEqual(['disconnecting', 'error']);
    },
    status: 'error',
    nodeId: 'node-b',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
  {
    fault:
      'after a disconnect refused every time, a connect whose node list fails: the tunnel stays behind the error',
    async run(h) {
      await tunnelLeftByRefusedDisconnect(h);
      // The connect fails at its access check, before it selects a node, so the session stays on
      // node-a.
      h.controlPlane.fail('nodes', undefined, 1);
      const seen = await screenDuring(h, () => h.screen.connect(h.node('node-a'), true), 5000);
      // The tunnel up behind the error is taken down once more, refused, and never shown idle.
      expect(seen.map((entry) => entry.status)).toEqual(['preparing', 'error']);
      // Two refused calls come from the helper and one from this connect: 2 + 1 = 3.
      expect(h.runtime.countOf('disconnect')).toBe(3);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '无法确认账号权益和节点状态，请检查网络后重试',
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    toasts: ['无法确认账号权益和节点状态，请检查网络后重试'],
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
  {
    fault:
      'after a disconnect refused every time, a refused connect that cannot read the runtime keeps the error',
    async run(h) {
      await tunnelLeftByRefusedDisconnect(h);
      h.controlPlane.fail('nodes', undefined, 1);
      // With the status read failing as well, the connect can't tell whether a tunnel is up. Not
      // knowing must leave the error on screen rather than show idle.
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 1);
      const seen = await screenDuring(h, () => h.screen.connect(h.node('node-a'), true), 5000);
      expect(seen.map((entry) => entry.status)).toEqual(['preparing', 'error']);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '无法确认账号权益和节点状态，请检查网络后重试',
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    toasts: ['无法确认账号权益和节点状态，请检查网络后重试'],
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
];

describeFaultTable('disconnect road under injected faults', rows);
