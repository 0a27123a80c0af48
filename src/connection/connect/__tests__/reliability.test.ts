// Fault injection over the whole connect road: each row scripts one fault of the runtime, the
// control plane or the network, runs the user's action and checks the state it ends in. Every
// row also checks that no tunnel runs that the store does not show, and that no control-plane
// session stays open while the client believes it closed.
import { useSessionStore } from '@/store/sessionStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { isNativeActiveStatus, isNativeBusyStatus } from '../../operations/vpnConnectionAborted';
import { createConnectHarness, type ConnectHarness } from '../../testing/connectHarness';
import { OFFLINE_STATE, ONLINE_STATE } from '../../testing/fakeNetworkStatePlatform';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Brings the harness to a tunnel up on `nodeId`, as a finished connect leaves it. */
async function connectedOn(h: ConnectHarness, nodeId: string): Promise<void> {
  const done = h.screen.connect(h.node(nodeId), true);
  await advance(1000);
  await done;
  expect(useSessionStore.getState().status).toBe('connected');
  h.toasts.length = 0;
}

async function connectTo(h: ConnectHarness, nodeId: string, runFor = 80_000): Promise<void> {
  const done = h.screen.connect(h.node(nodeId), true);
  await advance(runFor);
  await done;
}

/** Each status the screen takes while `work` runs, with what stands beside it then. */
async function screenDuring(h: ConnectHarness, start: () => Promise<void>, runFor: number) {
  const seen: { status: VpnRuntimeStatus; lastErrorCode: string | null; sessionOpen: boolean }[] =
    [];
  const unsubscribe = useSessionStore.subscribe((state, previous) => {
    if (state.status === previous.status) return;
    seen.push({
      status: state.status,
      lastErrorCode: state.lastErrorCode,
      sessionOpen: h.controlPlane.session.open,
    });
  });
  const work = start();
  await advance(runFor);
  await work;
  unsubscribe();
  return seen;
}

function expectNothingHidden(h: ConnectHarness, tunnelKeptBehindError = false): void {
  const store = useSessionStore.getState();
  const runtime = h.runtime.state;
  expect(h.retry.getHeldJob() !== undefined).toBe(tunnelKeptBehindError);
  if (tunnelKeptBehindError) {
    // The runtime refused every disconnect: the user was told, and the tunnel keeps its session.
    expect(store.status).toBe('error');
    expect(isNativeActiveStatus(runtime.status)).toBe(true);
    expect(h.controlPlane.session).toEqual({ open: true, nodeId: runtime.nodeId });
    expect(h.retry.getPendingJob()).toBeUndefined();
    expect(h.registry.getActiveVpnOperation()).toBeUndefined();
    expect(h.screen.isSubmitting()).toBe(false);
    return;
  }
  const storeShowsTunnel = isNativeActiveStatus(store.status);
  // No tunnel runs, or is left half built, that the store does not show.
  expect(isNativeBusyStatus(runtime.status)).toBe(false);
  expect(isNativeActiveStatus(runtime.status)).toBe(storeShowsTunnel);
  if (storeShowsTunnel) expect(store.activeNodeId).toBe(runtime.nodeId);
  // The control plane holds a session exactly while the client shows the tunnel it belongs to.
  expect(h.controlPlane.session.open).toBe(storeShowsTunnel);
  if (storeShowsTunnel) expect(h.controlPlane.session.nodeId).toBe(store.activeNodeId);
  expect(h.retry.getPendingJob()).toBeUndefined();
  expect(h.registry.getActiveVpnOperation()).toBeUndefined();
  expect(h.screen.isSubmitting()).toBe(false);
}

/** A runtime connect or switch call that answers after the operation that made it ended. */
interface LateAnswer {
  call: 'connect' | 'switch';
  after: 'the attempt limit' | 'the 65 000 ms total limit' | 'a user disconnect';
}

interface FaultRow {
  fault: string;
  lateAnswer?: LateAnswer;
  /** Scripts the fault, runs the action and checks what only this row knows. */
  run(h: ConnectHarness): Promise<void>;
  status: VpnRuntimeStatus;
  nodeId: string | null;
  lastError: string | null;
  lastErrorCode?: string | null;
  toasts?: string[];
  /** Stated where the row is about the runtime and the server disagreeing with the screen. */
  runtimeStatus?: VpnRuntimeStatus;
  serverSession?: 'closed' | { nodeId: string };
  /** The runtime refused every disconnect: its tunnel stays up behind the error screen. */
  tunnelKeptBehindError?: boolean;
}

const TIMEOUT_TEXT = '连接超时，请检查网络后重试';

const rows: FaultRow[] = [
  {
    fault: 'configuration build fails: no failover, the runtime is never asked',
    async run(h) {
      h.configStage('control-plane-endpoint', { failure: new Error('endpoint unreachable') });
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('prepare')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '节点配置不完整，请重新选择节点',
    lastErrorCode: 'VPN_CONFIG_INVALID',
  },
  {
    fault:
      'configuration build hangs past 25 000 ms on every candidate: the 65 000 ms limit ends it',
    async run(h) {
      for (const stage of [
        'access-token',
        'control-plane-endpoint',
        'acceleration-policy',
      ] as const) {
        h.configStage(stage, { delayMs: 9000 });
      }
      await connectTo(h, 'node-a', 120_000);
      expect(h.runtime.countOf('prepare')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: '"AUTH_FAILED" from the configuration: no failover',
    async run(h) {
      h.refreshToken = null;
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('prepare')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '身份认证失败，请重新登录',
    lastErrorCode: 'AUTH_FAILED',
  },
  {
    fault: 'prepare fails on every candidate',
    async run(h) {
      h.runtime.fail('prepare', nativeFailure('VPN_MANAGER_UNAVAILABLE', 'manager gone'));
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('prepare')).toBe(3);
      expect(h.controlPlane.countOf('select')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'prepare never returns: each attempt ends at its 9 000 ms limit',
    async run(h) {
      h.runtime.hang('prepare');
      await connectTo(h, 'node-a', 40_000);
      expect(h.runtime.countOf('prepare')).toBe(3);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'VPN permission denied: asked once, no failover',
    async run(h) {
      h.runtime.setPermission('denied');
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('preparePermission')).toBe(1);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: 'VPN 权限未授权，请在系统设置中允许 VPN 配置',
    lastErrorCode: 'WG_PERMISSION_DENIED',
  },
  {
    fault: 'permission dialog left unanswered, app back in the foreground without the permission',
    async run(h) {
      h.runtime.hang('preparePermission');
      h.permissionGranted = false;
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1000);
      h.setAppState('background');
      h.setAppState('active');
      await advance(10);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'error',
        lastError: 'VPN 权限未授权，请重试',
      });
      await advance(20_000);
      await done;
      // The connect was stopped: no second candidate asked for the permission again.
      expect(h.runtime.countOf('preparePermission')).toBe(1);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: 'VPN 权限未授权，请重试',
    lastErrorCode: 'VPN_START_FAILED',
  },
  {
    fault: 'status read fails on every call',
    async run(h) {
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'));
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('connect')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: '加速通道异常，请断开后重试',
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'status read never answers: the connect ends within 40 000 ms, not at 65 000 ms',
    async run(h) {
      h.runtime.hang('getStatus');
      await connectTo(h, 'node-a', 40_000);
      expect(h.runtime.countOf('connect')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'node selection fails: a plain failure, no failover',
    async run(h) {
      h.controlPlane.fail('select');
      await connectTo(h, 'node-a');
      expect(h.runtime.countOf('connect')).toBe(0);
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '连接失败',
    lastErrorCode: null,
  },
  {
    fault: 'node selection answers after the attempt gave up: the late session is replaced',
    async run(h) {
      h.controlPlane.delay('select', 12_000, 1);
      await connectTo(h, 'node-a', 40_000);
      expect(h.controlPlane.calls.filter((call) => call.route === 'select')).toHaveLength(2);
    },
    status: 'connected',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
  },
  {
    fault: '"DIAL_FAILED" on the first candidate, then success on the second',
    async run(h) {
      h.runtime.onConnect(
        [
          { status: 'connecting' },
          {
            status: 'error',
            afterMs: 400,
            lastError: { code: 'DIAL_FAILED', message: 'dial tcp 203.0.113.9:443: i/o timeout' },
          },
        ],
        'node-a',
      );
      await connectTo(h, 'node-a', 20_000);
    },
    status: 'connected',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
  },
  {
    fault: 'native connect fails with "DIAL_FAILED" once',
    async run(h) {
      h.runtime.module.setLastError('sechttp', { code: 'DIAL_FAILED', message: 'dial failed' });
      h.runtime.fail('connect', nativeFailure('E_CONNECT', 'dial failed'), 1);
      await connectTo(h, 'node-a', 20_000);
    },
    status: 'connected',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
  },
  {
    fault: 'native connect never returns',
    async run(h) {
      h.runtime.hang('connect');
      await connectTo(h, 'node-a', 40_000);
      expect(h.runtime.countOf('connect')).toBe(3);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'status poll fails once the tunnel is up: the tunnel is released, not left running',
    async run(h) {
      h.runtime.afterNext('connect', () =>
        h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 2),
      );
      await connectTo(h, 'node-a', 20_000);
      expect(h.runtime.countOf('disconnect')).toBe(1);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: '连接失败',
    lastErrorCode: null,
  },
  {
    fault: 'status poll never answers once the tunnel is up',
    async run(h) {
      h.runtime.afterNext('connect', () => h.runtime.hang('getStatus'));
      await connectTo(h, 'node-a', 60_000);
      expect(h.runtime.countOf('connect')).toBe(1);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'the runtime stays idle after connect on every candidate',
    async run(h) {
      h.runtime.onConnect([]);
      await connectTo(h, 'node-a', 40_000);
      expect(h.runtime.countOf('connect')).toBe(3);
      expect(
        h.logger.find(
          '[useConnectAction] clearing stale control-plane session before native connect',
        ),
      ).toHaveLength(2);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: 'VPN 启动失败，请重试或更换节点',
    lastErrorCode: 'VPN_START_FAILED',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'the 65 000 ms overall limit passes: no runtime call after it',
    async run(h) {
      h.configStage('access-token', { delayMs: 9000 });
      h.configStage('control-plane-endpoint', { delayMs: 9000 });
      h.configStage('acceleration-policy', { delayMs: 2000 });
      h.runtime.hang('prepare');
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(65_000);
      await done;
      expect(useSessionStore.getState().lastError).toBe(TIMEOUT_TEXT);
      const callsAtLimit = h.runtime.module.calls.length;
      await advance(60_000);
      expect(h.runtime.module.calls.slice(callsAtLimit).map((call) => call.operation)).toEqual([]);
      expect(h.runtime.countOf('prepare')).toBe(2);
    },
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    toasts: ['正在自动切换节点（2/3）', '正在自动切换节点（3/3）'],
  },
  {
    fault: 'a disconnect from another screen while the node selection is in flight',
    async run(h) {
      h.controlPlane.delay('select', 2000, 1);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1000);
      const statuses: VpnRuntimeStatus[] = [];
      const unsubscribe = useSessionStore.subscribe((state, previous) => {
        if (state.status !== previous.status) statuses.push(state.status);
      });
      const other = h.orchestrator.createInstance();
      const disconnecting = other.disconnect();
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
      h.runtime.delay('disconnect', 15_000, 1);
      const disconnecting = h.screen.disconnect();
      await advance(12_500);
      await disconnecting;
      expect(useSessionStore.getState()).toMatchObject({
        status: 'error',
        lastErrorCode: 'CONNECTION_TIMEOUT',
        lastError: TIMEOUT_TEXT,
      });
      // The tunnel may still be up: the session stays until the runtime has really stopped.
      expect(h.controlPlane.countOf('disconnect')).toBe(0);
      await advance(10_000);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
  },
  // A failed native disconnect: the error is shown, the runtime is released, and the session
  // closes once the runtime is seen idle, never while its tunnel may still run.
  {
    fault: 'native disconnect rejects once',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.fail('disconnect', nativeFailure('E_STOP', 'stop failed'), 1);
      const seen = await screenDuring(h, () => h.screen.disconnect(), 1000);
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
    fault: 'native disconnect rejects every time: the tunnel and its session stay behind the error',
    async run(h) {
      await connectedOn(h, 'node-a');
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
    fault: 'a runtime error in a running session',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.runtime.raiseError({
        code: 'TUN_FAILED',
        message:
          'tun lost; config {"access_token":"secret-access","refresh_token":"secret-refresh"}',
      });
      await advance(10_000);
      expect(h.notifications.map((n) => n.dedupeKey)).toContain('vpn-fault:sechttp:2');
      const logged = JSON.stringify(h.logger.records);
      expect(logged).not.toContain('secret-access');
      expect(logged).not.toContain('secret-refresh');
    },
    status: 'error',
    nodeId: 'node-a',
    lastError: '虚拟网卡创建失败，请重启应用',
    lastErrorCode: 'TUN_FAILED',
  },
  {
    fault: 'network loss while the runtime is reconnecting',
    async run(h) {
      await connectedOn(h, 'node-a');
      h.startNetworkMonitor();
      await advance(100);
      const callsBefore = h.runtime.module.calls.filter((call) => call.operation !== 'getStats');
      const planeCallsBefore = h.controlPlane.calls.length;
      h.runtime.changeStatus('reconnecting');
      h.network.change(OFFLINE_STATE);
      // Polls at 4 900, 9 900 and 14 900 ms fall within the grace; the one at 19 900 does not.
      await advance(15_000);
      expect(h.networkStatuses.some((status) => status.isOffline)).toBe(false);
      expect(h.online).toBe(true);
      await advance(5000);
      expect(h.networkStatuses.at(-1)?.isOffline).toBe(true);
      expect(h.online).toBe(false);
      h.network.change(ONLINE_STATE);
      h.runtime.changeStatus('connected');
      await advance(30_000);
      expect(h.networkStatuses.at(-1)?.isOffline).toBe(false);
      // The client rode it out: it neither reconnected nor touched the session.
      const callsAfter = h.runtime.module.calls.filter((call) => call.operation !== 'getStats');
      expect(callsAfter.slice(callsBefore.length).map((call) => call.operation)).toEqual([]);
      expect(h.controlPlane.calls.length).toBe(planeCallsBefore);
    },
    status: 'connected',
    nodeId: 'node-a',
    lastError: null,
  },
  {
    fault: 'a failed node switch keeps the old tunnel and its session',
    async run(h) {
      await connectedOn(h, 'node-a');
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
      h.configStage('access-token', { delayMs: 9000 });
      h.configStage('control-plane-endpoint', { delayMs: 9000 });
      h.configStage('acceleration-policy', { delayMs: 2000 });
      // The runtime keeps the old node.
      h.runtime.onSwitch([{ status: 'connected', nodeId: 'node-a', nodeName: 'Alpha' }]);
      const done = h.screen.connect(h.node('node-b'), true);
      await advance(65_000);
      await done;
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
  // Late answers: the call answers after its operation ended. What it brought up is released,
  // and the screen, the runtime and the server session agree at the end.
  {
    fault: 'the first candidate answers at 10 000 ms, after its limit, while the second is up',
    lateAnswer: { call: 'connect', after: 'the attempt limit' },
    async run(h) {
      h.runtime.delay('connect', 10_000, 1);
      await connectTo(h, 'node-a', 9500);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-b',
      });
      await advance(1000);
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
      h.runtime.delay('connect', 70_000);
      await connectTo(h, 'node-a', 40_000);
      expect(useSessionStore.getState().lastErrorCode).toBe('CONNECTION_TIMEOUT');
      await advance(60_000);
      // Each late tunnel was taken down; none reached the screen.
      expect(h.runtime.countOf('connect')).toBe(3);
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
      h.runtime.delay('connect', 5000, 1);
      const done = h.screen.connect(h.node('node-a'), true);
      await advance(1500);
      const disconnecting = h.screen.disconnect();
      await advance(1000);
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
      await connectTo(h, 'node-b', 55_500);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-a',
      });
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
];

describe('connect road under injected faults', () => {
  let h: ConnectHarness;

  beforeEach(() => {
    jest.useFakeTimers();
    h = createConnectHarness();
  });

  afterEach(() => {
    h.destroy();
    jest.useRealTimers();
  });

  const named = rows.map((row) => ({
    ...row,
    name: row.lateAnswer
      ? `late ${row.lateAnswer.call} answer after ${row.lateAnswer.after}: ${row.fault}`
      : row.fault,
  }));

  it.each(named)('$name', async (row) => {
    await row.run(h);
    // Let retries, releases and late answers play out.
    await advance(120_000);
    const store = useSessionStore.getState();
    expect({
      status: store.status,
      nodeId: store.activeNodeId,
      lastError: store.lastError,
    }).toEqual({ status: row.status, nodeId: row.nodeId, lastError: row.lastError });
    if (row.lastErrorCode !== undefined) expect(store.lastErrorCode).toBe(row.lastErrorCode);
    if (row.toasts) expect(h.toasts.map((entry) => entry.text)).toEqual(row.toasts);
    if (row.runtimeStatus) expect(h.runtime.state.status).toBe(row.runtimeStatus);
    if (row.serverSession) {
      expect(h.controlPlane.session).toEqual(
        row.serverSession === 'closed'
          ? { open: false, nodeId: null }
          : { open: true, nodeId: row.serverSession.nodeId },
      );
    }
    expectNothingHidden(h, row.tunnelKeptBehindError);
  });
});
