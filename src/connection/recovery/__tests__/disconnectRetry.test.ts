/*
 * Exercises the service that keeps asking the control plane to close a session until a call
 * succeeds, on a fake clock that makes the retry times exact. The service has one pending job,
 * which can be a close or a session repair, and apart from it a held close that waits for the
 * runtime to be seen idle. Jobs do not run alongside each other or alongside a node selection. The
 * tests script call outcomes, move the clock, and then compare call times, the pending job and the
 * held job.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createControlPlaneDisconnectRetryService } from '../createControlPlaneDisconnectRetryService';

/**
 * Builds a service on fakes: `outcomes` scripts the answers in call order, and `callTimes` records
 * when each call began.
 */
function setup() {
  const outcomes: (() => Promise<unknown>)[] = [];
  const callTimes: number[] = [];
  const disconnectSession = jest.fn((_engine: string) => {
    callTimes.push(Date.now());
    const next = outcomes.shift();
    // An empty queue means failure, so a test that scripts nothing sees one retry after another.
    return next ? next() : Promise.reject(new Error('control plane down'));
  });
  const invalidateSessionQuery = jest.fn();
  const logger = silentLogger();
  const service = createControlPlaneDisconnectRetryService({
    disconnectSession,
    invalidateSessionQuery,
    logger,
  });
  // Reads the attempt numbers back from the metadata of the logged warnings.
  const failedAttempts = () =>
    logger.warn.mock.calls.map(([, meta]) => (meta as { attempt: number }).attempt);
  return {
    service,
    disconnectSession,
    invalidateSessionQuery,
    logger,
    outcomes,
    callTimes,
    failedAttempts,
  };
}

describe('controlPlaneDisconnectRetryService', () => {
  // Starting the clock at 0 lets recorded times be read as milliseconds since the test began.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('retries after 1 500, 4 000, 10 000 and then every 30 000 ms, logging each attempt', async () => {
    const { service, callTimes, failedAttempts, logger } = setup();
    service.enqueue('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(1500 + 4000 + 10_000 + 30_000 + 30_000);
    // Each time is the previous one plus its delay: 0 + 1 500, then + 4 000 = 5 500, + 10 000 = 15
    // 500, and from there steps of 30 000.
    expect(callTimes).toEqual([0, 1500, 5500, 15_500, 45_500, 75_500]);
    expect(failedAttempts()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(logger.warn.mock.calls[0][0]).toBe(
      '[ControlPlaneDisconnectRetry] control-plane disconnect failed; scheduling retry',
    );
    // The sixth failure has left one timer, the retry due at 105 500 ms.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs a waiting job at once on flushNow; a failure waits 30 000 ms again', async () => {
    const { service, callTimes } = setup();
    service.enqueue('sechttp', 'runtime-error');
    // Calls ran at 0, 1 500, 5 500 and 15 500 ms; the clock stops at 25 500, which is 20 000 ms
    // before the next one is due.
    await jest.advanceTimersByTimeAsync(15_500 + 10_000);
    expect(callTimes).toHaveLength(4);
    service.flushNow('app-active');
    await jest.advanceTimersByTimeAsync(0);
    expect(callTimes).toHaveLength(5);
    // The flush replaces the job's reason but keeps its count, so the fifth failure gives attempt
    // 5 and the wait stays at the longest delay.
    expect(service.getPendingJob()).toEqual({
      engine: 'sechttp',
      reason: 'app-active',
      attempt: 5,
    });
    // The delay counts from the flushed call at 25 500 ms, so the next call comes at 55 500 and
    // not at the former 45 500.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(callTimes).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(callTimes).toHaveLength(6);
  });

  it('keeps the attempt for the same engine and restarts it for another', async () => {
    const { service, callTimes } = setup();
    service.enqueue('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(1500);
    expect(service.getPendingJob()?.attempt).toBe(2);
    // Enqueuing runs the job at once instead of waiting for the timer due at 5 500 ms.
    service.enqueue('sechttp', 'runtime-error');
    await jest.advanceTimersByTimeAsync(0);
    expect(callTimes).toEqual([0, 1500, 1500]);
    // Its 4 000 ms timer is replaced by the 10 000 ms of attempt 2.
    await jest.advanceTimersByTimeAsync(9999);
    // The clock is at 11 499 ms, well past the 5 500 at which the old timer would have fired.
    expect(callTimes).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(callTimes).toHaveLength(4);

    // For a new engine the count starts from 0, so its first failure gives 1, where the same
    // engine would have reached 5.
    service.enqueue('wireguard', 'after-native-disconnect');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.getPendingJob()).toEqual({
      engine: 'wireguard',
      reason: 'after-native-disconnect',
      attempt: 1,
    });
  });

  it('settles a job enqueued during a successful call without a second call', async () => {
    const { service, disconnectSession, invalidateSessionQuery, outcomes, logger } = setup();
    let succeed!: () => void;
    // Keeps the first call open until `succeed` is called, so the second job arrives while it is
    // in flight.
    outcomes.push(() => new Promise<void>((resolve) => (succeed = resolve)));
    service.enqueue('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(0);
    service.enqueue('sechttp', 'runtime-error');
    succeed();
    await jest.advanceTimersByTimeAsync(60_000);
    // One success settles both jobs, so the newer one is removed without a call; the log names the
    // reason of the job that ran.
    expect(disconnectSession).toHaveBeenCalledTimes(1);
    expect(service.getPendingJob()).toBeUndefined();
    expect(invalidateSessionQuery).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith(
      '[ControlPlaneDisconnectRetry] control-plane disconnect succeeded',
      { reason: 'connect-failed', attempt: 1 },
    );
  });

  it('schedules the newer job when the running call fails', async () => {
    const { service, outcomes, callTimes } = setup();
    let fail!: (error: Error) => void;
    outcomes.push(() => new Promise((_, reject) => (fail = reject)));
    service.enqueue('sechttp', 'connect-failed');
    await jest.advanceTimersByTimeAsync(0);
    service.enqueue('sechttp', 'runtime-error');
    fail(new Error('down'));
    await jest.advanceTimersByTimeAsync(1500);
    // The newer job does not start the moment the call fails: it waits the first delay of 1 500
    // ms, counted from the failure at 0.
    expect(callTimes).toEqual([0, 1500]);
  });

  it('flushNow without a job does nothing', async () => {
    const { service, disconnectSession } = setup();
    service.flushNow('app-active');
    await jest.advanceTimersByTimeAsync(0);
    expect(disconnectSession).not.toHaveBeenCalled();
  });

  it('forgets the pending job and its timer when dropped (the account boundary)', async () => {
    const { service, callTimes } = setup();
    service.enqueue('sechttp', 'after-native-disconnect');
    await jest.advanceTimersByTimeAsync(0);
    // The first call has already failed, so a retry is waiting; dropping must cancel its timer
    // along with the job.
    service.dropPendingJob('account-boundary');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(callTimes).toEqual([0]);
    expect(service.getPendingJob()).toBeUndefined();
  });

  it('does not retry a job dropped while its call was in flight', async () => {
    const { service, outcomes, callTimes } = setup();
    let fail!: (error: Error) => void;
    outcomes.push(() => new Promise((_, reject) => (fail = reject)));
    service.enqueue('sechttp', 'after-native-disconnect');
    await jest.advanceTimersByTimeAsync(0);
    // The drop happens while the call is out, so the failure that follows finds no job and must
    // not schedule a retry.
    service.dropPendingJob('account-boundary');
    fail(new Error('down'));
    await jest.advanceTimersByTimeAsync(120_000);
    expect(callTimes).toEqual([0]);
  });

  describe('a disconnect held until the runtime is seen idle', () => {
    it('makes no call while held, and runs like an enqueued job once the runtime is idle', async () => {
      const { service, callTimes, outcomes } = setup();
      service.enqueueWhenIdle('sechttp', 'disconnect-failed');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(callTimes).toEqual([]);
      // A held job is not a pending one: it makes no calls however long it waits, and
      // `getPendingJob` does not report it.
      expect(service.getPendingJob()).toBeUndefined();
      // The first try fails and is retried as any job is; the second closes the session.
      outcomes.push(
        () => Promise.reject(new Error('down')),
        () => Promise.resolve(),
      );
      service.runtimeSeenIdle();
      await jest.advanceTimersByTimeAsync(1500);
      // The first call starts when idle is reported at 60 000 ms, and its failure adds the usual 1
      // 500 ms.
      expect(callTimes).toEqual([60_000, 61_500]);
      expect(service.getHeldJob()).toBeUndefined();
      expect(service.getPendingJob()).toBeUndefined();
      // Seen idle again with nothing held: no call.
      service.runtimeSeenIdle();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(callTimes).toHaveLength(2);
    });

    // Each row gives an event that must forget the held job, so that a later idle report closes
    // nothing.
    it.each<[string, (service: ReturnType<typeof setup>['service']) => Promise<unknown>]>([
      ['the account boundary drops it', async (service) => service.dropPendingJob('test')],
      [
        'a node selection replaces the session it was for',
        (service) => service.runNodeSelection(async () => 'session'),
      ],
      [
        'another job closes the session first',
        async (service) => {
          service.enqueue('sechttp', 'runtime-error');
          await jest.advanceTimersByTimeAsync(0);
        },
      ],
    ])('is forgotten when %s', async (_label, act) => {
      const { service, callTimes, outcomes } = setup();
      // The close in the third row takes this success; the first two rows leave it unused.
      outcomes.push(() => Promise.resolve());
      service.enqueueWhenIdle('sechttp', 'disconnect-failed');
      await act(service);
      // The baseline is 1 in the row that closes through another job and 0 in the other two, so
      // the check below is about calls made after the idle report.
      const callsBefore = callTimes.length;
      service.runtimeSeenIdle();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(callTimes).toHaveLength(callsBefore);
      expect(service.getHeldJob()).toBeUndefined();
    });
  });

  describe('runNodeSelection', () => {
    it('waits for a call in flight, holds retries back, and drops the job on success', async () => {
      const { service, outcomes, callTimes } = setup();
      const order: string[] = [];
      let fail!: (error: Error) => void;
      // The call stays open until `fail` runs, and its end is recorded just before the rejection,
      // so the list shows whether the selection waited for it.
      outcomes.push(
        () =>
          new Promise((_, reject) => {
            fail = (error) => {
              order.push('disconnect failed');
              reject(error);
            };
          }),
      );
      service.enqueue('sechttp', 'pre-connect-stale-session');
      await jest.advanceTimersByTimeAsync(0);
      let finishSelect!: () => void;
      const selection = service.runNodeSelection(() => {
        order.push('select');
        return new Promise<string>((resolve) => (finishSelect = () => resolve('session')));
      });
      await jest.advanceTimersByTimeAsync(0);
      // The selection callback has not been started, because the disconnect call is still out.
      expect(order).toEqual([]);
      fail(new Error('down'));
      await jest.advanceTimersByTimeAsync(0);
      expect(order).toEqual(['disconnect failed', 'select']);
      // The retry timer fires during the selection: no call alongside it.
      await jest.advanceTimersByTimeAsync(5000);
      expect(callTimes).toEqual([0]);
      finishSelect();
      await expect(selection).resolves.toBe('session');
      await jest.advanceTimersByTimeAsync(120_000);
      // A successful selection has replaced the session the job was meant to close, so the job is
      // dropped instead of being sent against the new one.
      expect(callTimes).toEqual([0]);
      expect(service.getPendingJob()).toBeUndefined();
    });

    it('keeps the job after a failed selection and tries it again', async () => {
      const { service, callTimes } = setup();
      service.enqueue('sechttp', 'connect-failed');
      await jest.advanceTimersByTimeAsync(0);
      const selection = service.runNodeSelection(async () => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        throw new Error('select failed');
      });
      // The expectation is attached before the clock moves, since the selection rejects during the
      // advance and would otherwise be an unhandled rejection.
      const outcome = expect(selection).rejects.toThrow('select failed');
      await jest.advanceTimersByTimeAsync(2000);
      await outcome;
      // The retry was due at 1 500 ms but was held back by the selection, so it runs when that
      // fails at 2 000.
      expect(callTimes).toEqual([0, 2000]);
      expect(service.getPendingJob()).toMatchObject({ reason: 'connect-failed' });
    });
  });

  describe('a session repair as the pending job', () => {
    /** A repair try whose outcomes are scripted, recording when each try ran. */
    function repairTries(outcomes: ('held' | 'stopped' | Error)[]) {
      const times: number[] = [];
      const tryRepair = jest.fn(async () => {
        times.push(Date.now());
        // An exhausted script answers `held`, which ends the job; an Error in the script is thrown
        // and counts as a failed try.
        const outcome = outcomes.shift() ?? 'held';
        if (outcome instanceof Error) throw outcome;
        return outcome;
      });
      return { tryRepair, times };
    }

    it('is tried at once and then with the same delays until it holds', async () => {
      const { service, invalidateSessionQuery, disconnectSession } = setup();
      const repair = repairTries([new Error('down'), new Error('down'), 'held']);
      service.enqueueRepair('sechttp', 'node-a', repair.tryRepair);
      // Read before the clock moves: no try has failed yet, so the count is 0.
      expect(service.getPendingJob()).toEqual({
        engine: 'sechttp',
        reason: 'session-repair',
        attempt: 0,
        nodeId: 'node-a',
      });
      await jest.advanceTimersByTimeAsync(120_000);
      // Two failures wait 1 500 and 4 000 ms; the third try holds, which clears the job and
      // invalidates the session query without a close call.
      expect(repair.times).toEqual([0, 1500, 5500]);
      expect(service.getPendingJob()).toBeUndefined();
      expect(invalidateSessionQuery).toHaveBeenCalledTimes(1);
      expect(disconnectSession).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('takes the place of a waiting close, and a close asked while it runs is kept and run after it', async () => {
      const { service, outcomes, callTimes } = setup();
      service.enqueue('sechttp', 'connect-failed');
      await jest.advanceTimersByTimeAsync(0);
      expect(callTimes).toEqual([0]);
      // The close waits for its 1 500 ms retry; the tunnel is seen up on node-a meanwhile.
      let finishTry: (outcome: 'held') => void = () => undefined;
      const tryRepair = jest.fn(
        () =>
          new Promise<'held'>((resolve) => {
            finishTry = resolve;
          }),
      );
      // The repair replaces the waiting close as the pending job and does not wait for that
      // close's timer.
      service.enqueueRepair('sechttp', 'node-a', tryRepair);
      await jest.advanceTimersByTimeAsync(0);
      expect(tryRepair).toHaveBeenCalledTimes(1);
      // The tunnel ends while the repair's selection is out: that close must survive it.
      outcomes.push(() => Promise.resolve({}));
      // Unlike a job enqueued during a close, this one is not settled by the running job's
      // success: a repair that holds closes nothing, so the close still has to be sent.
      service.enqueue('sechttp', 'tunnel-ended');
      expect(callTimes).toEqual([0]);
      finishTry('held');
      await jest.advanceTimersByTimeAsync(0);
      // The clock has not moved, so the second 0 shows that the close ran as soon as the repair
      // ended.
      expect(callTimes).toEqual([0, 0]);
      expect(service.getPendingJob()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(tryRepair).toHaveBeenCalledTimes(1);
    });

    it('keeps a held close when it holds, and ends without a call when the try says stopped', async () => {
      const { service, disconnectSession } = setup();
      service.enqueueWhenIdle('sechttp', 'disconnect-failed');
      service.enqueueRepair('sechttp', 'node-a', repairTries(['held']).tryRepair);
      await jest.advanceTimersByTimeAsync(0);
      // A repair that holds leaves the held close in place, whereas a successful node selection or
      // close forgets it.
      expect(service.getHeldJob()).toEqual({ engine: 'sechttp', reason: 'disconnect-failed' });

      const stopped = repairTries([new Error('down'), 'stopped']);
      service.enqueueRepair('sechttp', 'node-b', stopped.tryRepair);
      await jest.advanceTimersByTimeAsync(120_000);
      // `stopped` ends the job as `held` does, so the try at 1 500 ms is the last one.
      expect(stopped.times).toEqual([0, 1500]);
      expect(service.getPendingJob()).toBeUndefined();
      expect(disconnectSession).not.toHaveBeenCalled();
    });

    it('keeps the repair pending for the same node, replaces it for another, and drops it on request', async () => {
      const { service } = setup();
      const first = repairTries([new Error('down')]);
      service.enqueueRepair('sechttp', 'node-a', first.tryRepair);
      await jest.advanceTimersByTimeAsync(0);
      const same = repairTries([]);
      // The repair already waiting for this node stays, with its count of 1, so a repeated request
      // does not start an extra try.
      service.enqueueRepair('sechttp', 'node-a', same.tryRepair);
      expect(service.getPendingJob()).toMatchObject({ nodeId: 'node-a', attempt: 1 });
      expect(same.tryRepair).not.toHaveBeenCalled();

      const other = repairTries([new Error('down')]);
      // A repair for another node takes the waiting one's place, runs at once and has a count of
      // its own.
      service.enqueueRepair('sechttp', 'node-b', other.tryRepair);
      await jest.advanceTimersByTimeAsync(0);
      expect(other.tryRepair).toHaveBeenCalledTimes(1);
      expect(service.getPendingJob()).toMatchObject({ nodeId: 'node-b', attempt: 1 });

      service.dropRepair('disconnect');
      expect(service.getPendingJob()).toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
      // A close is no repair: dropping repairs leaves it.
      service.enqueue('sechttp', 'connect-failed');
      service.dropRepair('disconnect');
      expect(service.getPendingJob()).toMatchObject({ reason: 'connect-failed' });
    });
  });
});
