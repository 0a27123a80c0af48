// Counts how often the address table module is evaluated while the app's real builder runs, first
// in the initial routing mode and then in 'bypassDomestic', inside a module registry of its own.
describe('the app engines', () => {
  it('load the domestic address table only when a "bypassDomestic" configuration is built', () => {
    let loads = 0;
    jest.isolateModules(() => {
      jest.doMock('../chinaIps', () => {
        loads += 1;
        return jest.requireActual('../chinaIps');
      });
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module graph per test */
      const { buildWireGuardConfiguration } =
        require('../appEngines') as typeof import('../appEngines');
      // Must come from the same isolated registry: a store imported outside it would be another
      // instance, and `setState` would not reach the builder.
      const { useSettingsStore } =
        require('@/store/settingsStore') as typeof import('@/store/settingsStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const peer = { peerPublicKey: 'server-public' };

      expect(buildWireGuardConfiguration('k', peer).routingRules.chinaIps).toBeUndefined();
      expect(loads).toBe(0);

      useSettingsStore.setState({ routingMode: 'bypassDomestic' });
      expect(buildWireGuardConfiguration('k', peer).routingRules.chinaIps).toHaveLength(202);
      expect(loads).toBe(1);
    });
  });
});
