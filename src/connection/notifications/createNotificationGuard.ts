import { z } from 'zod';

import type { Clock } from '@/foundation/clock';
import type { FastKvService } from '@/foundation/storage/fastKvService';

export const NOTIFICATION_GUARD_STATE_KEY = 'notification_guard_state';

/** The persisted JSON, members in this order. */
export interface NotificationGuardState {
  version: 1;
  /** Key to the epoch milliseconds of its last delivery. */
  lastSentAtByKey: Record<string, number>;
  /** Epoch milliseconds of the last delivery that counts for the global cooldown; 0 = never. */
  lastFaultSentAt: number;
}

export interface NotificationGuardDecision {
  allowed: boolean;
  reason?: 'duplicate' | 'cooldown';
}

export interface NotificationGuardDecideInput {
  dedupeKey?: string;
  dedupeWindowMs: number;
  globalCooldownMs: number;
  now?: number;
}

export interface NotificationGuardDeps {
  kv: Pick<FastKvService, 'getString' | 'setString'>;
  clock: Clock;
}

const storedStateSchema = z.object({
  version: z.literal(1),
  lastSentAtByKey: z.record(z.string(), z.number()),
  lastFaultSentAt: z.number().optional(),
});

/**
 * Remembers across restarts when each key last notified and when the last fault notification
 * went out, and serialises decide, deliver and record so two requests never pass one test.
 */
export class NotificationGuard {
  // A map, so stored keys such as "__proto__" stay plain keys.
  private lastSentAtByKey = new Map<string, number>();
  private lastFaultSentAt = 0;
  private initialized = false;
  private operation: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NotificationGuardDeps) {}

  /** Loads the persisted state once per process; never rejects. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Marked first: a failed load is not retried in this process.
    this.initialized = true;
    try {
      const text = await this.deps.kv.getString(NOTIFICATION_GUARD_STATE_KEY);
      if (!text) return;
      const raw: unknown = JSON.parse(text);
      const parsed = storedStateSchema.safeParse(raw);
      // Foreign content (another version, a broken record) keeps the current state.
      if (!parsed.success) return;
      // Entries come from the raw record: the schema's copy would lose a "__proto__" key.
      const byKey = (raw as { lastSentAtByKey: Record<string, unknown> }).lastSentAtByKey;
      this.lastSentAtByKey = new Map(
        Object.entries(byKey).filter(
          (entry): entry is [string, number] => typeof entry[1] === 'number',
        ),
      );
      this.lastFaultSentAt = parsed.data.lastFaultSentAt ?? 0;
    } catch {
      this.reset();
    }
  }

  /** Runs `task` after every earlier `run` has settled, in call order. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.operation;
    let settle!: () => void;
    this.operation = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return previous.then(() => task()).finally(settle);
  }

  decide({
    dedupeKey,
    dedupeWindowMs,
    globalCooldownMs,
    now = this.deps.clock.now(),
  }: NotificationGuardDecideInput): NotificationGuardDecision {
    const sentAt = dedupeKey ? (this.lastSentAtByKey.get(dedupeKey) ?? 0) : 0;
    if (dedupeKey && sentAt > 0 && now - sentAt < dedupeWindowMs) {
      return { allowed: false, reason: 'duplicate' };
    }
    if (
      globalCooldownMs > 0 &&
      this.lastFaultSentAt > 0 &&
      now - this.lastFaultSentAt < globalCooldownMs
    ) {
      return { allowed: false, reason: 'cooldown' };
    }
    return { allowed: true };
  }

  /** Records a delivery and writes the whole state; a failed write rejects after memory changed. */
  async commit(dedupeKey?: string, at = this.deps.clock.now(), markFault = true): Promise<void> {
    if (dedupeKey) this.lastSentAtByKey.set(dedupeKey, at);
    if (markFault) this.lastFaultSentAt = at;
    await this.persist();
  }

  /** Forgets one key, or everything without a key. */
  async clear(dedupeKey?: string): Promise<void> {
    if (dedupeKey) this.lastSentAtByKey.delete(dedupeKey);
    else this.reset();
    await this.persist();
  }

  getState(): NotificationGuardState {
    return {
      version: 1,
      lastSentAtByKey: Object.fromEntries(this.lastSentAtByKey),
      lastFaultSentAt: this.lastFaultSentAt,
    };
  }

  private reset(): void {
    this.lastSentAtByKey = new Map();
    this.lastFaultSentAt = 0;
  }

  private persist(): Promise<void> {
    return this.deps.kv.setString(NOTIFICATION_GUARD_STATE_KEY, JSON.stringify(this.getState()));
  }
}

export function createNotificationGuard(deps: NotificationGuardDeps): NotificationGuard {
  return new NotificationGuard(deps);
}
