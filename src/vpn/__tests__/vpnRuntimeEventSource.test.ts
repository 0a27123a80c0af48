/*
 * Checks which emitter the event source subscribes to, the native module or the simulated
 * WireGuard bridge, for a given runtime source and module presence. Both emitters fire in each
 * case, and the engine on the received events shows where they came from. The same cases also
 * check that the returned function removes its own subscription and no other.
 */
import { createVpnRuntimeEventSource } from '../events/vpnRuntimeEventSource';
import { createWireGuardNativeBridge } from '../mock/wireGuardNativeBridge';
import type { VpnRuntimeEvent } from '../runtimeTypes';
import { createFakeVpnRuntimeModule } from '../testing/fakeVpnRuntimeModule';

describe('vpnRuntimeEventSource', () => {
  // The module is used when it exists and the source is not 'mock'. The first row has a module and
  // still listens to the bridge; the last asks for 'native' but has no module, so the bridge is
  // used.
  it.each([
    ['mock', true, 'bridge'],
    ['native', true, 'module'],
    ['auto', true, 'module'],
    ['native', false, 'bridge'],
  ] as const)(
    'source "%s" with module present=%p listens to the %s',
    async (source, present, expected) => {
      const module = createFakeVpnRuntimeModule();
      const bridge = createWireGuardNativeBridge();
      const events = createVpnRuntimeEventSource({
        runtimeSource: source,
        module: present ? module : null,
        bridge,
      });
      const seen: VpnRuntimeEvent[] = [];
      // Just this remover is kept. The transfer and error subscriptions stay active, which the
      // check after `stop` relies on.
      const stop = events.onStatusChanged((event) => seen.push(event));
      events.onTransferUpdated((event) => seen.push(event));
      events.onError((event) => seen.push(event));

      module.emitStatus('sechttp', 'connected', { nodeId: 'n1' });
      // Stopping a bridge that was never started still emits events, so this is enough to make it
      // speak without installing a configuration.
      await bridge.stopTunnel();
      const fromModule = seen.filter((event) => event.engine === 'sechttp');
      const fromBridge = seen.filter((event) => event.engine === 'wireguard');
      if (expected === 'module') {
        expect(fromModule).toHaveLength(1);
        // The status given to `emitStatus` appears in the payload beside the extra fields.
        expect(fromModule[0].payload).toEqual({ nodeId: 'n1', status: 'connected' });
        expect(fromBridge).toHaveLength(0);
        expect(module.listenerCount('onVpnRuntimeStatus')).toBe(1);
        stop();
        expect(module.listenerCount('onVpnRuntimeStatus')).toBe(0);
      } else {
        expect(fromModule).toHaveLength(0);
        // "disconnecting", "idle" and a zero transfer.
        expect(fromBridge.map((event) => event.kind)).toEqual([
          'vpn.runtime.status',
          'vpn.runtime.status',
          'vpn.runtime.transfer',
        ]);
        stop();
        // The list is emptied before the second stop so that it holds new events alone. With the
        // status listener gone, the two status events vanish and the transfer event still arrives.
        seen.length = 0;
        await bridge.stopTunnel();
        expect(seen.map((event) => event.kind)).toEqual(['vpn.runtime.transfer']);
      }
    },
  );
});
