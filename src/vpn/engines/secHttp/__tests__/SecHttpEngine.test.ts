import { inspect } from 'node:util';

import { createDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { logger } from '@/foundation/logging/logger';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createVpnBridgeService } from '../../../bridge/createVpnBridgeService';
import { createEngineStateTable } from '../../../engineState';
import { MockBridgeStrategy } from '../../../mock/MockBridgeStrategy';
import { createWireGuardNativeBridge } from '../../../mock/wireGuardNativeBridge';
import type { VpnEngineId, VpnStatusSnapshot } from '../../../runtimeTypes';
import { connectRequest } from '../../../testing/fixtures';
import type { VpnEngine } from '../../VpnEngine';
import { createSecHttpConfigBuilder } from '../createSecHttpConfigBuilder';
import { SecHttpEngine, type SecHttpRuntime } from '../SecHttpEngine';

function snapshot(status: VpnStatusSnapshot['status']): VpnStatusSnapshot {
  return {
    engine: 'sechttp',
    status,
    connectedAt: null,
    lastError: status === 'error' ? { code: 'TUNNEL_LOST', message: 'lost' } : null,
  };
}

function fakeRuntime() {
  return {
    prepare: jest.fn(async () => undefined),
    preparePermission: jest.fn(async (): Promise<'granted' | 'denied'> => 'granted'),
    connect: jest.fn(async (_engine: VpnEngineId, _request: unknown) => ({ accepted: true })),
    switchNode: jest.fn(async (_engine: VpnEngineId, _request: unknown) => ({ accepted: true })),
    disconnect: jest.fn(async () => ({ accepted: true })),
    getStatus: jest.fn(async () => snapshot('idle')),
    getStats: jest.fn(),
  } satisfies SecHttpRuntime;
}

function setup() {
  const runtime = fakeRuntime();
  const buildSecHttpConfigJson = jest.fn(async () => '{"built":true}');
  const markSdkTokenSynced = jest.fn();
  const engineLogger = silentLogger();
  const engine = new SecHttpEngine({
    runtime,
    buildSecHttpConfigJson,
    markSdkTokenSynced,
    logger: engineLogger,
  });
  return { engine, runtime, buildSecHttpConfigJson, markSdkTokenSynced, logger: engineLogger };
}

describe('SecHttpEngine', () => {
  it('sends a given configJson unchanged, even an empty one, without building', async () => {
    const ctx = setup();
    await ctx.engine.connect({ ...connectRequest(), configJson: '' });
    await ctx.engine.switchNode({ ...connectRequest('node-b'), configJson: '{"given":1}' });
    expect(ctx.buildSecHttpConfigJson).not.toHaveBeenCalled();
    expect(ctx.runtime.connect).toHaveBeenCalledWith(
      'sechttp',
      expect.objectContaining({ configJson: '' }),
    );
    expect(ctx.runtime.switchNode).toHaveBeenCalledWith(
      'sechttp',
      expect.objectContaining({ nodeId: 'node-b', configJson: '{"given":1}' }),
    );
    expect(ctx.markSdkTokenSynced).toHaveBeenCalledTimes(2);
  });

  it('builds the configuration itself when the request has none', async () => {
    const ctx = setup();
    const request = connectRequest();
    await ctx.engine.connect(request);
    expect(ctx.buildSecHttpConfigJson).toHaveBeenCalledWith(request);
    expect(ctx.runtime.connect).toHaveBeenCalledWith('sechttp', {
      ...request,
      configJson: '{"built":true}',
    });
  });

  it('a failed build never reaches the runtime', async () => {
    const ctx = setup();
    ctx.buildSecHttpConfigJson.mockRejectedValue(new Error('no config'));
    await expect(ctx.engine.connect(connectRequest())).rejects.toThrow('no config');
    expect(ctx.runtime.connect).not.toHaveBeenCalled();
    expect(ctx.markSdkTokenSynced).not.toHaveBeenCalled();
  });

  it('stops a runtime left in "error", pauses 500 ms, then connects', async () => {
    jest.useFakeTimers();
    try {
      const ctx = setup();
      ctx.runtime.getStatus.mockResolvedValueOnce(snapshot('error'));
      const done = ctx.engine.connect({ ...connectRequest(), configJson: '{}' });
      await jest.advanceTimersByTimeAsync(499);
      expect(ctx.runtime.disconnect).toHaveBeenCalledWith('sechttp');
      expect(ctx.runtime.connect).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(ctx.runtime.connect).toHaveBeenCalledTimes(1);
      expect(ctx.logger.warn).toHaveBeenCalledWith(
        '[SecHttpEngine] Native SecHttp runtime is in error state before connect; disconnecting stale session first',
        { lastErrorCode: 'TUNNEL_LOST', lastErrorMessage: 'lost' },
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes on at once when the status read before a switch fails', async () => {
    const ctx = setup();
    ctx.runtime.getStatus.mockRejectedValueOnce(new Error('status down'));
    await ctx.engine.switchNode({ ...connectRequest(), configJson: '{}' });
    expect(ctx.runtime.disconnect).not.toHaveBeenCalled();
    expect(ctx.runtime.switchNode).toHaveBeenCalledTimes(1);
    expect(ctx.logger.warn).toHaveBeenCalledWith(
      '[SecHttpEngine] Failed to recover previous SecHttp error state before connect; continuing',
      expect.any(Error),
    );
  });

  it('rejects a denied VPN permission', async () => {
    const ctx = setup();
    ctx.runtime.preparePermission.mockResolvedValue('denied');
    await expect(ctx.engine.prepare()).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'VPN permission has not been granted',
    });
    expect(ctx.logger.error).toHaveBeenCalledWith('[SecHttpEngine] prepare permission denied');
  });
});

describe('a full simulated connect', () => {
  const ACCESS_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE5MDAwMDAwMDB9.accessSigQ7x';
  const REFRESH_TOKEN = 'rt_live_Zk93pWq0refreshSecret';
  const TOKEN_PARTS = [ACCESS_TOKEN, REFRESH_TOKEN, 'accessSigQ7x', 'refreshSecret'];

  it('writes no token to any console line (the source of crash breadcrumbs) or the diagnostic log', async () => {
    const lines: string[] = [];
    const spies = (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
        lines.push(values.map((value) => inspect(value, { depth: 10 })).join(' '));
      }),
    );
    try {
      const diagnostics = createDiagnosticLogService();
      const runtime = new MockBridgeStrategy({
        bridge: createWireGuardNativeBridge(),
        ensureEngineState: createEngineStateTable().ensureEngineState,
      });
      let policyFails = false;
      const builder = createSecHttpConfigBuilder({
        getFreshAccessTokenForVpn: async () => ACCESS_TOKEN,
        getRefreshToken: async () => REFRESH_TOKEN,
        ensureControlPlaneEndpoint: async () => ({ apiBaseUrl: 'https://cp.example/api' }),
        listRegions: async () => [
          { id: 'node-a', name: 'Alpha', host: 'node-a.example', port: 443, region: 'hk' },
          { id: 'node-b', name: 'Beta', host: 'node-b.example', port: 443, region: 'hk' },
        ],
        getCurrentUser: () => ({ id: 'user-1' }),
        fetchAccelerationPolicy: async () => {
          if (policyFails) throw Object.assign(new Error('Request failed'), { code: 'HTTP_500' });
          return {};
        },
        getOrCreateVpnInstallationId: async () => 'install-1',
        recordDiagnostic: (level, event, metadata) => diagnostics.record(level, event, metadata),
        firstPartyWireGuardEnabled: true,
        allowInsecureTls: false,
        logger,
      });
      const engine = new SecHttpEngine({
        runtime,
        buildSecHttpConfigJson: builder.buildSecHttpConfigJson,
        markSdkTokenSynced: () =>
          diagnostics.record('info', 'auth-token-keepalive.sdk-token-synced'),
        logger,
      });
      const bridge = createVpnBridgeService(
        'sechttp',
        new Map<VpnEngineId, VpnEngine>([['sechttp', engine]]),
        {
          eventSource: { onStatusChanged: () => () => undefined },
          appState: { currentState: () => 'active', onChange: () => () => undefined },
          logger,
        },
      );

      // As the connect flow does it: build first, then prepare, read, connect, wait.
      const request = connectRequest('node-a', 'Alpha');
      const configJson = await builder.buildSecHttpConfigJson(request);
      expect(configJson).toContain(ACCESS_TOKEN);
      await bridge.prepare();
      await bridge.getStatus();
      await bridge.connect({ ...request, configJson });
      expect(await bridge.getStatus()).toBe('connected');
      await bridge.switchNode(connectRequest('node-b', 'Beta'));
      await bridge.getStats();
      policyFails = true;
      await expect(bridge.switchNode(connectRequest('node-a', 'Alpha'))).rejects.toMatchObject({
        code: 'VPN_CONFIG_INVALID',
      });
      await bridge.disconnect();
      bridge.destroy();

      const recorded = [diagnostics.format(), JSON.stringify(diagnostics.entries)];
      expect(lines.length).toBeGreaterThan(10);
      expect(recorded[0]).toContain('sechttp_config_prepared');
      for (const text of [...lines, ...recorded]) {
        for (const part of TOKEN_PARTS) expect(text).not.toContain(part);
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
