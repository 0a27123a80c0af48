// Late answers: a runtime connect or switch call answers after its operation ended. What it
// brought up is released, and the screen, the runtime and the server session agree at the end.
import { useSessionStore } from '@/store/sessionStore';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';

import {
  advance,
  connectedOn,
  connectTo,
  describeFaultTable,
  TIMEOUT_TEXT,
  type FaultRow,
} from '../../testing/faultTable';

/**
 * A check inside `run` can differ from the row's fields, which hold after more time has passed.
 * The switch that answers at 56 000 ms, for one, is left at 55 500 ms while still connected, and
 * its row ends idle.
 */
const rows: FaultRow[] = [
  {
    fault: 'the first candidate answers at 10 000 ms, after its limit, while the second is up',
    lateAnswer: { call: 'connect', after: 'the attempt limit' },
    async run(h) {
      // Only the first connect call is slow. At 9500 ms it has passed its attempt limit and node-b
      // is up. The further 1000 ms reach 10 500 ms, just past the late answer.
      h.runtime.delay('connect', 10_000, 1);
      await connectTo(h, 'node-a', 9500);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-b',
      });
      await advance(1000);
      // A single release ends it for both nodes: the row finishes idle and does not go back to
      // node-b.
      expect(h.runtime.countOf('disconnect')).toBe(1);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'every connect answers 70 000 ms late, after the connect failed at its limits',
    lateAnswer: { call: 'connect', after: 'the 65 000 ms total limit' },
    async run(h) {
      // Without a count all three candidates are slow. By 40 000 ms each has been given up, the
      // first answer comes at 70 000 ms, and the clock stops at 100 000 ms with all of them in.
      h.runtime.delay('connect', 70_000);
      await connectTo(h, 'node-a', 40_000);
      expect(useSessionStore.getState().lastErrorCode).toBe('CONNECTION_TIMEOUT');
      await advance(60_000);
      // Each late tunnel was taken down; none reached the screen.
      expect(h.runtime.countOf('connect')).toBe(3);
      // A lower bound, because each of the three late tunnels needs its release while further
      // disconnects do no harm to the outcome.
      expect(h.runtime.countOf('disconnect')).toBeGreaterThanOrEqual(3);
    },
    status: 'idle',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'the user disconnects at 1 500 ms while a 5 000 ms connect call reports "idle"',
    lateAnswer: { call: 'connect', after: 'a user disconnect' },
    async run(h) {
      // The runtime still reports idle while this call is out. A disconnect that went by the
      // reported status alone would skip the runtime and leave the tunnel to come up at 5000 ms.
      h.runtime.delay('connect', 5000, 1);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1500);
      const disconnecting = h.screen.disconnect();
      await advance(1000);
      // The clock is at 2500 ms, half way through the connect call, so the disconnect has to
      // finish without waiting for that call.
      await disconnecting;
      // The call in flight counts as busy: the runtime is told to disconnect all the same.
      expect(h.runtime.countOf('disconnect')).toBe(1);
      await advance(10_000);
      await done;
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'a switch answers at 56 000 ms, after the old tunnel was kept at its 55 000 ms limit',
    lateAnswer: { call: 'switch', after: 'the attempt limit' },
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.delay('switchNode', 56_000, 1);
      // Stops 500 ms after the 55 000 ms limit and 500 ms before the answer, the gap in which the
      // old tunnel still counts as kept.
      await connectTo(h, 'node-b', 55_500);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-a',
      });
      // The switch had moved the selection to node-b, so node-a here shows that the session was
      // put back to match the kept tunnel.
      expect(h.controlPlane.session).toMatchObject({ open: true, nodeId: 'node-a' });
    },
    status: 'idle',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'a switch answers at 90 000 ms, after the connect ended at its 65 000 ms limit',
    lateAnswer: { call: 'switch', after: 'the 65 000 ms total limit' },
    async run(h) {
      await connectedOn(h, 'node-a');
      // The three stages take 9000 + 9000 + 2000 = 20 000 ms before the runtime is called. The
      // total limit of 65 000 ms then strikes 45 000 ms into the switch, ahead of the 55 000 ms
      // attempt limit, and the answer comes at 20 000 + 70 000 = 90 000 ms.
      h.configStage('access-token', { delayMs: 9000 });
      h.configStage('control-plane-endpoint', { delayMs: 9000 });
      h.configStage('acceleration-policy', { delayMs: 2000 });
      h.runtime.delay('switchNode', 70_000, 1);
      await connectTo(h, 'node-b', 65_500);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-a',
      });
    },
    status: 'idle',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'the user disconnects at 1 500 ms while a 5 000 ms switch call runs',
    lateAnswer: { call: 'switch', after: 'a user disconnect' },
    async run(h) {
      await connectedOn(h, 'node-a');
      // The switch answers at 5000 ms, long after the disconnect at 1500 ms. The clock runs on to
      // 11 500 ms so that its release is over too.
      h.runtime.delay('switchNode', 5000, 1);
      const done = h.screen.connect(h.node('node-b'), true);
      await advance(1500);
      const disconnecting = h.screen.disconnect();
      await advance(10_000);
      await Promise.all([done, disconnecting]);
    },
    status: 'idle',
    nodeId: 'node-b',
    lastError: null,
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      'a switch answers 2 000 ms late, after a disconnect and a connect to another node have ended',
    lateAnswer: { call: 'switch', after: 'a user disconnect' },
    async run(h) {
      await connectedOn(h, 'node-a');
      // A connect to the node already in use goes through the switch call as well while a tunnel
      // is up, so this delay applies to it.
      h.runtime.delay('switchNode', 2000, 1);
      const switching = h.screen.connect(h.node('node-a'), true);
      // Lets the switch reach the runtime before the disconnect starts. Otherwise there might be
      // no call out that could answer late.
      await advance(0);
      const disconnecting = h.screen.disconnect();
      await advance(0);
      await disconnecting;
      const reconnecting = h.screen.connect(h.node('node-b'), true);
      await advance(200);
      await reconnecting;
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-b',
      });
      await advance(5000);
      await switching;
      // The late switch moved the tunnel behind the finished connect's back: it is taken down.
      expect(h.runtime.countOf('disconnect')).toBe(2);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: 'a connect answers 2 000 ms late, during a newer connect whose access check then fails',
    lateAnswer: { call: 'connect', after: 'a user disconnect' },
    async run(h) {
      h.runtime.delay('connect', 2000, 1);
      const first = h.screen.connect(h.node('node-a'), true);
      await advance(0);
      const disconnecting = h.screen.disconnect();
      await advance(0);
      await disconnecting;
      // Armed only now, when the first connect is past its own access check, so that the hang
      // falls on the second one.
      h.controlPlane.hang('nodes', 1);
      const second = h.screen.connect(h.node('node-a'), true);
      // Covers both the late answer at 2000 ms and the end of the hung access check, which the
      // first has to precede.
      await advance(15_000);
      await Promise.all([first, second]);
      // The tunnel that came up behind the refused connect was not shown as the user's.
      expect(h.runtime.countOf('disconnect')).toBe(2);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: '无法确认账号权益和节点状态，请检查网络后重试',
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    toasts: ['无法确认账号权益和节点状态，请检查网络后重试'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      "the first candidate answers at 10 000 ms while the second's call is still out: the second keeps its session",
    lateAnswer: { call: 'connect', after: 'the attempt limit' },
    async run(h) {
      h.runtime.delay('connect', 10_000, 1);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(0);
      // The first call has already taken its 10 000 ms delay, so this one goes to node-b. Its call
      // starts at the first attempt's limit and runs 2000 ms, and the first answer falls within
      // that time. The release must leave node-b alone, and this row is the only one in the table
      // that ends connected.
      h.runtime.delay('connect', 2000, 1);
      await advance(30_000);
      await done;
    },
    status: 'connected',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-b' },
  },
  {
    fault:
      'the first candidate answers at 15 000 ms, after the second is up, and its release is refused once',
    lateAnswer: { call: 'connect', after: 'the attempt limit' },
    async run(h) {
      // Can be armed at the start because nothing disconnects before the answer at 15 000 ms, so
      // the refusal meets the release of the late tunnel.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      h.runtime.delay('connect', 15_000, 1);
      await connectTo(h, 'node-a', 14_000);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-b',
      });
      // Reaches 19 000 ms. The answer comes at 15 000 ms and the second try at 16 500 ms, so both
      // fit.
      await advance(5000);
      // Refused once, tried again 1 500 ms later.
      expect(h.runtime.countOf('disconnect')).toBe(2);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault: "a switch answers at 70 000 ms while the kept node's selection is still being retried",
    lateAnswer: { call: 'switch', after: 'the attempt limit' },
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.delay('switchNode', 70_000, 1);
      const done = h.screen.connect(h.node('node-b'), true);
      // The switch's own selection has to succeed before the three failures are armed, or it would
      // use one of them up.
      await advance(0);
      // Putting the kept node back fails three times, so its retries run past 70 000 ms.
      h.controlPlane.fail('select', undefined, 3);
      // Goes past the 55 000 ms attempt limit, so the connect is over while the switch call is
      // still out. The next 40 000 ms take in its answer at 70 000 ms.
      await advance(60_000);
      await done;
      await advance(40_000);
      // The first connect, the switch and three failed tries to put the kept node back; the
      // tunnel is gone by the fourth, so the session is not opened again for it.
      expect(h.controlPlane.countOf('select')).toBe(5);
    },
    status: 'idle',
    nodeId: 'node-b',
    lastError: null,
    lastErrorCode: null,
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
];

describeFaultTable('late runtime answers under injected faults', rows);
