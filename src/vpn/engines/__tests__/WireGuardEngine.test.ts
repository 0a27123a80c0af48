/*
 * Runs the WireGuard engine against a faked runtime and peer request, but with the real
 * configuration builder and developer store, so that key handling, step order and failures are
 * checked through to the payload the runtime receives. Each test builds its own context with
 * `setup` and then bends one mock or store value. A last WireGuard test feeds a built payload to
 * the simulated tunnel's validity check, and the sing-box test uses the mock strategy itself in
 * place of the fake.
 */
import { createDeveloperStore } from '@/store/developerStore';
import { fakeSecureStore, silentLogger } from '@/foundation/storage/testing/fakeStores';
import { initialSettings } from '@/store/settingsStore';

import { createEngineStateTable } from '../../engineState';
import { MockBridgeStrategy } from '../../mock/MockBridgeStrategy';
import { isValidWireGuardPayload } from '../../mock/wireGuardNativeBridge';
import { connectRequest } from '../../testing/fixtures';
import type {
  VpnAcceptedResult,
  VpnConnectRequest,
  VpnEngineId,
  VpnPermissionResult,
  WireGuardKeyPair,
  WireGuardNativeTunnelPayload,
} from '../../runtimeTypes';
import { SingBoxEngine } from '../SingBoxEngine';
import {
  createWireGuardConfigurationBuilder,
  toWireGuardNativeTunnelPayload,
} from '../wireGuardConfiguration';
import { WireGuardEngine, type WireGuardRuntime } from '../WireGuardEngine';

/**
 * The two pairs differ in both halves, so an expected key tells which source the engine used.
 */
const DEV_PAIR: WireGuardKeyPair = { privateKey: 'dev-private', publicKey: 'dev-public' };
const GENERATED: WireGuardKeyPair = { privateKey: 'gen-private', publicKey: 'gen-public' };

/**
 * A runtime where everything succeeds. `satisfies` checks the shape yet keeps the mock types,
 * which lets tests call `mockRejectedValue` and read `mock.calls`. `getStatus` and `getStats` have
 * no implementation and would return undefined.
 */
function fakeRuntime() {
  return {
    prepare: jest.fn<Promise<void>, [VpnEngineId]>(async () => undefined),
    preparePermission: jest.fn<Promise<VpnPermissionResult>, [VpnEngineId]>(async () => 'granted'),
    generateKeyPair: jest.fn<Promise<WireGuardKeyPair>, []>(async () => GENERATED),
    installWireGuardConfiguration: jest.fn<
      Promise<VpnAcceptedResult>,
      [WireGuardNativeTunnelPayload]
    >(async () => ({ accepted: true })),
    connect: jest.fn<Promise<VpnAcceptedResult>, [VpnEngineId, VpnConnectRequest]>(async () => ({
      accepted: true,
    })),
    disconnect: jest.fn<Promise<VpnAcceptedResult>, [VpnEngineId]>(async () => ({
      accepted: true,
    })),
    getStatus: jest.fn(),
    getStats: jest.fn(),
  } satisfies WireGuardRuntime;
}

/**
 * The default applies to a missing argument only, so `setup(null)` really means no development
 * pair, as in production.
 */
function setup(developmentKeyPair: WireGuardKeyPair | null = DEV_PAIR) {
  const runtime = fakeRuntime();
  const developerStore = createDeveloperStore({
    secureStore: fakeSecureStore(),
    logger: silentLogger(),
  });
  const requestPeerConfig = jest.fn(async () => ({
    address: '10.8.0.3/24',
    peerPublicKey: 'server-public',
    endpointHost: 'wg.example',
    endpointPort: 51820,
  }));
  // Shadows the global console inside `setup`, so the engine's lines land in mocks that tests can
  // inspect.
  const console = { log: jest.fn(), warn: jest.fn() };
  const engine = new WireGuardEngine({
    runtime,
    requestPeerConfig,
    buildConfiguration: createWireGuardConfigurationBuilder({
      // In this mode the builder adds the domestic table to the routing rules, so finding no rules
      // in the payload proves that they were stripped.
      getSettings: () => ({ ...initialSettings(), routingMode: 'bypassDomestic' }),
      // The same store holds the engine's client keys and the builder's server overrides.
      getDeveloperOverrides: () => developerStore.getState(),
      developmentKeyPair,
      defaults: { dnsServers: ['9.9.9.9'], endpointHost: 'wg.dev.example' },
      loadChinaIps: () => ['1.0.1.0/24'],
    }),
    developerStore,
    developmentKeyPair,
    console,
  });
  return { engine, runtime, developerStore, requestPeerConfig, console };
}

describe('WireGuardEngine', () => {
  it('generates and stores a client pair, asks for the peer, installs without routing rules, starts', async () => {
    const ctx = setup();
    // The server fields are filled in to show that storing new client keys leaves them alone; the
    // null keys force a generation.
    ctx.developerStore.getState().setWireguardOverrides({
      wireguardClientPrivateKey: null,
      wireguardClientPublicKey: null,
      wireguardServerPublicKey: 'kept-server-key',
      wireguardServerAddress: null,
      wireguardServerEndpoint: 'kept:1',
    });
    const request = connectRequest('node-7');
    await ctx.engine.connect(request);

    expect(ctx.developerStore.getState()).toMatchObject({
      wireguardClientPrivateKey: 'gen-private',
      wireguardClientPublicKey: 'gen-public',
      wireguardServerPublicKey: 'kept-server-key',
      wireguardServerEndpoint: 'kept:1',
    });
    expect(ctx.console.log).toHaveBeenCalledWith(
      '[WireGuardEngine] Generated client key pair dynamically:',
      { publicKey: 'gen-public' },
    );
    expect(ctx.requestPeerConfig).toHaveBeenCalledWith({
      nodeId: 'node-7',
      publicKey: 'gen-public',
    });
    // Read from the install call rather than from the builder, to see what the runtime was truly
    // handed.
    const [payload] = ctx.runtime.installWireGuardConfiguration.mock.calls[0];
    expect(payload.interface.privateKey).toBe('gen-private');
    expect(payload).not.toHaveProperty('routingRules');
    expect(ctx.runtime.connect).toHaveBeenCalledWith('wireguard', request);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(ctx.runtime.installWireGuardConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      ctx.runtime.connect.mock.invocationCallOrder[0],
    );
  });

  it('reuses a stored client pair without generating', async () => {
    const ctx = setup();
    // Both halves are set, since one alone would still trigger a generation.
    ctx.developerStore.getState().setWireguardOverrides({
      wireguardClientPrivateKey: 'stored-private',
      wireguardClientPublicKey: 'stored-public',
      wireguardServerPublicKey: null,
      wireguardServerAddress: null,
      wireguardServerEndpoint: null,
    });
    await ctx.engine.connect(connectRequest());
    expect(ctx.runtime.generateKeyPair).not.toHaveBeenCalled();
    expect(ctx.requestPeerConfig).toHaveBeenCalledWith({
      nodeId: 'node-a',
      publicKey: 'stored-public',
    });
  });

  it('falls back to the development pair, unstored, when generation fails', async () => {
    const ctx = setup();
    // A rejection here sends the engine into its catch branch, where the default `DEV_PAIR` is
    // waiting.
    ctx.runtime.generateKeyPair.mockRejectedValue(new Error('no keygen'));
    await ctx.engine.connect(connectRequest());
    expect(ctx.requestPeerConfig).toHaveBeenCalledWith({
      nodeId: 'node-a',
      publicKey: 'dev-public',
    });
    expect(ctx.runtime.installWireGuardConfiguration.mock.calls[0][0].interface.privateKey).toBe(
      'dev-private',
    );
    // Still null, so the next connect will try to generate again instead of reusing the
    // development pair.
    expect(ctx.developerStore.getState().wireguardClientPrivateKey).toBeNull();
    expect(ctx.console.warn).toHaveBeenCalledWith(
      '[WireGuardEngine] Failed to generate keys dynamically, falling back to static keys',
      expect.any(Error),
    );
  });

  it('without a development pair (production) a failed generation fails the connect', async () => {
    const ctx = setup(null);
    ctx.runtime.generateKeyPair.mockRejectedValue(new Error('no keygen'));
    await expect(ctx.engine.connect(connectRequest())).rejects.toMatchObject({
      code: 'WG_KEYPAIR_UNAVAILABLE',
    });
    // The key step comes first, so its failure must leave both the peer request and the install
    // untouched.
    expect(ctx.requestPeerConfig).not.toHaveBeenCalled();
    expect(ctx.runtime.installWireGuardConfiguration).not.toHaveBeenCalled();
  });

  it('without a development pair a peer answer without key fails before installing', async () => {
    const ctx = setup(null);
    // The cast gets a partial answer past the mock's inferred type. With no server key in the
    // answer, no override and no development pair, the builder has nothing left to fall back on.
    ctx.requestPeerConfig.mockResolvedValue({ address: '10.8.0.3/24' } as never);
    await expect(ctx.engine.connect(connectRequest())).rejects.toMatchObject({
      code: 'WG_CONFIG_INVALID',
    });
    expect(ctx.runtime.installWireGuardConfiguration).not.toHaveBeenCalled();
  });

  it('a failed peer request rejects with its own error and installs nothing', async () => {
    const ctx = setup();
    const appError = { code: 'NETWORK', message: 'offline' };
    ctx.requestPeerConfig.mockRejectedValue(appError);
    // `toBe` compares identity: the engine must pass the error on as it is, not wrap or copy it.
    await expect(ctx.engine.connect(connectRequest())).rejects.toBe(appError);
    expect(ctx.runtime.installWireGuardConfiguration).not.toHaveBeenCalled();
  });

  it('rejects a denied permission with its coded error', async () => {
    const ctx = setup();
    ctx.runtime.preparePermission.mockResolvedValue('denied');
    await expect(ctx.engine.prepare()).rejects.toMatchObject({
      code: 'WG_PERMISSION_DENIED',
      message: 'WireGuard permission has not been granted',
    });
    // Shows that the denial came after the runtime was prepared.
    expect(ctx.runtime.prepare).toHaveBeenCalledWith('wireguard');
  });

  it('builds a payload that the simulated WireGuard tunnel accepts', () => {
    const ctx = setup();
    // A null peer makes the builder use its defaults, so this checks that the defaults alone form
    // an acceptable payload.
    const configuration = createWireGuardConfigurationBuilder({
      getSettings: initialSettings,
      getDeveloperOverrides: () => ctx.developerStore.getState(),
      developmentKeyPair: DEV_PAIR,
      defaults: { dnsServers: ['9.9.9.9'], endpointHost: 'wg.dev.example' },
      // Not reached with the initial settings, whose routing mode is 'global'.
      loadChinaIps: () => [],
    })('client-private', null);
    expect(isValidWireGuardPayload(toWireGuardNativeTunnelPayload(configuration))).toBe(true);
  });
});

describe('SingBoxEngine', () => {
  it('prepares without a permission step and its connect is refused by the runtime', async () => {
    // Gets a state table of its own, leaving the app-wide engine records untouched.
    const strategy = new MockBridgeStrategy({
      ensureEngineState: createEngineStateTable().ensureEngineState,
    });
    // The spy still runs the real method; it is there to count calls.
    const preparePermission = jest.spyOn(strategy, 'preparePermission');
    const engine = new SingBoxEngine(strategy);
    await engine.prepare();
    expect(preparePermission).not.toHaveBeenCalled();
    // `prepare` resolved just above, so the refusal belongs to `connect` alone.
    await expect(engine.connect(connectRequest())).rejects.toMatchObject({
      code: 'VPN_ENGINE_UNAVAILABLE',
      message: 'sing-box engine is not enabled in v1',
    });
  });
});
