/*
 * Drives the load state machine with fake timers and reads the outcome from getState, the mocked
 * callbacks and the list of header reports. Setup calls start, so the slow-load clock is already
 * running when a test begins. Two timers matter: the slow-load hint, and the 180 ms for which the
 * header stays full after a load ends. Tests step to one millisecond before a deadline and then
 * over it, so an early or late timer fails.
 */
import { createLoadCycle, type LoadCycleDeps } from '../loadCycle';

function setup(timeoutMs = 5000) {
  const header: [boolean, number][] = [];
  const deps: LoadCycleDeps = {
    reportHeader: (visible, progress) => header.push([visible, progress]),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onError: jest.fn(),
    runNavigationStateScript: jest.fn(),
    // Matches a single phrase only. The other texts that count as offline in the failure table
    // must therefore be recognized by the cycle itself.
    isNetworkError: (text) => /network request failed/i.test(text),
  };
  const cycle = createLoadCycle(deps, timeoutMs);
  cycle.start();
  return { cycle, deps, header };
}

// Must come before setup, so that the timers the cycle creates are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one load', () => {
  it('reports the header from 0.08 through the page fractions to hidden 180 ms after the end', () => {
    const { cycle, deps, header } = setup();
    cycle.loadStart();
    cycle.loadProgress(0.5);
    // A missing fraction is reported as 0, the third entry below, and not skipped.
    cycle.loadProgress(undefined);
    cycle.loaded();
    expect(header).toEqual([
      [true, 0.08],
      [true, 0.5],
      [true, 0],
      [true, 1],
    ]);
    jest.advanceTimersByTime(179);
    expect(header).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(header[4]).toEqual([false, 0]);
    expect(deps.onLoadStart).toHaveBeenCalledTimes(1);
    expect(cycle.getState().loading).toBe(false);
  });

  it('tells the screen once and runs the navigation-state script once for load and load end', () => {
    const { cycle, deps, header } = setup();
    cycle.loadStart();
    cycle.loaded();
    jest.advanceTimersByTime(100);
    // A second end, 100 ms after the first, reports full progress again and restarts the hide
    // timer. Hiding thus moves from 180 to 280 ms, which the steps of 179 and 1 below confirm,
    // while the callback and the script stay at one run.
    cycle.loaded();
    expect(deps.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(deps.runNavigationStateScript).toHaveBeenCalledTimes(1);
    expect(header.filter(([visible, p]) => visible && p === 1)).toHaveLength(2);
    jest.advanceTimersByTime(179);
    expect(header.at(-1)).toEqual([true, 1]);
    jest.advanceTimersByTime(1);
    expect(header.at(-1)).toEqual([false, 0]);
  });
});

describe('the slow-load hint', () => {
  it('shows after the time-out while loading and goes when the load ends', () => {
    const { cycle } = setup(5000);
    jest.advanceTimersByTime(4999);
    expect(cycle.getState().slowLoad).toBe(false);
    jest.advanceTimersByTime(1);
    expect(cycle.getState().slowLoad).toBe(true);
    cycle.loaded();
    expect(cycle.getState().slowLoad).toBe(false);
  });

  it('never shows with a time-out of 0', () => {
    // A time-out of 0 turns the hint off; it doesn't mean "at once".
    const { cycle } = setup(0);
    cycle.loadStart();
    jest.advanceTimersByTime(60_000);
    expect(cycle.getState().slowLoad).toBe(false);
  });

  it('restarts with a changed time-out', () => {
    const { cycle } = setup(5000);
    jest.advanceTimersByTime(4000);
    // The new time counts from this call, so the hint is due at 4000 + 2000 = 6000 ms. It is still
    // off at 5999, which shows that the old timer, due at 5000, was cancelled.
    cycle.setLoadingTimeout(2000);
    jest.advanceTimersByTime(1999);
    expect(cycle.getState().slowLoad).toBe(false);
    jest.advanceTimersByTime(1);
    expect(cycle.getState().slowLoad).toBe(true);
  });
});

describe('failures', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', true],
    ['net::ERR_INTERNET_DISCONNECTED', true],
    ['Network request failed', true],
    ['You are offline', true],
    ['net::ERR_SSL_PROTOCOL_ERROR', false],
  ])('a load error "%s" is offline: %s', (description, offline) => {
    const { cycle, deps, header } = setup();
    cycle.loadStart();
    cycle.loadError(description);
    expect(cycle.getState()).toMatchObject({ errorText: description, offline, loading: false });
    // A failure hides the header at once, without the 180 ms wait of a normal end; no timer is
    // advanced here.
    expect(header.at(-1)).toEqual([false, 0]);
    expect(deps.onError).toHaveBeenCalledWith(description);
  });

  it('names an empty load error "WebView error"', () => {
    const { cycle, deps } = setup();
    cycle.loadError('');
    expect(cycle.getState().errorText).toBe('WebView error');
    expect(deps.onError).toHaveBeenCalledWith('WebView error');
  });

  it('reports an HTTP status and leaves the offline flag as it was', () => {
    const { cycle, deps } = setup();
    // Sets offline to true first, so the test can tell "left as it was" from "set to false".
    cycle.loadError('net::ERR_INTERNET_DISCONNECTED');
    cycle.httpError(500);
    expect(cycle.getState()).toMatchObject({ errorText: 'HTTP 500', offline: true });
    expect(deps.onError).toHaveBeenLastCalledWith('HTTP 500');
  });

  it('shows a blocked navigation, and retry and a new load clear it while keeping the history', () => {
    const { cycle } = setup();
    cycle.navigationState({ canGoBack: true, title: 'Page' });
    cycle.blockedNavigation('https://evil.example/');
    expect(cycle.getState().errorText).toBe(
      'Blocked navigation to untrusted origin: https://evil.example/',
    );
    // Retry clears the error but not canGoBack or the title, so the navigation bar keeps its state
    // while the page loads again.
    cycle.retry();
    expect(cycle.getState()).toMatchObject({ errorText: null, canGoBack: true, pageTitle: 'Page' });
    cycle.loadError('net::ERR_TIMED_OUT');
    cycle.loadStart();
    expect(cycle.getState()).toMatchObject({ errorText: null, offline: false, canGoBack: true });
  });
});

describe('going away', () => {
  it('cancels the pending hide and reports hidden', () => {
    const { cycle, header } = setup();
    cycle.loadStart();
    cycle.loaded();
    cycle.dispose();
    expect(header.at(-1)).toEqual([false, 0]);
    // The pending hide was due after 180 ms. Advancing by 1000 adds no report, so nothing reaches
    // the header after dispose.
    const count = header.length;
    jest.advanceTimersByTime(1000);
    expect(header).toHaveLength(count);
  });
});
