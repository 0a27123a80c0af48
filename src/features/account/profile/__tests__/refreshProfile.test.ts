/*
 * Checks that a profile refresh runs its two steps side by side and never rejects, using promises
 * the tests settle by hand to fix the order of events.
 */
import { refreshProfile } from '../refreshProfile';

/**
 * The executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the queued promise callbacks, so a settled promise has reached its
 * handlers by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('refreshProfile', () => {
  it('starts both steps together and settles when both are done', async () => {
    const session = deferred();
    const quota = deferred();
    const logger = { warn: jest.fn() };
    const bootstrap = jest.fn(() => session.promise);
    const invalidateQuota = jest.fn(() => quota.promise);
    let settled = false;
    void refreshProfile({ bootstrap, invalidateQuota, logger }).then(() => (settled = true));

    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(invalidateQuota).toHaveBeenCalledTimes(1);
    session.resolve();
    await flush();
    // One finished step must not end the refresh while the other is pending.
    expect(settled).toBe(false);
    quota.resolve();
    await flush();
    expect(settled).toBe(true);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('settles at the first failure, only logging it, while the other step runs on', async () => {
    const quota = deferred();
    const logger = { warn: jest.fn() };
    const failure = new Error('offline');
    // The quota promise is never settled, so this await returns only because the first failure
    // ends the wait; it would also throw if the failure were passed on.
    await refreshProfile({
      bootstrap: () => Promise.reject(failure),
      invalidateQuota: () => quota.promise,
      logger,
    });
    expect(logger.warn).toHaveBeenCalledWith('Refresh profile failed:', failure);
  });
});
