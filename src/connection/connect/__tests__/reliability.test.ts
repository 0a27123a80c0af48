// Faults of the runtime, the control plane and the network while a connect runs or a tunnel is
// up: each row ends in the state the user is shown, with nothing hidden behind it.
import { useSessionStore } from '@/store/sessionStore';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';

import { OFFLINE_STATE, ONLINE_STATE } from '../../testing/fakeNetworkStatePlatform';
import {
  advance,
  connectedOn,
  connectTo,
  describeFaultTable,
  TIMEOUT_TEXT,
  type FaultRow,
} from '../../testing/faultTable';

/**
 * Rows that begin with connectTo start without a tunnel, so a fault blamed on the node moves on
 * through node-a, node-b and node-c, and each move leaves a (2/3) or (3/3) toast. A connect that
 * ends on node-a stayed with its first candidate.
 */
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
      // Each stage alone stays under the 25 000 ms build limit, but three in turn take 27 000. Two
      // candidates use up about 50 000 ms, so the third is cut off after about 15 000 by the
      // overall limit.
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
      // Without a refresh token the fault lies with the login and not with the node, so a second
      // candidate would gain nothing.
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
      // Selection comes after prepare, so a candidate that fails there opens no server session
      // that would have to be closed.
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
      // Three limits of 9 000 ms make 27 000, which fits in the 40 000 ms given to connectTo.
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
      // A denial is told apart by its message and gets a code that is not failed over; another
      // node would only put the same question to the user again.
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
      // Going to the background and back stands for the user leaving the dialog. The re-check on
      // return finds no permission and ends the wait, since the native call itself does not
      // answer.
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
      // The runner counts an unreadable status as idle and goes on, so the attempt itself has to
      // stop before native connect.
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
      // The status read has its own limit; without it the first candidate would hold the connect
      // until the overall 65 000 ms.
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
      // This failure ends without a code, as lastErrorCode null shows, and a failure without a
      // code is not blamed on the node.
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
      // Only the first selection is slow. Its attempt has ended by 12 000 ms and node-b has had
      // its turn, so the late answer for node-a must not take the session back.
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
      // The connect call itself succeeds here and the error arrives 400 ms later through the
      // status. The script is tied to node-a, so node-b connects normally.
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
      // Arming the fault from afterNext lets the status reads before connect succeed, so the
      // failure falls on the polls of a tunnel already started.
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
      // The hang stays on after the first connect, so node-b and node-c end before their own
      // native connect and the count stays at 1.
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
      // The first candidate has no earlier session to clear; the second and third each find the
      // one left by the candidate before them, hence 2.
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
      // Per candidate the build takes 20 000 ms and the hung prepare its limit of 9 000, so two
      // candidates use about 58 000. The third is still building when 65 000 ms are reached, which
      // is why prepare is counted 2 times and not 3.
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
    fault: 'the tunnel drops to idle by itself: its server session is closed',
    async run(h) {
      await connectedOn(h, 'node-a');
      // The first attempt to close the session fails, so the row passes only if the close is tried
      // again.
      h.controlPlane.fail('disconnect', undefined, 1);
      h.runtime.changeStatus('idle');
      await advance(2000);
    },
    status: 'idle',
    nodeId: 'node-a',
    lastError: null,
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    fault:
      "the failover release's disconnect answers 70 000 ms late, after the next candidate is up",
    async run(h) {
      // The release stops waiting long before the stop answers, so node-b comes up while the old
      // disconnect is still pending. The connect's 30 000 ms plus 50 000 more reach 80 000, past
      // the stop's 70 000.
      h.runtime.delay('disconnect', 70_000, 1);
      h.runtime.fail('getStatus', nativeFailure('STATUS_UNAVAILABLE', 'binder died'), 3);
      await connectTo(h, 'node-a', 30_000);
      expect(useSessionStore.getState()).toMatchObject({
        status: 'connected',
        activeNodeId: 'node-b',
      });
      // At 70 000 ms the stop lands on the second candidate's tunnel.
      await advance(50_000);
    },
    status: 'idle',
    nodeId: 'node-b',
    lastError: null,
    toasts: ['正在自动切换节点（2/3）', '已自动切换至「Bravo」'],
    runtimeStatus: 'idle',
    serverSession: 'closed',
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
      // The error text above carries tokens. The whole log is searched as one string, so a token
      // nested in any record would be found.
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
      // These 100 ms shift the monitor's polls: with one every 5 000 ms, the first falls 4 900 ms
      // after the change below.
      await advance(100);
      // getStats goes on while a tunnel is up and says nothing about a reconnect, so it is left
      // out of both lists.
      const callsBefore = h.runtime.module.calls.filter((call) => call.operation !== 'getStats');
      const planeCallsBefore = h.controlPlane.calls.length;
      h.runtime.changeStatus('reconnecting');
      h.network.change(OFFLINE_STATE);
      // Polls at 4 900, 9 900 and 14 900 ms fall within the grace; the one at 19 900 does not.
      await advance(15_000);
      expect(h.networkStatuses.some((status) => status.isOffline)).toBe(false);
      expect(h.online).toBe(true);
      // With these 5000 ms the total is 20 000, which takes in the poll at 19 900 that ends the
      // grace.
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
];

describeFaultTable('connect road under injected faults', rows);
