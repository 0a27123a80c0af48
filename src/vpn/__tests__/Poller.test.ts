/*
 * Checks how `Poller` runs an async task at a fixed interval under Jest's fake clock. Each test
 * starts a poller, advances time by exact amounts and counts task calls and log lines. Together
 * they fix the rules on overlap, failure and stopping: a tick during a pending run is dropped, a
 * rejection does not end the polling, and `stop` cancels future ticks but not a run in progress.
 */
import type { Logger } from '@/foundation/logging/logger';

import { Poller } from '../Poller';

/**
 * The mapped type keeps each method usable as a `Logger` method while exposing its `mock` data to
 * the assertions.
 */
function fakeLogger(): Logger & { [K in keyof Logger]: jest.Mock } {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

/**
 * The bracketed prefix is the name given to the poller, so this text matches only a poller named
 * 'Slow'.
 */
const SKIP_LINE = '[Slow] Execution skipped: previous task run is still pending';

describe('Poller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ignores a second start, even with the flag', async () => {
    const task = jest.fn(async () => undefined);
    const poller = new Poller(task, 1000, 'P', fakeLogger());
    poller.start();
    poller.start(true);
    expect(poller.isRunning).toBe(true);
    // Advancing by zero flushes anything already due. An immediate run caused by the second
    // `start(true)` would show up here. The single call after 1000 ms also shows that no second
    // interval was created.
    await jest.advanceTimersByTimeAsync(0);
    expect(task).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
    poller.stop();
    expect(poller.isRunning).toBe(false);
  });

  it('skips the ticks that fall due during a long run, then runs again', async () => {
    const logger = fakeLogger();
    let runs = 0;
    // First run lasts 2.5 intervals; later ones are instant.
    const task = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          runs += 1;
          if (runs === 1) setTimeout(resolve, 2500);
          else resolve();
        }),
    );
    const poller = new Poller(task, 1000, 'Slow', logger);
    poller.start(true);
    // The first run covers 0 to 2500 ms, so the ticks at 1000 and 2000 are skipped and logged.
    // Skipped ticks are not queued: nothing happens at 2500, and the next run waits for the
    // regular tick at 3000, one millisecond after this point.
    await jest.advanceTimersByTimeAsync(2999);
    expect(task).toHaveBeenCalledTimes(1);
    expect(logger.debug.mock.calls).toEqual([[SKIP_LINE], [SKIP_LINE]]);
    await jest.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('logs a failing run and keeps ticking', async () => {
    const logger = fakeLogger();
    const failure = new Error('boom');
    const task = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const poller = new Poller(task, 1000, 'Flaky', logger);
    poller.start(true);
    // The immediate run rejects and is logged; the tick at 1000 ms then makes the second call. The
    // rejection must also release the pending state, or that tick would be skipped.
    await jest.advanceTimersByTimeAsync(1000);
    expect(logger.error).toHaveBeenCalledWith('[Flaky] Execution error', failure);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('lets a run in flight finish after stop, and fires no more ticks', async () => {
    let finished = false;
    const task = jest.fn(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            finished = true;
            resolve();
          }, 500),
        ),
    );
    const poller = new Poller(task, 1000, 'P', fakeLogger());
    poller.start(true);
    poller.stop();
    // The run needs 500 ms, so it completes well after `stop`. The remaining time would have held
    // several more ticks, yet the call count stays at one.
    await jest.advanceTimersByTimeAsync(5000);
    expect(finished).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
