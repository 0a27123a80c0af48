import { createFakeVpnRuntimeModule, nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';
import { NativeBridgeStrategy } from '@/vpn/native/NativeBridgeStrategy';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import {
  createSecHttpDirectTransport,
  isSecHttpNetworkError,
} from '../createSecHttpDirectTransport';

const START = Date.parse('2026-06-01T08:00:00.000Z');
const CONTROL_PLANE = 'https://cp.example.test/api';

function setup(options: { omitDirect?: boolean; status?: VpnRuntimeStatus } = {}) {
  let now = START;
  const module = createFakeVpnRuntimeModule({
    now: () => now,
    omit: options.omitDirect ? ['directHttpRequest'] : [],
  });
  module.setStatus('sechttp', { status: options.status ?? 'connected' });
  module.respond('directHttpRequest', async (request) => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url: request.url }),
  }));
  const logger = { debug: jest.fn(), warn: jest.fn() };
  let currentBase: string | undefined = CONTROL_PLANE;
  const transport = createSecHttpDirectTransport({
    getRuntimeModule: () => module,
    runtime: new NativeBridgeStrategy({ module, googlePlayBuild: false }),
    getCurrentControlPlaneApiBaseUrl: () => currentBase,
    configuredApiBaseUrl: 'https://configured.example.test/api',
    logger,
    clock: { now: () => now },
  });
  return {
    module,
    transport,
    logger,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
    setCurrentBase: (value: string | undefined) => {
      currentBase = value;
    },
  };
}

const get = (url: string) => ({ url, method: 'GET' });

describe('choosing the direct road', () => {
  it('declines plain http and other hosts without reading the runtime status', async () => {
    const { transport, module } = setup();
    for (const url of [
      'http://cp.example.test/api/v1/me',
      'https://other.example.test/api/v1/me',
    ]) {
      await expect(transport.requestControlPlaneThroughSecHttp(get(url))).resolves.toBeNull();
    }
    expect(module.callsOf('getStatus')).toHaveLength(0);
    expect(module.callsOf('directHttpRequest')).toHaveLength(0);
  });

  it('takes the control-plane host on another port, registering its bypass first', async () => {
    const { transport, module } = setup();
    const request = {
      url: 'https://cp.example.test:8443/api/v1/me?x=1',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      body: null,
      connectTimeoutMs: 10000,
      readTimeoutMs: 10000,
    };
    await expect(transport.requestControlPlaneThroughSecHttp(request)).resolves.toMatchObject({
      status: 200,
    });
    expect(module.callsOf('registerDNSBypassHosts')).toEqual([
      ['sechttp', [{ host: 'cp.example.test', expiresAtMs: START + 60000 }]],
    ]);
    expect(module.callsOf('directHttpRequest')).toEqual([[request]]);
  });

  it('compares with the configured API base until an endpoint is known', () => {
    const { transport, setCurrentBase } = setup();
    setCurrentBase(undefined);
    expect(transport.shouldUseSecHttpDirectTransport('https://configured.example.test/x')).toBe(
      true,
    );
    setCurrentBase('not a url');
    expect(transport.shouldUseSecHttpDirectTransport('https://configured.example.test/x')).toBe(
      true,
    );
    expect(transport.shouldUseSecHttpDirectTransport('https://cp.example.test/x')).toBe(false);
  });

  it.each<[VpnRuntimeStatus, boolean]>([
    ['connected', true],
    ['reconnecting', true],
    ['connecting', false],
    ['idle', false],
    ['error', false],
  ])('with the runtime %s, requests are taken: %s', async (status, taken) => {
    const { transport } = setup({ status });
    const controlPlane = await transport.requestControlPlaneThroughSecHttp(
      get('https://cp.example.test/api/health'),
    );
    const object = await transport.requestObjectThroughSecHttp(
      get('https://objects.example.test/list.json'),
    );
    expect(controlPlane !== null).toBe(taken);
    expect(object !== null).toBe(taken);
  });

  it('declines everything when the module has no direct request', async () => {
    const { transport, module } = setup({ omitDirect: true });
    await expect(transport.isSecHttpRuntimeActive()).resolves.toBe(false);
    await expect(
      transport.requestObjectThroughSecHttp(get('https://objects.example.test/a')),
    ).resolves.toBeNull();
    await expect(transport.directSecHttpRequest(get('https://cp.example.test/'))).rejects.toThrow(
      'SecHttp direct transport is unavailable',
    );
    expect(module.callsOf('getStatus')).toHaveLength(0);
  });

  it('shares status reads for 500 ms, a failed read included', async () => {
    const { transport, module, advance, logger } = setup();
    await Promise.all([transport.isSecHttpRuntimeActive(), transport.isSecHttpRuntimeActive()]);
    advance(499);
    await transport.isSecHttpRuntimeActive();
    expect(module.callsOf('getStatus')).toHaveLength(1);

    advance(1);
    module.fail('getStatus', nativeFailure('E', 'boom'), 1);
    await expect(transport.isSecHttpRuntimeActive()).resolves.toBe(false);
    expect(logger.debug).toHaveBeenCalledWith(
      '[SecHttpDirectNetwork] Failed to read runtime status',
      expect.anything(),
    );
    advance(499);
    await expect(transport.isSecHttpRuntimeActive()).resolves.toBe(false);
    advance(1);
    await expect(transport.isSecHttpRuntimeActive()).resolves.toBe(true);
    expect(module.callsOf('getStatus')).toHaveLength(3);
  });

  it('returns 404 and 500 answers as answers', async () => {
    const { transport, module } = setup();
    for (const status of [404, 500]) {
      module.respond('directHttpRequest', async () => ({ status, headers: {}, body: 'x' }));
      await expect(
        transport.requestControlPlaneThroughSecHttp(get('https://cp.example.test/api/x')),
      ).resolves.toEqual({ status, headers: {}, body: 'x' });
    }
  });
});

describe('the DNS bypass registry', () => {
  const listsSent = (module: ReturnType<typeof setup>['module']) =>
    module.callsOf('registerDNSBypassHosts').map(([, list]) => list);

  it('normalises the host and replaces the expiry of a known one', async () => {
    const { transport, module, now } = setup();
    await expect(
      transport.registerSecHttpDnsBypassHost(' API.Example.TEST. ', now() + 9000),
    ).resolves.toBe(true);
    await expect(
      transport.registerSecHttpDnsBypassHost('api.example.test', now() + 6000),
    ).resolves.toBe(true);
    expect(listsSent(module)).toEqual([
      [{ host: 'api.example.test', expiresAtMs: now() + 9000 }],
      [{ host: 'api.example.test', expiresAtMs: now() + 6000 }],
    ]);
  });

  it.each([
    ['an expiry 5000 ms away', 'a.example.test', 5000],
    ['a wildcard', '*.example.test', 60000],
    ['a path', 'a.example.test/x', 60000],
    ['a blank host', '   ', 60000],
    ['an expiry that is no number', 'a.example.test', Number.NaN],
  ])('refuses %s at once', async (_name, host, inMs) => {
    const { transport, module, now } = setup();
    await expect(transport.registerSecHttpDnsBypassHost(host, now() + inMs)).resolves.toBe(false);
    expect(module.callsOf('registerDNSBypassHosts')).toHaveLength(0);
  });

  it('sends at most the 16 latest entries and reports a host cut from the list', async () => {
    const { transport, module, now } = setup();
    for (let i = 0; i < 16; i += 1) {
      await transport.registerSecHttpDnsBypassHost(`h${i}.example.test`, now() + 100_000 + i);
    }
    await expect(
      transport.registerSecHttpDnsBypassHost('cp.example.test', now() + 60_000),
    ).resolves.toBe(false);
    const last = listsSent(module).at(-1) as { host: string }[];
    expect(last).toHaveLength(16);
    expect(last[0].host).toBe('h15.example.test');
    expect(last.map((entry) => entry.host)).not.toContain('cp.example.test');
    // A direct request to that host is then not sent unbypassed.
    await expect(
      transport.requestControlPlaneThroughSecHttp(get('https://cp.example.test/api/x')),
    ).rejects.toThrow('SecHttp DNS bypass registration failed');
    expect(module.callsOf('directHttpRequest')).toHaveLength(0);
  });

  it('drops lapsed entries at the next registration', async () => {
    const { transport, module, now, advance } = setup();
    await transport.registerSecHttpDnsBypassHost('old.example.test', now() + 6000);
    advance(6000);
    await transport.registerSecHttpDnsBypassHost('new.example.test', now() + 60000);
    expect(listsSent(module).at(-1)).toEqual([
      { host: 'new.example.test', expiresAtMs: now() + 60000 },
    ]);
  });

  it('judges the runtime answer and keeps the registry on a refusal', async () => {
    const { transport, module, now } = setup();
    module.respond('registerDNSBypassHosts', async () => ({ accepted: true }) as never);
    await expect(
      transport.registerSecHttpDnsBypassHost('a.example.test', now() + 60000),
    ).resolves.toBe(true);

    module.respond('registerDNSBypassHosts', async () => ({ accepted: true, registeredCount: 1 }));
    await expect(
      transport.registerSecHttpDnsBypassHost('b.example.test', now() + 70000),
    ).resolves.toBe(false);

    module.restore('registerDNSBypassHosts');
    await transport.registerSecHttpDnsBypassHost('c.example.test', now() + 80000);
    expect(listsSent(module).at(-1)).toEqual([
      { host: 'c.example.test', expiresAtMs: now() + 80000 },
      { host: 'a.example.test', expiresAtMs: now() + 60000 },
    ]);
  });

  it('logs a failed runtime call and goes on with the next registration', async () => {
    const { transport, module, logger, now } = setup();
    const failure = nativeFailure('E_BYPASS', 'rejected');
    module.fail('registerDNSBypassHosts', failure, 1);
    const first = transport.registerSecHttpDnsBypassHost('a.example.test', now() + 60000);
    const second = transport.registerSecHttpDnsBypassHost('b.example.test', now() + 60000);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(
      '[SecHttpDirectNetwork] Failed to register DNS bypass host',
      {
        host: 'a.example.test',
        error: failure,
      },
    );
  });

  it('runs registrations one after another in call order', async () => {
    const { transport, module, now } = setup();
    const releases: (() => void)[] = [];
    module.respond(
      'registerDNSBypassHosts',
      (_engine, hosts) =>
        new Promise((resolve) => {
          releases.push(() => resolve({ accepted: true, registeredCount: hosts.length }));
        }),
    );
    const first = transport.registerSecHttpDnsBypassHost('a.example.test', now() + 60000);
    const second = transport.registerSecHttpDnsBypassHost('b.example.test', now() + 70000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(releases).toHaveLength(1);
    releases[0]();
    await first;
    await new Promise((resolve) => setImmediate(resolve));
    releases[1]();
    await second;
    expect(listsSent(module)[1]).toEqual([
      { host: 'b.example.test', expiresAtMs: now() + 70000 },
      { host: 'a.example.test', expiresAtMs: now() + 60000 },
    ]);
  });
});

describe('failures while sending', () => {
  it.each([
    ['code ETIMEDOUT in lower case', nativeFailure('etimedout', 'x')],
    [
      'a message saying unable to resolve host in capitals',
      nativeFailure('E', 'UNABLE TO RESOLVE HOST "cp"'),
    ],
    ['connection reset', new Error('java.net.SocketException: Connection reset')],
    ['a text failure', 'connect timed out'],
  ])('%s becomes NETWORK_UNAVAILABLE', async (_name, failure) => {
    const { transport, module } = setup();
    module.fail('directHttpRequest', failure);
    const error = await transport
      .requestControlPlaneThroughSecHttp(get('https://cp.example.test/api/x'))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(VpnRuntimeError);
    expect(error).toMatchObject({
      code: 'NETWORK_UNAVAILABLE',
      message: '网络连接已断开，请检查网络设置后重试',
    });
  });

  it('passes any other failure up unchanged', async () => {
    const { transport, module } = setup();
    const failure = nativeFailure('TLS_PINNING', 'certificate rejected');
    module.fail('directHttpRequest', failure);
    await expect(
      transport.requestObjectThroughSecHttp(get('https://objects.example.test/a')),
    ).rejects.toBe(failure);
  });

  it.each([
    [{ code: 404 }, false],
    [{ message: 42 }, false],
    [null, false],
    [{ code: 'ERR_NETWORK' }, true],
    [{ message: 'Failed to connect to /10.0.0.1' }, true],
    ['UnknownHostException', true],
  ])('network test of %p is %p', (failure, expected) => {
    expect(isSecHttpNetworkError(failure)).toBe(expected);
  });
});
