/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module graph */
type BridgeModule = typeof import('../vpnBridgeService');
type CleanupModule = typeof import('../vpnSessionCleanupService');
type BoundaryModule = typeof import('@/auth/accountBoundary');
type EventSourceModule = typeof import('../../events/vpnRuntimeEventSource');

describe('the app bridge service and its account-boundary hooks', () => {
  it('subscribes and reads the status only on first use', () => {
    jest.isolateModules(() => {
      const events = require('../../events/vpnRuntimeEventSource') as EventSourceModule;
      const subscribe = jest.spyOn(events.vpnRuntimeEventSource, 'onStatusChanged');
      const { vpnBridgeService } = require('../vpnBridgeService') as BridgeModule;
      // Loading the runtime facade subscribes the latency poller; the bridge waits.
      const atLoad = subscribe.mock.calls.length;

      expect(vpnBridgeService.getActiveEngine()).toBe('sechttp');
      expect(subscribe).toHaveBeenCalledTimes(atLoad + 1);
      vpnBridgeService.getActiveEngine();
      expect(subscribe).toHaveBeenCalledTimes(atLoad + 1);
    });
  });

  it('loading the cleanup service does not load the bridge service', () => {
    jest.isolateModules(() => {
      let bridgeLoads = 0;
      jest.doMock('../vpnBridgeService', () => {
        bridgeLoads += 1;
        return jest.requireActual('../vpnBridgeService');
      });
      require('../vpnSessionCleanupService') as CleanupModule;
      expect(bridgeLoads).toBe(0);
    });
  });

  it('a sign-out stops the tunnel through the cleanup; the boundary clears the speed results', async () => {
    await jest.isolateModulesAsync(async () => {
      const boundary = require('@/auth/accountBoundary') as BoundaryModule;
      const stores = require('@/store/nodeSpeedStore') as typeof import('@/store/nodeSpeedStore');
      require('../vpnBridgeService') as BridgeModule;
      const cleanup = require('../vpnSessionCleanupService') as CleanupModule;
      const probes =
        require('@/control-plane/probes/nodeSpeedProbes') as typeof import('@/control-plane/probes/nodeSpeedProbes');
      const hooks = require('../accountBoundaryHooks') as typeof import('../accountBoundaryHooks');
      expect(boundary.accountBoundary.registeredClearers()).toContain('node-speed-results');

      const cleanupSpy = jest
        .spyOn(cleanup.vpnSessionCleanupService, 'cleanupForAuthBoundary')
        .mockResolvedValue(undefined);
      await boundary.accountBoundary.stopVpnForAccountBoundary('deleteAccount');
      expect(cleanupSpy).toHaveBeenCalledWith('deleteAccount');

      // A failed removal still empties the store, then reaches the boundary.
      const removal = jest
        .spyOn(probes, 'clearPersistedNodeSpeedResults')
        .mockRejectedValue(new Error('disk'));
      const entry = { isReachable: true, latencyMs: 9, packetLossPercent: 0, measuredAt: 1 };
      stores.useNodeSpeedStore.getState().setTestResults({ a: { ...entry, endpointKey: 'a:1' } });
      await expect(hooks.clearNodeSpeedResultsForAccountBoundary()).rejects.toThrow('disk');
      expect(removal).toHaveBeenCalledTimes(1);
      expect(stores.useNodeSpeedStore.getState().testResults).toEqual({});
    });
  });
});
