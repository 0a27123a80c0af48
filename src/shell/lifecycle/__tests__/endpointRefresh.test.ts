/*
 * Runs the refresh loop without React, on Jest's fake clock and a hand-driven app state. The setup
 * helper starts the loop with stub dependencies that a test can override, and hands back the stop
 * function and the listener set. Time and app-state changes are then the only things that trigger
 * a refresh.
 */
import { startEndpointRefresh, type EndpointRefreshDeps } from '../endpointRefresh';

function setup(overrides: Partial<EndpointRefreshDeps> = {}) {
  const listeners = new Set<(state: string) => void>();
  const refresh = jest.fn(async () => ({}));
  const deps: EndpointRefreshDeps = {
    appState: {
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    shouldRefresh: () => true,
    refresh,
    logger: { warn: jest.fn() },
    // The global timers are looked up after the fake clock is installed, so advancing that clock
    // moves this interval.
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  };
  const stop = startEndpointRefresh(deps);
  const changeAppState = (state: string) => listeners.forEach((listener) => listener(state));
  return { deps, refresh, stop, changeAppState, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the background endpoint refresh', () => {
  it('runs every 30 s and on each return to the foreground, but not at start', () => {
    const { refresh, changeAppState } = setup();
    expect(refresh).not.toHaveBeenCalled();

    jest.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    changeAppState('background');
    jest.advanceTimersByTime(30_000); // the interval keeps going in the background
    // One tick at 30 s and one at 60 s; going to the background added none.
    expect(refresh).toHaveBeenCalledTimes(2);
    changeAppState('active');
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('never runs without a bootstrap URL or mock data', () => {
    const { refresh, changeAppState } = setup({ shouldRefresh: () => false });
    // Four ticks and one foreground return pass here, so without the check there would be five
    // refreshes.
    jest.advanceTimersByTime(120_000);
    changeAppState('active');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('logs a failed refresh, drops it and tries again on the next tick', async () => {
    const refresh = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({});
    const { deps } = setup({ refresh });
    // The async form lets the rejected promise reach its catch handler before the log is checked.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(deps.logger.warn).toHaveBeenCalledWith(
      '[ControlPlaneBootstrap] Background refresh failed',
      expect.objectContaining({ message: 'offline' }),
    );
    await jest.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('stops both the interval and the app-state subscription', () => {
    const { refresh, stop, changeAppState, listeners } = setup();
    stop();
    expect(listeners.size).toBe(0);
    // Long enough for three ticks if the interval were still running.
    jest.advanceTimersByTime(90_000);
    changeAppState('active');
    expect(refresh).not.toHaveBeenCalled();
  });
});
