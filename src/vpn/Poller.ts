import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

/** Runs an async task at a fixed interval; a tick that falls due while a run is pending is skipped. */
export class Poller {
  private timerId: ReturnType<typeof setInterval> | null = null;
  private isExecuting = false;

  constructor(
    private readonly task: () => Promise<unknown>,
    private readonly intervalMs: number,
    private readonly name = 'Poller',
    private readonly logger: Logger = defaultLogger,
  ) {}

  get isRunning(): boolean {
    return this.timerId !== null;
  }

  /** Does nothing while already running, whatever the flag. Does not wait for the first run. */
  start(runImmediately = false): void {
    if (this.timerId !== null) return;
    if (runImmediately) void this.tick();
    const timer = setInterval(() => void this.tick(), this.intervalMs);
    // Node timers can be told not to keep the process alive; platform timers are plain numbers.
    (timer as { unref?: () => void }).unref?.();
    this.timerId = timer;
  }

  /** A run in flight is not cancelled: it completes after the stop. */
  stop(): void {
    if (this.timerId === null) return;
    clearInterval(this.timerId);
    this.timerId = null;
  }

  private async tick(): Promise<void> {
    if (this.isExecuting) {
      this.logger.debug(`[${this.name}] Execution skipped: previous task run is still pending`);
      return;
    }
    this.isExecuting = true;
    try {
      await this.task();
    } catch (error) {
      this.logger.error(`[${this.name}] Execution error`, error);
    } finally {
      this.isExecuting = false;
    }
  }
}
