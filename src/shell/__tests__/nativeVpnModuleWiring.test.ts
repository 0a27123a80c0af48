/*
 * Drives the runtime facade through install, connect and disconnect on fake timers, and follows
 * one latency reading from a mocked fetch into the session store and the engine state. The bare
 * import of the wiring is needed: it starts the root, which subscribes the poller.
 */
import { AppState } from 'react-native';

import { useSessionStore } from '@/store/sessionStore';

import { ensureEngineState } from '@/vpn/engineState';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import { connectRequest, wireGuardPayload } from '@/vpn/testing/fixtures';

import '../appWiring';

describe('nativeVpnModule as loaded', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs the simulated runtime and starts measuring latency when the tunnel comes up', async () => {
    // Redefining the property makes the app count as being in the foreground.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // The mocked request answers after 25 ms of fake time, which is where the latency of 25
    // checked below comes from.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(new Response(null)), 25)),
      );
    try {
      await nativeVpnModule.installWireGuardConfiguration(wireGuardPayload());
      const connecting = nativeVpnModule.connect('wireguard', connectRequest());
      await jest.advanceTimersByTimeAsync(80);
      await connecting;

      // No active node is cached, so the poller times the connectivity check.
      expect(fetchSpy).toHaveBeenCalledWith(
        'https://connectivitycheck.gstatic.com/generate_204',
        expect.objectContaining({ method: 'GET' }),
      );
      expect(useSessionStore.getState().runtimeLatencyMs).toBe(25);
      expect(ensureEngineState('wireguard').latencyMs).toBe(25);

      const disconnecting = nativeVpnModule.disconnect('wireguard');
      await jest.advanceTimersByTimeAsync(2050);
      await disconnecting;
      expect(ensureEngineState('wireguard')).toEqual({
        status: 'idle',
        connectedAt: null,
        latencyMs: null,
      });
      // Another 30 seconds with the count still at one shows that measuring ended with the
      // disconnect.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
