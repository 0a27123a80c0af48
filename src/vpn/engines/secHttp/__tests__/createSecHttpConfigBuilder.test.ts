import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { connectRequest } from '../../../testing/fixtures';
import { VpnRuntimeError } from '../../../VpnRuntimeError';
import {
  createSecHttpConfigBuilder,
  isInsecureTlsAllowed,
  type SecHttpConfig,
  type SecHttpConfigBuilderDeps,
  type SecHttpNodeSource,
} from '../createSecHttpConfigBuilder';

const POLICY_BODY = {
  allowed_ports: [80, 443, 8080, 8443],
  android_acceleration_policy: { version: 1, apps: ['com.example.app'] },
  split_tunnel: { enabled: true, bypass_cidrs: ['10.0.0.0/8'] },
  dns: { mode: 'remote' },
  reconnect: { enabled: true, max_backoff_sec: 30 },
};

const GOLDEN =
  '{"access_token":"access-jwt","refresh_token":"refresh-jwt",' +
  '"api_base_url":"https://cp.example/api/v1",' +
  '"node":{"id":"node-a","name":"Alpha","host":"node-a.example","port":443,"region":"hk"},' +
  '"config":{"allowed_ports":[80,443,8080,8443],"split_tunnel":{"enabled":false,"bypass_cidrs":[]},' +
  '"dns":{"mode":"remote","fake_ip_filter":[]},"reconnect":{"enabled":true,"max_backoff_sec":30}},' +
  '"pool_size":2,"skip_ipv6":true,"insecure_tls":false,' +
  '"traffic_scope":{"mode":"allowlist","source":"global_policy","fallback_behavior":"fail_start",' +
  '"policy":{"version":1,"packages":[]},"selected_packages":[]},' +
  '"credential_owner_id":"42","runtime_revision":0,' +
  '"failover":{"enabled":true,"reconnect_grace_sec":5,"max_switch_attempts":3,' +
  '"node_cooldown_sec":600,"probe_samples":2,"probe_timeout_ms":1500,"switch_timeout_sec":45,' +
  '"nodes":[{"id":"node-a","name":"Alpha","host":"node-a.example","port":443,"region":"hk"}]}}';

function node(id: string, overrides: Partial<SecHttpNodeSource> = {}): SecHttpNodeSource {
  return { id, name: `Node ${id}`, host: `${id}.example`, port: 443, region: 'jp', ...overrides };
}

function setup(overrides: Partial<SecHttpConfigBuilderDeps> = {}) {
  const logger = silentLogger();
  const deps = {
    getFreshAccessTokenForVpn: jest.fn(async () => 'access-jwt'),
    getRefreshToken: jest.fn(async (): Promise<string | null> => 'refresh-jwt'),
    ensureControlPlaneEndpoint: jest.fn(async () => ({ apiBaseUrl: 'https://cp.example/api/' })),
    listRegions: jest.fn(async (): Promise<SecHttpNodeSource[]> => []),
    getCurrentUser: jest.fn((): { id?: string | number | null } | null => ({ id: 42 })),
    fetchAccelerationPolicy: jest.fn(async (): Promise<unknown> => POLICY_BODY),
    getOrCreateVpnInstallationId: jest.fn(async () => 'install-1'),
    recordDiagnostic: jest.fn(),
    firstPartyWireGuardEnabled: false,
    allowInsecureTls: false,
    logger,
    ...overrides,
  };
  return { builder: createSecHttpConfigBuilder(deps), deps, logger };
}

async function build(
  overrides: Partial<SecHttpConfigBuilderDeps> = {},
  request = connectRequest(),
) {
  const { builder } = setup(overrides);
  return JSON.parse(await builder.buildSecHttpConfigJson(request)) as SecHttpConfig;
}

async function failureOf(promise: Promise<unknown>): Promise<VpnRuntimeError> {
  const failure = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(VpnRuntimeError);
  return failure as VpnRuntimeError;
}

describe('buildSecHttpConfigJson', () => {
  it('writes the configuration as compact JSON in the fixed member order, with its defaults', async () => {
    const { builder, deps } = setup();
    await expect(builder.buildSecHttpConfigJson(connectRequest())).resolves.toBe(GOLDEN);
    expect(deps.listRegions).not.toHaveBeenCalled();
    expect(deps.recordDiagnostic).toHaveBeenCalledWith('info', 'sechttp_config_prepared', {
      nodeId: 'node-a',
      nodeHost: 'node-a.example',
      nodePort: 443,
      androidPolicyVersion: 1,
      androidPolicyPackageCount: 0,
    });
  });

  it('adds the wireguard member last when first-party WireGuard is on', async () => {
    const { builder } = setup({ firstPartyWireGuardEnabled: true });
    const text = await builder.buildSecHttpConfigJson(connectRequest());
    expect(
      text.endsWith(',"wireguard":{"session_id":"install-1","requested_node_id":"node-a"}}'),
    ).toBe(true);
  });

  it('sends insecure_tls only when allowed, and warns about it once', async () => {
    const { builder, logger } = setup({ allowInsecureTls: true });
    const first = JSON.parse(await builder.buildSecHttpConfigJson(connectRequest()));
    await builder.buildSecHttpConfigJson(connectRequest());
    expect(first.insecure_tls).toBe(true);
    const warnings = logger.warn.mock.calls.filter(([line]) =>
      String(line).includes('insecure_tls'),
    );
    expect(warnings).toHaveLength(1);
  });

  it.each([
    ['the switch in development', true, 'development', true, true],
    ['the switch in production', true, 'production', true, false],
    ['the switch in a release bundle', true, 'staging', false, false],
    ['staging without the switch', false, 'staging', true, false],
  ])(
    'isInsecureTlsAllowed: %s',
    (_label, allowUntrustedCertificates, appEnv, developmentBundle, allowed) => {
      expect(isInsecureTlsAllowed({ allowUntrustedCertificates, appEnv, developmentBundle })).toBe(
        allowed,
      );
    },
  );

  it.each([
    ['https://cp.example/v1/', 'https://cp.example/v1'],
    ['https://cp.example/api', 'https://cp.example/api/v1'],
    ['https://cp.example//', 'https://cp.example/v1'],
  ])('writes apiBaseUrl %s as %s', async (apiBaseUrl, expected) => {
    const config = await build({ ensureControlPlaneEndpoint: async () => ({ apiBaseUrl }) });
    expect(config.api_base_url).toBe(expected);
  });

  it.each<[string, unknown, Partial<SecHttpConfig['config']>, number]>([
    ['version 0', { android_acceleration_policy: { version: 0 } }, {}, 1],
    ['version -3', { android_acceleration_policy: { version: -3 } }, {}, 1],
    ['version 2.5', { android_acceleration_policy: { version: 2.5 } }, {}, 1],
    ['version "7"', { android_acceleration_policy: { version: '7' } }, {}, 1],
    ['version 7', { android_acceleration_policy: { version: 7 } }, {}, 7],
    ['no body', null, { allowed_ports: [80, 443, 8080, 8443] }, 1],
    ['empty allowed_ports', { allowed_ports: [] }, { allowed_ports: [] }, 1],
    [
      'allowed_ports of the wrong type',
      { allowed_ports: '443' },
      { allowed_ports: [80, 443, 8080, 8443] },
      1,
    ],
    [
      'an empty dns mode and a filter',
      { dns: { mode: '', fake_ip_filter: ['*.lan'] } },
      { dns: { mode: 'remote', fake_ip_filter: ['*.lan'] } },
      1,
    ],
    [
      'reconnect off with no backoff',
      { reconnect: { enabled: false, max_backoff_sec: 0 } },
      { reconnect: { enabled: false, max_backoff_sec: 0 } },
      1,
    ],
  ])('reads the policy with %s', async (_label, body, expectedConfig, version) => {
    const config = await build({ fetchAccelerationPolicy: async () => body });
    expect(config.config).toMatchObject(expectedConfig);
    expect(config.config.split_tunnel).toEqual({ enabled: false, bypass_cidrs: [] });
    expect(config.traffic_scope.policy).toEqual({ version, packages: [] });
  });

  it('takes a request without a node from the node list, by id', async () => {
    const request = { ...connectRequest('node-b'), node: undefined } as unknown as ReturnType<
      typeof connectRequest
    >;
    const config = await build(
      { listRegions: async () => [node('node-a'), node('node-b', { region: undefined })] },
      request,
    );
    expect(config.node).toEqual({
      id: 'node-b',
      name: 'Node node-b',
      host: 'node-b.example',
      port: 443,
      region: '',
    });
  });
});

describe('buildSecHttpConfigJson failures', () => {
  const noNode = { ...connectRequest('node-x'), node: undefined } as unknown as ReturnType<
    typeof connectRequest
  >;

  it.each<
    [string, Partial<SecHttpConfigBuilderDeps>, ReturnType<typeof connectRequest>, string, string]
  >([
    [
      'a failed token service',
      {
        getFreshAccessTokenForVpn: async () =>
          Promise.reject(new Error('No refresh token available')),
      },
      connectRequest(),
      'AUTH_FAILED',
      'User is not logged in',
    ],
    [
      'no refresh token',
      { getRefreshToken: async () => '' },
      connectRequest(),
      'AUTH_FAILED',
      'User is not logged in',
    ],
    [
      'a failed endpoint',
      { ensureControlPlaneEndpoint: async () => Promise.reject(new Error('bootstrap down')) },
      connectRequest(),
      'VPN_CONFIG_INVALID',
      'Unable to load the connection endpoint',
    ],
    [
      'an unknown node',
      { listRegions: async () => [node('node-a')] },
      noNode,
      'VPN_CONFIG_INVALID',
      'Selected node ID node-x not found in control plane',
    ],
    [
      'an unavailable node list',
      { listRegions: async () => Promise.reject({ code: 'NETWORK_ERROR', message: 'offline' }) },
      noNode,
      'DNS_FAILED',
      'Failed to fetch node list: offline',
    ],
    [
      'a node list failure without a message',
      { listRegions: async () => Promise.reject('down') },
      noNode,
      'DNS_FAILED',
      'Failed to fetch node list: Unknown error',
    ],
    [
      'a node without a port',
      {},
      { ...connectRequest(), node: { ...connectRequest().node, port: 0 } },
      'VPN_CONFIG_INVALID',
      'Selected node Alpha is missing host or port',
    ],
    [
      'no signed-in user',
      { getCurrentUser: () => ({ id: null }) },
      connectRequest(),
      'AUTH_FAILED',
      'Current login identity is unavailable',
    ],
    [
      'a failed policy request',
      { fetchAccelerationPolicy: async () => Promise.reject({ code: 'HTTP_500', message: 'x' }) },
      connectRequest(),
      'VPN_CONFIG_INVALID',
      'Unable to load the latest acceleration policy',
    ],
  ])('%s', async (_label, overrides, request, code, message) => {
    const { builder } = setup(overrides);
    const error = await failureOf(builder.buildSecHttpConfigJson(request));
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  describe('stage time limits', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    const hang = () => new Promise<never>(() => undefined);

    it.each<[string, number, Partial<SecHttpConfigBuilderDeps>]>([
      ['access-token', 10_000, { getFreshAccessTokenForVpn: hang }],
      ['refresh-token', 3000, { getRefreshToken: hang }],
      ['control-plane-endpoint', 10_000, { ensureControlPlaneEndpoint: hang }],
      ['acceleration-policy', 10_000, { fetchAccelerationPolicy: hang }],
    ])('stage "%s" times out after %i ms', async (stage, limit, overrides) => {
      const { builder, logger } = setup(overrides);
      const failure = failureOf(builder.buildSecHttpConfigJson(connectRequest()));
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(logger.warn).not.toHaveBeenCalledWith(
        '[SecHttpEngine] config stage failed',
        expect.anything(),
      );
      await jest.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(error.code).toBe('VPN_CONFIG_INVALID');
      expect(error.message).toBe(`VPN configuration stage timed out: ${stage}`);
      expect(logger.warn).toHaveBeenCalledWith('[SecHttpEngine] config stage failed', {
        stage,
        durationMs: limit,
        error: `VPN configuration stage timed out: ${stage}`,
      });
    });

    it('a slow failover list leaves the chosen node alone after 5000 ms', async () => {
      const { builder } = setup({ firstPartyWireGuardEnabled: true, listRegions: hang });
      const text = builder.buildSecHttpConfigJson(connectRequest());
      await jest.advanceTimersByTimeAsync(5000);
      const config = JSON.parse(await text) as SecHttpConfig;
      expect(config.failover.nodes.map((n) => n.id)).toEqual(['node-a']);
    });
  });
});

describe('failover nodes', () => {
  it('with first-party WireGuard: the chosen node, its region, then the list, 16 at most', async () => {
    const others = Array.from({ length: 30 }, (_, i) =>
      node(`n${i}`, { region: i % 6 === 5 ? 'hk' : 'jp' }),
    );
    const config = await build({
      firstPartyWireGuardEnabled: true,
      listRegions: async () => [
        node('node-a', { region: 'hk' }),
        node('bad-port', { port: 443.5, region: 'hk' }),
        node('no-host', { host: '', region: 'hk' }),
        ...others,
        node('n1', { host: 'dup.example' }),
      ],
    });
    const ids = config.failover.nodes.map((n) => n.id);
    expect(ids).toEqual([
      'node-a',
      'n5',
      'n11',
      'n17',
      'n23',
      'n29',
      ...['n0', 'n1', 'n2', 'n3', 'n4', 'n6', 'n7', 'n8', 'n9', 'n10', 'n12'],
    ]);
    expect(config.failover.nodes.find((n) => n.id === 'n1')?.host).toBe('n1.example');
  });

  it.each([65536, 443.5])(
    'a chosen node with port %s builds, with no failover nodes',
    async (port) => {
      const request = { ...connectRequest(), node: { ...connectRequest().node, port } };
      for (const firstPartyWireGuardEnabled of [false, true]) {
        const config = await build(
          { firstPartyWireGuardEnabled, listRegions: async () => [node('x')] },
          request,
        );
        expect(config.node.port).toBe(port);
        expect(config.failover.nodes).toEqual([]);
      }
    },
  );

  it('a failing failover list leaves the chosen node alone and the build goes on', async () => {
    const { builder, logger } = setup({
      firstPartyWireGuardEnabled: true,
      listRegions: async () => Promise.reject(new Error('list down')),
    });
    const config = JSON.parse(await builder.buildSecHttpConfigJson(connectRequest()));
    expect(config.failover.nodes).toHaveLength(1);
    expect(logger.warn).toHaveBeenCalledWith(
      '[SecHttpEngine] Failed to load failover node snapshot; letting SDK refresh it',
      expect.any(Error),
    );
  });

  it('writes a repeated id once, with the fields of its first occurrence', async () => {
    const config = await build({
      firstPartyWireGuardEnabled: true,
      listRegions: async () => [node('b'), node('b', { host: 'second.example' }), node('c')],
    });
    expect(config.failover.nodes.map((n) => `${n.id}@${n.host}`)).toEqual([
      'node-a@node-a.example',
      'b@b.example',
      'c@c.example',
    ]);
  });
});
