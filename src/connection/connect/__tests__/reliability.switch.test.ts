// Faults while a tunnel runs and the user picks another node: a switch that fails keeps the old
// tunnel and its session on screen, and a switch refused before its first candidate leaves the
// running tunnel as it was.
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
import { OFFLINE_STATE, ONLINE_STATE } from '../../testing/fakeNetworkStatePlatform';

/**
 * In each row, run drives the faults and the remaining fields give the end state expected after
 * it. Every run starts with connectedOn, so a tunnel on node-a is up first; faults are set after
 * that call, or they would hit the setup instead of the switch.
 */
const rows: FaultRow[] = [
  {
    fault: 'a switch whose node list fails to load: the running tunnel stays on screen',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.controlPlane.fail('nodes', undefined, 1);
      await connectTo(h, 'node-b', 5000);
      expect(h.runtime.countOf('disconnect')).toBe(0);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: '无法确认账号权益和节点状态，请检查网络后重试',
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    toasts: ['无法确认账号权益和节点状态，请检查网络后重试'],
  },
  {
    fault:
      'a connect whose node list fails while the status read fails: the screen keeps its tunnel',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.controlPlane.fail('nodes', undefined, 1);
      // One status read fails too, so a refusal that asks the runtime again gets no answer and
      // must leave the shown tunnel alone.
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 1);
      await connectTo(h, 'node-a', 5000);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: '无法确认账号权益和节点状态，请检查网络后重试',
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    toasts: ['无法确认账号权益和节点状态，请检查网络后重试'],
  },
  {
    fault: 'a switch while the network is down: the running tunnel stays on screen',
    async run(h) {
      await connectedOn(h, 'node-a');
      // A copy is assigned, so a write to current cannot change the shared constant. Being offline
      // is told by the toast alone: lastError stays null.
      h.network.current = { ...OFFLINE_STATE };
      await connectTo(h, 'node-b', 5000);
      h.network.current = { ...ONLINE_STATE };
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: null,
    toasts: ['当前无网络连接，请开启网络后重试'],
  },
  {
    fault: 'a failed node switch keeps the old tunnel and its session',
    async run(h) {
      await connectedOn(h, 'node-a');
      // The thrown code is E_SWITCH, while the row expects SWITCH_FAILED: the code shown comes
      // from the runtime's last error, which therefore has to be set before the switch starts.
      h.runtime.module.setLastError('sechttp', {
        code: 'SWITCH_FAILED',
        message: 'switch refused',
      });
      h.runtime.fail('switchNode', nativeFailure('E_SWITCH', 'switch refused'), 1);
      await connectTo(h, 'node-b', 20_000);
      expect(h.runtime.countOf('disconnect')).toBe(0);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: '节点切换失败，请重试',
    lastErrorCode: 'SWITCH_FAILED',
    toasts: ['切换节点失败，原有隧道仍保持连接：节点切换失败，请重试'],
  },
  {
    fault:
      'a switch that never reaches the new node: at 65 000 ms the old tunnel stays, polling stops',
    async run(h) {
      await connectedOn(h, 'node-a');
      // Run in turn, the stages take 9000 + 9000 + 2000 = 20 000 ms, so the build succeeds and
      // about 45 000 of the 65 000 ms remain for a switch that keeps reporting node-a.
      h.configStage('access-token', { delayMs: 9000 });
      h.configStage('control-plane-endpoint', { delayMs: 9000 });
      h.configStage('acceleration-policy', { delayMs: 2000 });
      // The runtime keeps the old node.
      h.runtime.onSwitch([{ status: 'connected', nodeId: 'node-a', nodeName: 'Alpha' }]);
      const done = h.screen.connect(h.node('node-b'), true);
      await advance(65_000);
      await done;
      // The count is taken once the connect has settled; the same count 30 000 ms later shows that
      // no status poll outlived it.
      const readsAtLimit = h.runtime.countOf('getStatus');
      await advance(30_000);
      expect(h.runtime.countOf('getStatus')).toBe(readsAtLimit);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
  },
  {
    fault:
      'a failover selects the kept node and then another: the session goes back to the kept node',
    async run(h) {
      await connectedOn(h, 'node-a');
      // The unreadable first status hides the tunnel, so the attempt may fail over; the
      // release's disconnect fails and the second candidate's switch fails too.
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      // Two failures: one for node-a, whose failed release leaves the tunnel up, and one for the
      // next candidate. That candidate reads the tunnel as active, so its failure ends the run and
      // no (3/3) toast appears.
      h.runtime.fail('switchNode', nativeFailure('E_SWITCH', 'switch refused'), 2);
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 1);
      await connectTo(h, 'node-a', 20_000);
      // Four selections: node-a by connectedOn, node-a again by the first candidate, the second
      // candidate's node, then node-a once more to match the kept tunnel.
      expect(h.controlPlane.calls.filter((call) => call.route === 'select').length).toBe(4);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    toasts: [
      '正在自动切换节点（2/3）',
      '切换节点失败，原有隧道仍保持连接：加速通道异常，请断开后重试',
    ],
    serverSession: { nodeId: 'node-a' },
  },
  {
    fault:
      'a switch that never answers while the kept node cannot be selected once: the selection is tried again',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.hang('switchNode', 1);
      const done = h.screen.connect(h.node('node-b'), true);
      // Advancing by 0 lets pending promise work run without spending time, so node-b is selected
      // before the select fault is set. Set earlier, the fault would hit node-b's selection
      // instead of the return to node-a.
      await advance(0);
      // The new node is selected by now; putting the kept one back fails once.
      h.controlPlane.fail('select', undefined, 1);
      await advance(60_000);
      await done;
      expect(useSessionStore.getState().status).toBe('connected');
      expect(h.controlPlane.session.nodeId).toBe('node-a');
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
    serverSession: { nodeId: 'node-a' },
  },
  {
    fault:
      "a user disconnect while the kept node's selection waits for its next try: the session ends closed",
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.hang('switchNode', 1);
      const done = h.screen.connect(h.node('node-b'), true);
      await advance(0);
      // The switch has selected node-b; putting node-a back keeps failing.
      h.controlPlane.fail('select', undefined, 5);
      // The clock stops while the repair job still waits, which the pending job below confirms;
      // five failures keep it from succeeding early.
      await advance(56_000);
      await done;
      expect(h.retry.getPendingJob()).toMatchObject({ nodeId: 'node-a', attempt: 1 });
      const selections = h.controlPlane.countOf('select');
      // Unreadable from now on, the runtime cannot tell the repair that its tunnel went.
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 3);
      await h.screen.disconnect();
      await advance(120_000);
      // The repair stopped with the disconnect: no selection after it reopened the session.
      expect(h.controlPlane.countOf('select')).toBe(selections);
      expect(h.controlPlane.countOf('disconnect')).toBe(1);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['切换节点失败，原有隧道仍保持连接：连接超时，请检查网络后重试'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      'a switch fails while the status cannot be read and the release is refused: the session stays with the tunnel',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      // The delay holds the attempt in prepare for 2000 ms, so the candidate's first status read
      // sees the running tunnel before reads begin to fail. With the tunnel noted, the failure
      // does not move on to another node.
      h.runtime.delay('prepare', 2000, 1);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(0);
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 2);
      await advance(20_000);
      await done;
      // One refused disconnect: the release is not repeated, and the runtime stays connected with
      // its session still on node-a behind the error.
      expect(h.runtime.countOf('disconnect')).toBe(1);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
];

describeFaultTable('node switch under injected faults', rows);
