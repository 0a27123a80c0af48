/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module graph */
type BridgeModule = typeof import('../vpnBridgeService');
/**
 * words
 */
type CleanupModule = typeof import('../vpnSessionCleanupService');
type EventSourceModule = typeof import('../../events/vpnRuntimeEventSource');

describe('the app bridge service and its account-boundary hooks', () => {
  it('subscribes and reads the status only on first use', () => {
    jest.isolateModules(() => {
      const events = require('../../events/vpnRuntimeEventSource') as EventSourceModule;
      // The spy goes on before the bridge service is required, so it counts subscriptions made
      // during the load as well as those made afterwards.
      const subscribe = jest.spyOn(events.vpnRuntimeEventSource, 'onStatusChanged');
      const { vpnBridgeService } = require('../vpnBridgeService') as BridgeModule;
      // Loading the runtime facade subscribes the latency poller; the bridge waits.
      const atLoad = subscribe.mock.calls.length;

      expect(vpnBridgeService.getActiveEngine()).toBe('sechttp');
      expect(subscribe).toHaveBeenCalledTimes(atLoad + 1);
      // The second call returns early in ensureStarted, so the count stays at atLoad + 1.
      vpnBridgeService.getActiveEngine();
      expect(subscribe).toHaveBeenCalledTimes(atLoad + 1);
    });
  });

  it('loading the cleanup service does not load the bridge service', () => {
    jest.isolateModules(() => {
      let bridgeLoads = 0;
      // The factory runs only when something requires the bridge service, so bridgeLoads stays 0
      // as long as the cleanup service keeps its require inside loadBridgeService. doMock is not
      // hoisted, which lets the factory use the local counter.
      jest.doMock('../vpnBridgeService', () => {
        bridgeLoads += 1;
        return jest.requireActual('../vpnBridgeService');
      });
      require('../vpnSessionCleanupService') as CleanupModule;
      expect(bridgeLoads).toBe(0);
    });
  });
});
