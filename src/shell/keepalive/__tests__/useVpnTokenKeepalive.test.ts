/*
 * Checks when the keepalive hook asks for a fresh token, using the real auth and session stores, a
 * hand-driven app state and a mock service. Each test mounts the hook through the setup helper,
 * then moves the tunnel or the app state and counts the asks. Store and app-state changes made
 * after mounting go through act, so the hook's effects have run before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuthStore } from '@/store/authStore';
import { useSessionStore } from '@/store/sessionStore';
import type { VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { useVpnTokenKeepalive } from '../useVpnTokenKeepalive';

// The platform's app state under jest is a stand-in; these drive it as the phone would.
function fakeAppState(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const platform = AppState as unknown as { currentState: AppStateStatus };
  platform.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    set(state: AppStateStatus) {
      act(() => {
        // The value is written before the listeners run, so one that reads currentState while
        // being told sees the new state.
        platform.currentState = state;
        listeners.forEach((listener) => listener(state));
      });
    },
  };
}

function tunnel(status: VpnRuntimeStatus, activeEngine: VpnEngineId = 'sechttp') {
  act(() => {
    useSessionStore.setState({ status, activeEngine });
  });
}

/**
 * Token and app state are set before the hook mounts, because its effect already runs then. The
 * session store is left alone, so a test can put a running tunnel there first.
 */
function setup({ token = 'jwt' as string | null, appState = 'active' as AppStateStatus } = {}) {
  useAuthStore.setState({ token, user: null });
  const keepalive = { ensureFreshTokenForActiveVpn: jest.fn(async () => undefined) };
  const platform = fakeAppState(appState);
  renderHook(() => useVpnTokenKeepalive(keepalive));
  return { ensure: keepalive.ensureFreshTokenForActiveVpn, appState: platform };
}

// The stores outlive a single test, so a tunnel left running by one would make the next ask at
// mount.
beforeEach(() => {
  useSessionStore.setState({ status: 'idle', activeEngine: 'sechttp' });
});

describe('the foreground token keepalive', () => {
  it('asks once when the tunnel starts and once per return to the foreground', () => {
    const { ensure, appState } = setup();
    expect(ensure).not.toHaveBeenCalled();

    // Connecting already counts as active. Moving on to connected keeps that flag true, so the
    // effect does not run again.
    tunnel('connecting');
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(ensure).toHaveBeenCalledWith('app-active');
    tunnel('connected'); // still active: no second ask
    expect(ensure).toHaveBeenCalledTimes(1);

    appState.set('background');
    expect(ensure).toHaveBeenCalledTimes(1);
    appState.set('active');
    expect(ensure).toHaveBeenCalledTimes(2);
    // Inactive ends the foreground just as background does, so coming back from it is the third
    // ask.
    appState.set('inactive');
    appState.set('active');
    expect(ensure).toHaveBeenCalledTimes(3);
  });

  it('asks at mount for a tunnel found running in the foreground, not in the background', () => {
    useSessionStore.setState({ status: 'reconnecting', activeEngine: 'sechttp' });
    // Each setup has its own mock, so the hook still mounted from the first cannot add to the
    // second count.
    expect(setup().ensure).toHaveBeenCalledTimes(1);
    expect(setup({ appState: 'background' }).ensure).not.toHaveBeenCalled();
  });

  // Each row breaks one condition only; the tunnel is connected and the app returns to the
  // foreground in both.
  it.each([
    ['the WireGuard engine', { token: 'jwt', engine: 'wireguard' as const }],
    ['a signed-out user', { token: null, engine: 'sechttp' as const }],
  ])('never asks for %s', (_name, { token, engine }) => {
    const { ensure, appState } = setup({ token });
    tunnel('connected', engine);
    appState.set('background');
    appState.set('active');
    expect(ensure).not.toHaveBeenCalled();
  });

  it('does not ask while the tunnel is down or going down', () => {
    const { ensure, appState } = setup();
    for (const status of ['idle', 'preparing', 'disconnecting', 'error'] as const) {
      tunnel(status);
      appState.set('background');
      appState.set('active');
    }
    expect(ensure).not.toHaveBeenCalled();
  });
});
