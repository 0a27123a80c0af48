import type { Logger } from '@/foundation/logging/logger';
import type { VpnEngineId } from '@/vpn/runtimeTypes';

/** The delay after the n-th failed try is entry min(n, 3): the last one repeats without limit. */
export const DISCONNECT_RETRY_DELAYS_MS: readonly number[] = [1500, 4000, 10_000, 30_000];

export interface DisconnectRetryJob {
  engine: VpnEngineId;
  reason: string;
  /** Failed tries so far. */
  attempt: number;
  /** Set on a repair: the node the session is brought to instead of being closed. */
  nodeId?: string;
}

/**
 * One try of a repair: resolves "held" once the session is on the node, "stopped" when the
 * repair is no longer wanted (the tunnel went down or moved); a rejection is a failed try.
 */
export type SessionRepairTry = () => Promise<'held' | 'stopped'>;

export interface ControlPlaneDisconnectRetryService {
  /** Replaces the pending job and tries it at once. */
  enqueue(engine: VpnEngineId, reason: string): void;
  /**
   * Makes the pending job a repair that brings the session to the node, tried at once and
   * then with the same delays; a repair for the same node already pending is kept.
   */
  enqueueRepair(engine: VpnEngineId, nodeId: string, tryRepair: SessionRepairTry): void;
  /** Forgets a pending repair; a close stays. */
  dropRepair(reason: string): void;
  /** Tries the pending job at once under the new reason; nothing without a job. */
  flushNow(reason: string): void;
  /**
   * Holds a disconnect back until the runtime is next seen idle: after a failed native
   * disconnect its tunnel may still be up, and the session belongs to it while it is.
   */
  enqueueWhenIdle(engine: VpnEngineId, reason: string): void;
  /** The runtime was seen holding no tunnel: a held disconnect is enqueued. */
  runtimeSeenIdle(): void;
  /** Forgets the pending and the held job and the timer; a call in flight is left to finish. */
  dropPendingJob(reason: string): void;
  /** Resolves once no call of the service is in flight; never rejects. */
  waitForInFlightCall(): Promise<void>;
  /**
   * Runs a node selection with no disconnect call alongside it: waits for a call in flight,
   * holds retries back while the selection runs, and drops the pending job when it succeeds,
   * so a queued retry cannot close the session the selection has just opened.
   */
  runNodeSelection<T>(select: () => Promise<T>): Promise<T>;
  /**
   * Runs another control-plane session call (a direct disconnect) in turn with the selections
   * and the retries, so a late call can never land after a newer one and undo it.
   */
  runSessionCall<T>(call: () => Promise<T>): Promise<T>;
  getPendingJob(): Readonly<DisconnectRetryJob> | undefined;
  getHeldJob(): Readonly<Omit<DisconnectRetryJob, 'attempt'>> | undefined;
}

export interface ControlPlaneDisconnectRetryDeps {
  disconnectSession(engine: VpnEngineId): Promise<unknown>;
  invalidateSessionQuery(): void;
  logger: Pick<Logger, 'info' | 'warn'>;
}

/** Memory only: a restart of the app forgets the job. */
export function createControlPlaneDisconnectRetryService(
  deps: ControlPlaneDisconnectRetryDeps,
): ControlPlaneDisconnectRetryService {
  const { logger } = deps;
  type Job = DisconnectRetryJob & { key: number; tryRepair?: SessionRepairTry };
  let jobs = 0;
  let pending: Job | undefined;
  let held: Omit<DisconnectRetryJob, 'attempt'> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: Promise<void> | undefined;
  let selections = 0;
  // Session calls (retries, selections, direct disconnects) reach the control plane one at a
  // time, in the order they were made.
  let queueTail: Promise<void> = Promise.resolve();

  function inTurn<T>(call: () => Promise<T>): Promise<T> {
    const previous = queueTail;
    let release: () => void = () => {};
    queueTail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(call).finally(release);
  }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule(delay: number): void {
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      run();
    }, delay);
  }

  function run(): void {
    if (!pending || inFlight || selections > 0) return;
    const job = pending;
    if (job.tryRepair) {
      runRepair(job, job.tryRepair);
      return;
    }
    inFlight = inTurn(() => deps.disconnectSession(job.engine)).then(
      () => {
        logger.info('[ControlPlaneDisconnectRetry] control-plane disconnect succeeded', {
          reason: job.reason,
          attempt: job.attempt + 1,
        });
        inFlight = undefined;
        deps.invalidateSessionQuery();
        // A repair asked while the call ran saw the tunnel up after it: it runs next.
        if (pending?.tryRepair) {
          run();
          return;
        }
        // A job enqueued or held while the call ran is settled by this success too.
        pending = undefined;
        held = undefined;
        clearTimer();
      },
      (error: unknown) => {
        logger.warn(
          '[ControlPlaneDisconnectRetry] control-plane disconnect failed; scheduling retry',
          { reason: job.reason, attempt: job.attempt + 1, error },
        );
        inFlight = undefined;
        retryLater();
      },
    );
  }

  function runRepair(job: Job, tryRepair: SessionRepairTry): void {
    // A repair dropped while it waited for its turn makes no call.
    const stillWanted = () => pending?.key === job.key;
    inFlight = inTurn(() =>
      stillWanted() ? tryRepair() : Promise.resolve('stopped' as const),
    ).then(
      (outcome) => {
        logger.info('[ControlPlaneDisconnectRetry] session repair ended', {
          nodeId: job.nodeId,
          outcome,
          attempt: job.attempt + 1,
        });
        inFlight = undefined;
        if (outcome === 'held') deps.invalidateSessionQuery();
        // A close asked after the repair began is never dropped by it.
        if (pending?.key === job.key) {
          pending = undefined;
          clearTimer();
        } else {
          run();
        }
      },
      (error: unknown) => {
        logger.warn('[ControlPlaneDisconnectRetry] session repair failed; scheduling retry', {
          nodeId: job.nodeId,
          attempt: job.attempt + 1,
          error,
        });
        inFlight = undefined;
        retryLater();
      },
    );
  }

  /** The job pending now (the one that failed, or one enqueued meanwhile) waits its delay. */
  function retryLater(): void {
    const next = pending;
    if (!next) return;
    const delay = DISCONNECT_RETRY_DELAYS_MS[Math.min(next.attempt, 3)];
    pending = { ...next, attempt: next.attempt + 1 };
    schedule(delay);
  }

  function dropPendingJob(reason: string): void {
    if (held) {
      logger.info('[ControlPlaneDisconnectRetry] held control-plane disconnect dropped', {
        reason,
        jobReason: held.reason,
      });
      held = undefined;
    }
    if (!pending) return;
    logger.info('[ControlPlaneDisconnectRetry] pending control-plane disconnect dropped', {
      reason,
      jobReason: pending.reason,
      attempt: pending.attempt,
    });
    pending = undefined;
    clearTimer();
  }

  function enqueue(engine: VpnEngineId, reason: string): void {
    const attempt =
      pending && !pending.tryRepair && pending.engine === engine ? pending.attempt : 0;
    pending = { engine, reason, attempt, key: (jobs += 1) };
    run();
  }

  function dropRepair(reason: string): void {
    if (!pending?.tryRepair) return;
    logger.info('[ControlPlaneDisconnectRetry] pending session repair dropped', {
      reason,
      nodeId: pending.nodeId,
    });
    pending = undefined;
    clearTimer();
  }

  async function waitForInFlightCall(): Promise<void> {
    while (inFlight) await inFlight;
  }

  return {
    enqueue,
    enqueueRepair(engine, nodeId, tryRepair) {
      if (pending?.tryRepair && pending.nodeId === nodeId) return;
      pending = {
        engine,
        reason: 'session-repair',
        attempt: 0,
        nodeId,
        tryRepair,
        key: (jobs += 1),
      };
      clearTimer();
      run();
    },
    dropRepair,
    flushNow(reason) {
      if (!pending) return;
      pending = { ...pending, reason };
      clearTimer();
      run();
    },
    enqueueWhenIdle(engine, reason) {
      held = { engine, reason };
    },
    runtimeSeenIdle() {
      if (!held) return;
      const job = held;
      held = undefined;
      enqueue(job.engine, job.reason);
    },
    dropPendingJob,
    waitForInFlightCall,
    async runNodeSelection(select) {
      selections += 1;
      let selected = false;
      try {
        await waitForInFlightCall();
        const result = await inTurn(select);
        selected = true;
        dropPendingJob('node-selected');
        return result;
      } finally {
        selections -= 1;
        // A failed selection leaves the job; try it now unless its timer is still waiting.
        if (!selected && timer === undefined) run();
      }
    },
    runSessionCall: (call) => inTurn(call),
    getPendingJob: () => {
      if (!pending) return undefined;
      const { engine, reason, attempt, nodeId } = pending;
      return nodeId === undefined
        ? { engine, reason, attempt }
        : { engine, reason, attempt, nodeId };
    },
    getHeldJob: () => (held ? { ...held } : undefined),
  };
}
