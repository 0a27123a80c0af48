/*
 * Covers how a bridge strategy is picked from the configured source, how the delegator passes
 * calls on to it, and how the per-engine state records behave. The selection tests build the real
 * chain from selector to delegator to strategy on a fake module, so a native failure is followed
 * all the way to the caller. The record tests use the state table alone and check identity as well
 * as contents.
 */
import { createEngineStateTable } from '../engineState';
import { MockBridgeStrategy } from '../mock/MockBridgeStrategy';
import { NativeBridgeStrategy } from '../native/NativeBridgeStrategy';
import { selectVpnBridgeStrategy } from '../selectVpnBridgeStrategy';
import { createActiveVpnBridgeDelegator } from '../createActiveVpnBridgeDelegator';
import { connectRequest } from '../testing/fixtures';
import { createFakeVpnRuntimeModule, nativeFailure } from '../testing/fakeVpnRuntimeModule';

describe('strategy selection', () => {
  // The module is null in all three rows, so the choice depends on the source alone: 'auto' picks
  // the native strategy even when there is no native module.
  it.each([
    ['mock', MockBridgeStrategy],
    ['native', NativeBridgeStrategy],
    ['auto', NativeBridgeStrategy],
  ] as const)('source "%s" gives its strategy', (source, type) => {
    const strategy = selectVpnBridgeStrategy(source, { module: null, googlePlayBuild: false });
    expect(strategy).toBeInstanceOf(type);
  });

  it.each(['native', 'auto'] as const)(
    'source "%s" lets a native failure reach the caller and stays on the native module',
    async (source) => {
      const module = createFakeVpnRuntimeModule();
      // The failure is limited to one `connect`. The status query afterwards shows that the same
      // module is still in use.
      module.fail('connect', nativeFailure('AUTH_FAILED', 'denied'), 1);
      const facade = createActiveVpnBridgeDelegator(
        selectVpnBridgeStrategy(source, { module, googlePlayBuild: false }),
      );
      await expect(facade.connect('sechttp', connectRequest())).rejects.toMatchObject({
        code: 'VPN_RUNTIME_UNEXPECTED',
      });
      module.setStatus('sechttp', { status: 'error' });
      await expect(facade.getStatus('sechttp')).resolves.toMatchObject({ status: 'error' });
      // Exactly one recorded `getStatus` call with this engine proves that the answer came from
      // the module. A switch to the mock strategy after the failed connect would leave this list
      // empty.
      expect(module.callsOf('getStatus')).toEqual([['sechttp']]);
      expect(facade.currentStrategy).toBeInstanceOf(NativeBridgeStrategy);
    },
  );

  it('on a build without the module, "native" keeps the native strategy with its local answers', async () => {
    const facade = createActiveVpnBridgeDelegator(
      selectVpnBridgeStrategy('native', { module: null, googlePlayBuild: false }),
    );
    // 'denied' is the local answer of the native strategy when it has no module, so permission is
    // not reported as granted for a runtime that cannot run.
    await expect(facade.preparePermission('sechttp')).resolves.toBe('denied');
    expect(facade.currentStrategy).toBeInstanceOf(NativeBridgeStrategy);
  });
});

describe('engine records', () => {
  it('makes one idle record per engine on first use and keeps it', () => {
    const table = createEngineStateTable();
    const first = table.ensureEngineState('sechttp');
    expect(first).toEqual({ status: 'idle', connectedAt: null, latencyMs: null });
    // Compared by identity, not by content. Callers change the returned object in place, so a copy
    // would silently lose their writes.
    expect(table.ensureEngineState('sechttp')).toBe(first);
    expect(table.ensureEngineState('wireguard')).not.toBe(first);
  });

  // Columns are the snapshot's status and time, then the time and latency expected in the record.
  // Latency survives just in the 'connected' rows; 'reconnecting' drops it although the connection
  // time stays. A null time is stored as null, not as 0 or NaN.
  it.each([
    ['connected', '2030-01-01T00:00:00.000Z', Date.parse('2030-01-01T00:00:00.000Z'), 40],
    ['reconnecting', '2030-01-01T00:00:00.000Z', Date.parse('2030-01-01T00:00:00.000Z'), null],
    ['connected', null, null, 40],
  ] as const)(
    'a "%s" snapshot at %s syncs the record',
    (status, connectedAt, expectedAt, latency) => {
      const table = createEngineStateTable();
      // Planted before the sync because the snapshot has no latency field. The 40 in the results
      // can therefore only be the earlier value left in place.
      table.ensureEngineState('sechttp').latencyMs = 40;
      table.syncLocalStateFromSnapshot('sechttp', {
        engine: 'sechttp',
        status,
        connectedAt,
        lastError: null,
      });
      expect(table.ensureEngineState('sechttp')).toEqual({
        status,
        connectedAt: expectedAt,
        latencyMs: latency,
      });
    },
  );
});
