/*
 * Tests the guard that decides whether a notification may be sent, using an in-memory key-value
 * store and a clock that stands still. `decide` is given its time directly, so windows are tested
 * to the millisecond without waiting. The cases cover loading stored state, the duplicate window,
 * the shared fault cooldown, what is persisted, and the queue behind `run`.
 */
import { createNotificationGuard, NOTIFICATION_GUARD_STATE_KEY } from '../createNotificationGuard';

function memoryKv(initial?: string) {
  const data = new Map<string, string>();
  // Without an initial text the key stays absent and `getString` answers null, as on a first
  // start.
  if (initial !== undefined) data.set(NOTIFICATION_GUARD_STATE_KEY, initial);
  return {
    data,
    getString: jest.fn(async (key: string) => data.get(key) ?? null),
    setString: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
  };
}

function makeGuard(initial?: string, now = 1_000_000) {
  const kv = memoryKv(initial);
  const clock = { now: jest.fn(() => now) };
  return { guard: createNotificationGuard({ kv, clock }), kv, clock };
}

const stored = (kv: ReturnType<typeof memoryKv>) =>
  JSON.parse(kv.data.get(NOTIFICATION_GUARD_STATE_KEY) ?? 'null');

describe('notification guard', () => {
  // Unreadable text and an unknown version both give an empty state, while a version 1 state that
  // lacks the fault time keeps its keys and gets 0.
  it.each([
    ['text that is not JSON', '{nope', { version: 1, lastSentAtByKey: {}, lastFaultSentAt: 0 }],
    [
      'version 2',
      JSON.stringify({ version: 2, lastSentAtByKey: { a: 5 } }),
      { version: 1, lastSentAtByKey: {}, lastFaultSentAt: 0 },
    ],
    [
      'a state without lastFaultSentAt',
      JSON.stringify({ version: 1, lastSentAtByKey: { a: 5 } }),
      { version: 1, lastSentAtByKey: { a: 5 }, lastFaultSentAt: 0 },
    ],
    [
      'a full state',
      JSON.stringify({ version: 1, lastSentAtByKey: { a: 5 }, lastFaultSentAt: 7 }),
      { version: 1, lastSentAtByKey: { a: 5 }, lastFaultSentAt: 7 },
    ],
  ])('loads %s', async (_case, text, expected) => {
    const { guard } = makeGuard(text);
    await guard.initialize();
    expect(guard.getState()).toEqual(expected);
  });

  it('loads once per process and keeps "__proto__" as a plain key', async () => {
    // Written as JSON text on purpose: `JSON.parse` makes "__proto__" an own property, whereas an
    // object literal would set the prototype instead.
    const { guard, kv } = makeGuard('{"version":1,"lastSentAtByKey":{"__proto__":5}}');
    await guard.initialize();
    await guard.initialize();
    expect(kv.getString).toHaveBeenCalledTimes(1);
    // Sent at 5 and asked at 10 with a window of 10: only 5 ms have passed.
    expect(
      guard.decide({ dedupeKey: '__proto__', dedupeWindowMs: 10, globalCooldownMs: 0, now: 10 }),
    ).toEqual({ allowed: false, reason: 'duplicate' });
    // A plain lookup on an object would find the inherited `toString` function and take it for a
    // stored entry.
    expect(
      guard.decide({ dedupeKey: 'toString', dedupeWindowMs: 10, globalCooldownMs: 0, now: 10 }),
    ).toEqual({ allowed: true });
  });

  it('refuses a key inside its window and allows it at the window', async () => {
    const { guard } = makeGuard();
    const t = 5000;
    await guard.commit('k', t, false);
    const at = (now: number) =>
      guard.decide({ dedupeKey: 'k', dedupeWindowMs: 1000, globalCooldownMs: 0, now });
    // The window is half open: 999 ms after sending is inside it, 1000 ms is outside.
    expect(at(t + 999)).toEqual({ allowed: false, reason: 'duplicate' });
    expect(at(t + 1000)).toEqual({ allowed: true });
  });

  it('imposes the fault cooldown on other keys, not on cooldown 0; duplicate wins', async () => {
    const { guard } = makeGuard();
    const t = 5000;
    // The third argument marks the send as a fault, which starts the cooldown that other keys can
    // run into.
    await guard.commit('fault-1', t, true);
    const decide = (key: string, globalCooldownMs: number, now: number) =>
      guard.decide({ dedupeKey: key, dedupeWindowMs: 600_000, globalCooldownMs, now });
    expect(decide('fault-2', 600_000, t + 599_999)).toEqual({ allowed: false, reason: 'cooldown' });
    expect(decide('fault-2', 600_000, t + 600_000)).toEqual({ allowed: true });
    expect(decide('status', 0, t + 1)).toEqual({ allowed: true });
    // Here both the key's window and the cooldown are still running, so the order of the two
    // checks shows in the reason.
    expect(decide('fault-1', 600_000, t + 1)).toEqual({ allowed: false, reason: 'duplicate' });
  });

  it('persists the whole state as JSON in member order on every commit and clear', async () => {
    const { guard, kv } = makeGuard();
    await guard.commit(undefined, 10, false);
    // Compared as text, because `toEqual` would not notice a different member order. A commit
    // without a key still writes the state.
    expect(kv.data.get(NOTIFICATION_GUARD_STATE_KEY)).toBe(
      '{"version":1,"lastSentAtByKey":{},"lastFaultSentAt":0}',
    );
    await guard.commit('a', 20, true);
    expect(stored(kv)).toEqual({ version: 1, lastSentAtByKey: { a: 20 }, lastFaultSentAt: 20 });
    await guard.clear('a');
    // The key is forgotten; its fault time still holds the cooldown.
    expect(stored(kv)).toEqual({ version: 1, lastSentAtByKey: {}, lastFaultSentAt: 20 });
    // Only 10 of the 100 ms have passed since the fault at 20. With the key gone, the reason is
    // the cooldown and no longer a duplicate.
    expect(
      guard.decide({ dedupeKey: 'a', dedupeWindowMs: 100, globalCooldownMs: 100, now: 30 }),
    ).toEqual({ allowed: false, reason: 'cooldown' });
    await guard.clear();
    expect(stored(kv)).toEqual({ version: 1, lastSentAtByKey: {}, lastFaultSentAt: 0 });
  });

  it('rejects a failed write after changing its memory', async () => {
    const { guard, kv } = makeGuard();
    kv.setString.mockRejectedValueOnce(new Error('disk full'));
    await expect(guard.commit('a', 50, false)).rejects.toThrow('disk full');
    // Memory keeps the send although the write failed, so the key remains guarded for the rest of
    // the process.
    expect(guard.getState().lastSentAtByKey).toEqual({ a: 50 });
  });

  it('runs tasks one after another in call order, past failures', async () => {
    const { guard } = makeGuard();
    const order: string[] = [];
    // The first task is both slower and failing: `fast` would overtake it without a queue, and
    // would not run at all if a rejection broke the chain.
    const slow = guard.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
      throw new Error('slow failed');
    });
    const fast = guard.run(async () => {
      order.push('fast');
      return 'fast result';
    });
    await expect(slow).rejects.toThrow('slow failed');
    await expect(fast).resolves.toBe('fast result');
    expect(order).toEqual(['slow', 'fast']);
  });
});
