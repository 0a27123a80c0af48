import { AcceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import type { UpdateMockScenario } from '@/foundation/config';

import { createMockRequestHandler, MOCK_DEMO_EMAIL } from '../createMockRequestHandler';

const NOW = Date.parse('2026-06-01T08:00:00.000Z');

function setup(scenario: UpdateMockScenario = 'off') {
  const clock = { now: () => Date.now() };
  const backend = new AcceleratorMockBackendService({ clock });
  const logger = { debug: jest.fn(), info: jest.fn() };
  const handler = createMockRequestHandler({
    backend,
    env: {
      appUpdateMockScenario: scenario,
      appUpdateDebugDownloadUrl: 'http://10.0.2.2:8000/app-debug.apk',
      nativeVpnEngineDefault: 'wireguard',
    },
    clock,
    random: () => 0.999,
    getDevelopmentPublicKey: () => 'DEV-PUBLIC-KEY',
    logger,
  });
  // Answers arrive only after the handler's 300 ms timer.
  const answer = async (url: string, data?: unknown) => {
    const pending = handler.handleMockRequest({ url, method: 'get', data });
    await jest.advanceTimersByTimeAsync(300);
    return pending;
  };
  return { handler, backend, logger, answer };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('handleMockRequest', () => {
  it('waits 300 ms before any answer, also when no rule matches', async () => {
    const { handler } = setup();
    const settled = jest.fn();
    for (const url of ['/health', '/v1/customer-service-emails']) {
      void handler.handleMockRequest({ url }).then(settled);
    }
    await jest.advanceTimersByTimeAsync(299);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls.map(([response]) => response?.status ?? null)).toEqual([200, null]);
  });

  it('logs the path of a request with no rule, without its query, and nothing for a match', async () => {
    const { answer, logger } = setup();
    await expect(answer('/v1/customer-service-emails?token=SECRET#top')).resolves.toBeNull();
    await answer('/health');
    expect(logger.debug.mock.calls).toEqual([
      [
        '[MockServer] No mock rule; the request goes to the network:',
        { path: '/v1/customer-service-emails' },
      ],
    ]);
  });

  it.each([
    ['/v1/me/quota', 'bandwidth_limit_mbps'],
    ['/v1/me/devices', 'device_id'],
    ['/v1/me', 'username'],
    ['/accelerator/session-history', 'history'],
    ['/accelerator/session', 'session'],
    ['/account/devices', 'devices'],
    ['/v1/app/version-check?platform=android', 'version'],
    ['/v1/auth/refresh', 'tokens'],
    ['/v1/nodes?page=1', 'nodes'],
  ])('answers %s with its own rule', async (url, kind) => {
    const { answer } = setup();
    const response = await answer(url);
    const data = response?.data as Record<string, unknown> & { data: unknown };
    switch (kind) {
      case 'history':
        expect(data.data).toEqual([]);
        break;
      case 'session':
        expect(data.data).toMatchObject({ id: 'session-local' });
        break;
      case 'devices':
        expect(data.data).toHaveLength(2);
        break;
      case 'version':
        expect(data.data).toMatchObject({ updateLevel: 'none' });
        break;
      case 'username':
        expect(data).toEqual({ id: 'u_mock_1', username: 'sandbox_user', email: MOCK_DEMO_EMAIL });
        break;
      default:
        expect(data).toHaveProperty(kind);
    }
  });

  it('answers with the statuses of the rules and the request settings', async () => {
    const { answer } = setup();
    const codes = await answer('/v1/auth/email-verification-codes');
    expect(codes).toEqual({
      status: 202,
      statusText: 'Accepted',
      headers: {},
      config: { url: '/v1/auth/email-verification-codes', method: 'get', data: undefined },
      data: null,
    });
    const registered = await answer('/v1/auth/register', '{"username":"","email":"a@b.test"}');
    expect(registered).toMatchObject({
      status: 201,
      statusText: 'Created',
      data: { username: 'registered_user', email: 'a@b.test', level: { rank: 0 } },
    });
  });

  it('signs in with the demo address when the body names no account', async () => {
    const { answer } = setup();
    for (const body of [undefined, 'not json', { username: '', email: '' }]) {
      const response = await answer('/v1/auth/login', body);
      expect(response?.data).toEqual({
        tokens: {
          access_token: `mock-login-acc-${Date.now()}`,
          refresh_token: `mock-login-refresh-${Date.now()}`,
          expires_in: 7200,
        },
        user: { id: 'u_mock_1', username: 'demo', email: MOCK_DEMO_EMAIL },
      });
    }
    const named = await answer('/v1/auth/login', { username: 'alice', email: 'x@y.test' });
    expect(named?.data).toMatchObject({ user: { username: 'alice', email: 'alice' } });
  });

  it('builds node items from the sample nodes', async () => {
    const { answer } = setup();
    const response = await answer('/v1/nodes');
    const nodes = (response?.data as { nodes: Record<string, unknown>[] }).nodes;
    expect(nodes).toHaveLength(10);
    expect(Object.keys(nodes[0])).toEqual([
      'id',
      'name',
      'host',
      'port',
      'region',
      'province',
      'city',
      'isp',
      'ispName',
      'latency_hint_ms',
      'active_sessions',
      'max_active_sessions',
      'effective_max_active_sessions',
      'max_active_sessions_customized',
      'load_percent',
      'load_status',
      'selectable',
      'unavailable_reason',
      'status',
      'runtime_status',
    ]);
    expect(nodes[0]).toMatchObject({ active_sessions: 19, unavailable_reason: '' });
    expect(nodes.find((node) => node.id === 'sz-mobile-offline')).toMatchObject({
      latency_hint_ms: 40,
      selectable: false,
      status: 'open',
    });
    expect(nodes.find((node) => node.id === 'sz-mobile-offline')).not.toHaveProperty(
      'load_percent',
    );
    expect(nodes.find((node) => node.id === 'tokyo-1')).not.toHaveProperty('province');
  });

  it('serves the connection rules from the backend, whatever the method', async () => {
    const { answer, backend } = setup();
    const select = await answer('/v1/connections/select', { node_code: 'no-such-node' });
    expect(select?.data).toMatchObject({ status: 'connected', node: { id: 'bj-telecom-1' } });
    const byId = await answer('/v1/connections/select', { node_id: 'tokyo-1' });
    expect(byId?.data).toMatchObject({ node: { id: 'tokyo-1' } });
    await expect(backend.getSession()).resolves.toMatchObject({ status: 'idle' });

    await backend.connect({ nodeId: 'elsewhere', nodeName: 'Elsewhere', engine: 'sechttp' });
    await backend.syncRuntimeStatus({
      version: 1,
      kind: 'vpn.runtime.status',
      emittedAt: '',
      source: 'test',
      engine: 'sechttp',
      payload: { status: 'connected' },
    });
    expect((await answer('/v1/connections/current'))?.data).toEqual({ status: 'disconnected' });

    await backend.connect({ nodeId: 'tokyo-1', nodeName: '东京-联通-01', engine: 'sechttp' });
    const connectedAt = new Date().toISOString();
    await backend.syncRuntimeStatus({
      version: 1,
      kind: 'vpn.runtime.status',
      emittedAt: '',
      source: 'test',
      engine: 'sechttp',
      payload: { status: 'connected' },
    });
    expect((await answer('/v1/connections/current'))?.data).toMatchObject({
      status: 'connected',
      node: { id: 'tokyo-1', host: '127.0.0.1' },
      connected_at: connectedAt,
      client_ip: '127.0.0.1',
    });

    expect((await answer('/v1/connections/disconnect'))?.data).toEqual({ status: 'disconnected' });
    await expect(backend.getSession()).resolves.toMatchObject({
      status: 'idle',
      engine: 'wireguard',
    });
    await expect(backend.getSessionHistory()).resolves.toHaveLength(1);
  });

  it('answers the WireGuard exchange with the development key', async () => {
    const { answer, logger } = setup();
    const response = await answer('/accelerator/connect', {
      nodeId: 'tokyo-1',
      publicKey: 'CLIENT',
    });
    expect(response?.data).toEqual({
      code: 200,
      message: 'Success',
      data: {
        address: '10.8.0.2/24',
        dnsServers: ['1.1.1.1', '8.8.8.8'],
        peerPublicKey: 'DEV-PUBLIC-KEY',
        allowedIps: ['0.0.0.0/0'],
        endpointHost: '127.0.0.1',
        endpointPort: 51820,
      },
    });
    expect(logger.info).toHaveBeenCalledWith(
      '[MockServer] Received client public key for WireGuard exchange:',
      'CLIENT',
    );
  });
});

describe('createMockVersionCheckPayload', () => {
  it.each<[UpdateMockScenario, Record<string, unknown>]>([
    [
      'forceNative',
      {
        forceUpdate: true,
        recommendUpdate: false,
        updateLevel: 'force',
        minimumSupportedVersion: '1.0.1',
        minimumSupportedBuild: '2',
        remindAfterHours: 1,
        downloadUrl: 'http://10.0.2.2:8000/app-debug.apk',
        downloadMd5: null,
        publishedAt: new Date(NOW).toISOString(),
      },
    ],
    [
      'recommendNative',
      {
        forceUpdate: false,
        recommendUpdate: true,
        updateLevel: 'recommend',
        updateScope: 'native',
        latestVersion: '1.0.1',
        minimumSupportedVersion: '1.0.0',
        nativeUpdateAvailable: true,
        releaseNotes: [
          'Simulated Android in-app package update flow.',
          'Downloads the local debug APK and prompts the package installer.',
        ],
      },
    ],
    [
      'off',
      {
        updateLevel: 'none',
        updateScope: 'none',
        latestVersion: '1.0.0',
        releaseNotes: [],
        nativeUpdateAvailable: false,
        downloadUrl: null,
        publishedAt: null,
        remindAfterHours: 24,
      },
    ],
  ])('scenario %s', (scenario, expected) => {
    const payload = setup(scenario).handler.createMockVersionCheckPayload();
    expect(payload).toMatchObject({ code: 200, message: 'Success', data: expected });
  });
});

describe('the debug drill path', () => {
  it('is refused with 401, as a transport rejects an error status', async () => {
    const pending = setup().handler.handleMockRequest({ url: '/v1/debug/unauthorized' });
    const settled = expect(pending).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 401, data: { code: 'UNAUTHORIZED' } },
    });
    await jest.advanceTimersByTimeAsync(300);
    await settled;
  });
});
