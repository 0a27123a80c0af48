/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module graph */
type CleanupModule = typeof import('@/vpn/bridge/vpnSessionCleanupService');
type WiringModule = typeof import('../appWiring');

describe('the app bridge service and its account-boundary hooks', () => {
  it('a sign-out stops the tunnel through the cleanup; the boundary clears the speed results', async () => {
    // The isolated registry holds one module graph for this test. The modules required inside it
    // share their instances, so a spy set here is seen by the wiring loaded here.
    await jest.isolateModulesAsync(async () => {
      const stores = require('@/store/nodeSpeedStore') as typeof import('@/store/nodeSpeedStore');
      // Loading the wiring also starts the root, so its clearers are already registered when the
      // first expectation reads them.
      const boundary = require('../appWiring') as WiringModule;
      const cleanup = require('@/vpn/bridge/vpnSessionCleanupService') as CleanupModule;
      const probes =
        require('@/control-plane/probes/nodeSpeedProbes') as typeof import('@/control-plane/probes/nodeSpeedProbes');
      const hooks =
        require('@/vpn/bridge/accountBoundaryClearers') as typeof import('@/vpn/bridge/accountBoundaryClearers');
      expect(boundary.accountBoundary.registeredClearers()).toContain('node-speed-results');

      // The stub resolves at once, so no real teardown runs and only the reason handed on is
      // checked.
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
      // One stored result makes the later comparison with an empty object meaningful; a store that
      // was never filled could pass it without a clear.
      stores.useNodeSpeedStore.getState().setTestResults({ a: { ...entry, endpointKey: 'a:1' } });
      await expect(hooks.clearNodeSpeedResultsForAccountBoundary()).rejects.toThrow('disk');
      expect(removal).toHaveBeenCalledTimes(1);
      expect(stores.useNodeSpeedStore.getState().testResults).toEqual({});
    });
  });
});
