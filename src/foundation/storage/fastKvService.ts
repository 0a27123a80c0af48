import { fastKvStore } from './fastKv';
import type { FastKvStore } from './fastKvStore';

export interface FastKvService {
  /** The stored text, or null when the key holds nothing; never rejects. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Operations on one key run one after another in call order, so writes that callers fire
 * without waiting land in the order they were made and a read sees every earlier write.
 */
export function createFastKvService(store: FastKvStore): FastKvService {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(operation);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  return {
    getString: (key) =>
      enqueue(key, async () => (await store.getString(key)) ?? null).catch(() => null),
    setString: (key, value) => enqueue(key, () => store.set(key, value)),
    remove: (key) => enqueue(key, () => store.remove(key)),
  };
}

export const fastKvService: FastKvService = createFastKvService(fastKvStore);
