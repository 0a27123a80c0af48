/*
 * Exercises `NativeBridgeStrategy` in its two modes: forwarding to a fake runtime module, and
 * answering locally when the module is null. Two factories build a strategy together with the
 * engine state table it writes to, so a test can preset a record, make a call and read the record
 * back. Failures are scripted on the fake before the call, and the rejected value is then compared
 * by code and message. The first group checks the error shaping by itself, which explains the
 * codes expected from the strategy later on.
 */
import { createEngineStateTable } from '../engineState';
import { createDevelopmentKeyPairSource } from '../mock/developmentKeyPair';
import { PRESET_APPS } from '../mock/presetApps';
import { createWireGuardNativeBridge } from '../mock/wireGuardNativeBridge';
import { normalizeNativeShellError } from '../native/nativeErrors';
import { NativeBridgeStrategy } from '../native/NativeBridgeStrategy';
import { connectRequest, wireGuardPayload } from '../testing/fixtures';
import { createFakeVpnRuntimeModule, nativeFailure } from '../testing/fakeVpnRuntimeModule';
import { VpnRuntimeError } from '../VpnRuntimeError';

/**
 * Fake clock origin. With time frozen here, `connectedAt` values can be compared exactly instead
 * of within a tolerance.
 */
const START = new Date('2030-01-01T00:00:00Z');

/**
 * Builds a strategy on a fresh fake module and a fresh table. The table's two functions are
 * injected, so the records a test reads through `table` are the ones the strategy changes.
 * `options` goes to the fake, for example to omit an operation.
 */
function withModule(options: Parameters<typeof createFakeVpnRuntimeModule>[0] = {}) {
  const module = createFakeVpnRuntimeModule(options);
  const table = createEngineStateTable();
  const strategy = new NativeBridgeStrategy({
    module,
    googlePlayBuild: false,
    ensureEngineState: table.ensureEngineState,
    syncLocalStateFromSnapshot: table.syncLocalStateFromSnapshot,
  });
  return { module, table, strategy };
}

/**
 * Builds the local mode: `module` is null and a simulated WireGuard bridge is injected. The key
 * pair source is created from null, which stands for no configured pair and makes key generation
 * reject.
 */
function withoutModule() {
  const table = createEngineStateTable();
  const bridge = createWireGuardNativeBridge();
  const strategy = new NativeBridgeStrategy({
    module: null,
    googlePlayBuild: false,
    bridge,
    ensureEngineState: table.ensureEngineState,
    keyPair: createDevelopmentKeyPairSource(null),
  });
  return { table, bridge, strategy };
}

describe('native failure shaping', () => {
  // Columns are the label, the raw failure, the fallback code, then the expected code and message.
  // The rows show the order of choice: a `VpnRuntimeError` is kept, `WG_CONFIG_INVALID` is the one
  // native code shown to survive, and other codes give way to the fallback. A usable message is
  // kept even when its code is dropped, so `{ code: 7, message: 'seven' }` with the WireGuard
  // fallback gives `WG_CONFIG_INVALID` and "seven". Without a message, the default text depends on
  // the fallback code.
  it.each([
    [
      'a typed error passes unchanged',
      new VpnRuntimeError('AUTH_FAILED', 'x'),
      'X',
      'AUTH_FAILED',
      'x',
    ],
    [
      'another code keeps only its message',
      nativeFailure('AUTH_FAILED', 'bad token'),
      'VPN_RUNTIME_UNEXPECTED',
      'VPN_RUNTIME_UNEXPECTED',
      'bad token',
    ],
    [
      'WG_CONFIG_INVALID keeps its code',
      nativeFailure('WG_CONFIG_INVALID', 'bad peer'),
      'VPN_RUNTIME_UNEXPECTED',
      'WG_CONFIG_INVALID',
      'bad peer',
    ],
    [
      'no code or message, WireGuard fallback',
      {},
      'WG_CONFIG_INVALID',
      'WG_CONFIG_INVALID',
      'WireGuard configuration is invalid',
    ],
    [
      'no code or message, general fallback',
      {},
      'VPN_RUNTIME_UNEXPECTED',
      'VPN_RUNTIME_UNEXPECTED',
      'Native VPN runtime operation failed',
    ],
    [
      'a plain string',
      'boom',
      'VPN_RUNTIME_UNEXPECTED',
      'VPN_RUNTIME_UNEXPECTED',
      'Native VPN runtime operation failed',
    ],
    [
      'a non-text code',
      { code: 7, message: 'seven' },
      'WG_CONFIG_INVALID',
      'WG_CONFIG_INVALID',
      'seven',
    ],
  ])('%s', (_label, failure, fallback, code, message) => {
    // In the first row the fallback 'X' must not appear in the result, which proves that an
    // already typed error bypasses the shaping.
    const error = normalizeNativeShellError(failure, fallback);
    expect(error).toBeInstanceOf(VpnRuntimeError);
    expect(error).toMatchObject({ name: 'VpnRuntimeError', code, message });
  });
});

describe('NativeBridgeStrategy with the module', () => {
  // The fake clock must be installed before a strategy call reads the time, and real timers come
  // back afterwards so later tests are not left on a frozen clock.
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  // The refusal for this engine belongs to `connect` alone. `switchNode` has no such guard, so the
  // call count goes from zero `connect` calls to one `switchNode` call.
  it('refuses "sing-box" connect without calling the module, but forwards its switch', async () => {
    const { module, strategy } = withModule();
    await expect(strategy.connect('sing-box', connectRequest())).rejects.toMatchObject({
      code: 'VPN_ENGINE_UNAVAILABLE',
      message: 'sing-box engine is not enabled in v1',
    });
    expect(module.callsOf('connect')).toHaveLength(0);
    await strategy.switchNode('sing-box', connectRequest());
    expect(module.callsOf('switchNode')).toHaveLength(1);
  });

  // Columns are the label, the last error held by the runtime, the failure thrown by `connect`,
  // then the expected code and message. The runtime's last error takes precedence, which is how
  // `AUTH_FAILED` can reach the caller in the first row although the same code on the thrown
  // failure is dropped in the second. A last error with an empty code counts as none, so its
  // message 'm' is not used either.
  it.each([
    [
      'the runtime last error wins',
      { code: 'AUTH_FAILED', message: 'token rejected' },
      nativeFailure('X', 'ignored'),
      'AUTH_FAILED',
      'token rejected',
    ],
    [
      'a failure code other than WG_CONFIG_INVALID is not kept',
      null,
      nativeFailure('AUTH_FAILED', 'denied'),
      'VPN_RUNTIME_UNEXPECTED',
      'denied',
    ],
    [
      'an empty last error is ignored',
      { code: '', message: 'm' },
      {},
      'VPN_RUNTIME_UNEXPECTED',
      'Native VPN runtime operation failed',
    ],
  ])(
    'connect failure: %s; the record is cleared',
    async (_label, lastError, failure, code, message) => {
      const { module, table, strategy } = withModule();
      module.setLastError('sechttp', lastError);
      module.fail('connect', failure);
      // The record starts with a latency of 9 so that the reset to null below is a visible change
      // rather than the initial value.
      Object.assign(table.ensureEngineState('sechttp'), { status: 'connecting', latencyMs: 9 });
      await expect(strategy.connect('sechttp', connectRequest())).rejects.toMatchObject({
        code,
        message,
      });
      // A failed connect resets the whole record, unlike a failed disconnect, which changes the
      // status and leaves the other fields alone.
      expect(table.ensureEngineState('sechttp')).toEqual({
        status: 'error',
        connectedAt: null,
        latencyMs: null,
      });
    },
  );

  // Asking for the last error is a second native call made while a failure is being handled. If
  // its own rejection escaped, the caller would see "query failed" in place of the real cause,
  // "switch broke".
  it('survives a failing last-error query and still shapes the failure', async () => {
    const { module, strategy } = withModule();
    module.fail('getLastError', new Error('query failed'));
    module.fail('switchNode', nativeFailure(undefined, 'switch broke'));
    await expect(strategy.switchNode('sechttp', connectRequest())).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'switch broke',
    });
  });

  it('shapes an install failure with the WireGuard fallback and moves the record on success', async () => {
    const { module, table, strategy } = withModule();
    // The last argument limits the scripted failure to one call, so the second install below goes
    // through. The failure is an empty object, so both code and message must come from the
    // WireGuard fallback.
    module.fail('installWireGuardConfiguration', {}, 1);
    await expect(strategy.installWireGuardConfiguration(wireGuardPayload())).rejects.toMatchObject({
      code: 'WG_CONFIG_INVALID',
      message: 'WireGuard configuration is invalid',
    });
    expect(table.ensureEngineState('wireguard').status).toBe('error');
    await expect(strategy.installWireGuardConfiguration(wireGuardPayload())).resolves.toEqual({
      accepted: true,
    });
    // A successful install overwrites the earlier 'error' status with 'preparing'; installing a
    // configuration does not by itself mark the engine as connected.
    expect(table.ensureEngineState('wireguard').status).toBe('preparing');
  });

  // After a failed disconnect the tunnel may still be up, so `connectedAt` and `latencyMs` keep
  // their values of 5 and 30 while the status turns to 'error'.
  it('marks only the status on a failed disconnect', async () => {
    const { module, table, strategy } = withModule();
    Object.assign(table.ensureEngineState('sechttp'), {
      status: 'connected',
      connectedAt: 5,
      latencyMs: 30,
    });
    module.fail('disconnect', nativeFailure('IO', 'stuck'));
    await expect(strategy.disconnect('sechttp')).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'stuck',
    });
    expect(table.ensureEngineState('sechttp')).toEqual({
      status: 'error',
      connectedAt: 5,
      latencyMs: 30,
    });
  });

  it('keeps the record in step through a switch and the status sync', async () => {
    const { module, table, strategy } = withModule();
    let seenDuringSwitch = '';
    // The scripted response reads the record while the native call is in progress. This is the way
    // to observe the intermediate 'connecting' status, which has been replaced by the time
    // `switchNode` resolves.
    module.respond('switchNode', async () => {
      seenDuringSwitch = table.ensureEngineState('sechttp').status;
      return { accepted: true };
    });
    await strategy.switchNode('sechttp', connectRequest());
    expect(seenDuringSwitch).toBe('connecting');
    // The connection time is taken from the local clock here, which has not moved since `START`.
    expect(table.ensureEngineState('sechttp')).toMatchObject({
      status: 'connected',
      connectedAt: START.getTime(),
    });

    // A latency is planted by hand to see what each status sync does with it: a 'connected'
    // snapshot keeps 44, the later 'reconnecting' one clears it.
    table.ensureEngineState('sechttp').latencyMs = 44;
    module.setStatus('sechttp', {
      status: 'connected',
      connectedAt: '2030-01-01T00:00:10.000Z',
      nodeId: 'n',
    });
    expect(await strategy.getStatus('sechttp')).toMatchObject({ nodeId: 'n' });
    // The runtime's ISO time replaces the local estimate and is stored as epoch milliseconds, so
    // `connectedAt` moves ten seconds past `START`.
    expect(table.ensureEngineState('sechttp')).toEqual({
      status: 'connected',
      connectedAt: Date.parse('2030-01-01T00:00:10.000Z'),
      latencyMs: 44,
    });

    module.setStatus('sechttp', { status: 'reconnecting', connectedAt: null });
    await strategy.getStatus('sechttp');
    expect(table.ensureEngineState('sechttp')).toEqual({
      status: 'reconnecting',
      connectedAt: null,
      latencyMs: null,
    });

    // A failed status query rejects with its message and leaves the record as the last good
    // snapshot set it; it does not count as an engine error.
    module.fail('getStatus', new Error('gone'));
    await expect(strategy.getStatus('sechttp')).rejects.toThrow('gone');
    expect(table.ensureEngineState('sechttp').status).toBe('reconnecting');
  });

  it('reports the local latency over the runtime figure', async () => {
    const { module, table, strategy } = withModule();
    module.respond('getStats', async (engine) => ({
      engine,
      capturedAt: 'now',
      stats: { downloadBytes: 10, uploadBytes: 20, latencyMs: 99, packetLossPct: 1 },
    }));
    // The runtime reports 99, yet the result is null because the record holds no latency so far.
    // The local value replaces the runtime's even when it is null, while the other figures pass
    // through untouched.
    expect((await strategy.getStats('sechttp')).stats).toEqual({
      downloadBytes: 10,
      uploadBytes: 20,
      latencyMs: null,
      packetLossPct: 1,
    });
    table.ensureEngineState('sechttp').latencyMs = 37;
    expect((await strategy.getStats('sechttp')).stats.latencyMs).toBe(37);
  });

  it('answers DNS bypass and credentials locally for other engines or a module without the operation', async () => {
    // Both operations reach the module for 'sechttp' but are answered in place for 'wireguard'.
    // The zero-call check below comes before the 'sechttp' registration, since that one does call
    // the module.
    const { module, strategy } = withModule();
    const hosts = [{ host: 'api.example', expiresAtMs: 1 }];
    await expect(strategy.registerDNSBypassHosts('wireguard', hosts)).resolves.toEqual({
      accepted: false,
      registeredCount: 0,
    });
    await expect(strategy.updateCredentials('wireguard', 'a', 'r')).resolves.toEqual({
      accepted: true,
      updated: false,
    });
    expect(module.calls).toHaveLength(0);
    await expect(strategy.registerDNSBypassHosts('sechttp', hosts)).resolves.toEqual({
      accepted: true,
      registeredCount: 1,
    });

    // An operation missing from the module gives the same negative answer as an unsupported
    // engine, so a caller reads `accepted: false` and needs no catch for that case.
    const bare = withModule({ omit: ['registerDNSBypassHosts'] });
    await expect(bare.strategy.registerDNSBypassHosts('sechttp', hosts)).resolves.toEqual({
      accepted: false,
      registeredCount: 0,
    });
  });

  // A reply of `{ accepted: true }` without `updated` is reported as `updated: true`. A false
  // value for this field appears in the local answer for other engines.
  it('reads an absent `updated` as applied and shapes credential failures without the runtime', async () => {
    const { module, strategy } = withModule();
    module.respond('updateCredentials', async () => ({ accepted: true }));
    await expect(strategy.updateCredentials('sechttp', 'a')).resolves.toEqual({
      accepted: true,
      updated: true,
    });
    // This last error would win in a failed `connect`. Credential updates do not consult it, so
    // the message is "rejected" from the failure itself, and the check on `getLastError` proves
    // that it was not queried.
    module.setLastError('sechttp', { code: 'AUTH_FAILED', message: 'from runtime' });
    module.fail('updateCredentials', nativeFailure('AUTH_FAILED', 'rejected'));
    await expect(strategy.updateCredentials('sechttp', 'a')).rejects.toMatchObject({
      code: 'VPN_RUNTIME_UNEXPECTED',
      message: 'rejected',
    });
    expect(module.callsOf('getLastError')).toHaveLength(0);
  });

  it('never fails the device queries', async () => {
    const { module, strategy } = withModule();
    // Each of these operations is made to fail, and each must resolve to a harmless default
    // instead: false for the yes/no queries, 'unknown' for the manufacturer and the preset list
    // for the apps.
    for (const operation of [
      'isIgnoringBatteryOptimizations',
      'requestIgnoreBatteryOptimizations',
      'getDeviceManufacturer',
      'openManufacturerSettings',
      'getInstalledApps',
    ] as const) {
      module.fail(operation, new Error('down'));
    }
    await expect(strategy.isIgnoringBatteryOptimizations()).resolves.toBe(false);
    await expect(strategy.requestIgnoreBatteryOptimizations()).resolves.toBe(false);
    await expect(strategy.getDeviceManufacturer()).resolves.toBe('unknown');
    await expect(strategy.openManufacturerSettings('x')).resolves.toBe(false);
    await expect(strategy.getInstalledApps()).resolves.toEqual(PRESET_APPS);
  });

  // Columns are the length of the module's list, the Google Play flag and the list expected back.
  // One app is too few for the module's answer to be used and two are enough, so the switch lies
  // between those lengths. With the flag set, the preset list is returned even for two apps.
  it.each([
    [1, false, 'preset'],
    [2, false, 'module'],
    [2, true, 'preset'],
  ])(
    'installed apps: a list of %i with googlePlayBuild %p gives the %s list',
    async (count, googlePlayBuild, expected) => {
      const module = createFakeVpnRuntimeModule();
      const apps = Array.from({ length: count }, (_, i) => ({
        appName: `A${i}`,
        packageName: `p${i}`,
      }));
      module.respond('getInstalledApps', async () => apps);
      const strategy = new NativeBridgeStrategy({ module, googlePlayBuild });
      await expect(strategy.getInstalledApps()).resolves.toEqual(
        expected === 'preset' ? PRESET_APPS : apps,
      );
    },
  );

  it('passes an empty options record to testNodes when none is given', async () => {
    const { module, strategy } = withModule();
    await strategy.testNodes([connectRequest().node]);
    // The calls are recorded as argument lists, so this reads the second argument of the first
    // call. The module gets a real object rather than undefined.
    expect(module.callsOf('testNodes')[0][1]).toEqual({});
  });
});

describe('NativeBridgeStrategy without the module', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  // These answers differ from the failure defaults used with a module: the manufacturer is 'mock',
  // not 'unknown', and the battery request succeeds. Permission depends on the engine, denied for
  // 'sechttp' and granted for 'wireguard'. The unavailable engine is described by an idle status
  // carrying a last error, so `getStatus` resolves where `connect` would reject.
  it('answers locally', async () => {
    const { strategy } = withoutModule();
    await expect(strategy.preparePermission('sechttp')).resolves.toBe('denied');
    await expect(strategy.preparePermission('wireguard')).resolves.toBe('granted');
    await expect(strategy.getDeviceManufacturer()).resolves.toBe('mock');
    await expect(strategy.requestIgnoreBatteryOptimizations()).resolves.toBe(true);
    await expect(strategy.getStatus('sing-box')).resolves.toEqual({
      engine: 'sing-box',
      status: 'idle',
      connectedAt: null,
      lastError: {
        code: 'VPN_ENGINE_UNAVAILABLE',
        message: 'sing-box engine is not enabled in v1',
      },
    });
    // One result per node, in input order, with fixed figures; no node is contacted.
    await expect(
      strategy.testNodes([connectRequest('a').node, connectRequest('b').node]),
    ).resolves.toEqual([
      { nodeId: 'a', isReachable: true, latencyMs: 35, packetLossPercent: 0, lastError: null },
      { nodeId: 'b', isReachable: true, latencyMs: 35, packetLossPercent: 0, lastError: null },
    ]);
  });

  it('refuses key generation when no development key pair is configured', async () => {
    const { strategy } = withoutModule();
    await expect(strategy.generateKeyPair()).rejects.toMatchObject({
      code: 'WG_KEYPAIR_UNAVAILABLE',
    });
  });

  it('clears the record when the simulated WireGuard start fails, and connects after 80 ms otherwise', async () => {
    const { strategy, table } = withoutModule();
    // Nothing has been installed on this fresh bridge, so the start rejects. It does so without
    // the fake clock being advanced, which keeps the time at `START` for the check at the end.
    await expect(strategy.connect('wireguard', connectRequest())).rejects.toMatchObject({
      message: 'WireGuard configuration has not been installed',
    });
    expect(table.ensureEngineState('wireguard').status).toBe('error');

    await strategy.installWireGuardConfiguration(wireGuardPayload());
    // The promise is kept rather than awaited at once. Its delay runs on the fake clock, so
    // awaiting it before the clock is advanced would hang the test.
    const pending = strategy.connect('wireguard', connectRequest());
    await jest.advanceTimersByTimeAsync(80);
    await expect(pending).resolves.toEqual({ accepted: true });
    // The time is stamped once the wait is over: `START` plus 80 ms gives the `.080Z` ending. The
    // status result carries it as an ISO string, although the record holds milliseconds.
    expect(await strategy.getStatus('wireguard')).toMatchObject({
      status: 'connected',
      connectedAt: '2030-01-01T00:00:00.080Z',
    });
  });
});
