/*
 * Numbers the sessions so that late async work can tell its own is over, and holds running writes
 * so that a caller can wait them out.
 */
import type { SessionEpoch } from '@/store/authSessionRecords';

export type { SessionEpoch };

export function createSessionEpoch(): SessionEpoch {
  let epoch = 0;
  let signedOut = false;
  const writes = new Set<Promise<unknown>>();

  return {
    current: () => epoch,
    bump({ signedOut: endsSession }) {
      epoch += 1;
      signedOut = endsSession;
      return epoch;
    },
    markSignedIn() {
      signedOut = false;
    },
    isSignedOut: () => signedOut,
    isCurrent: (candidate) => candidate === epoch,
    trackWrite(work) {
      // Settles without a value even when the work fails, so `writesSettled()` does not reject.
      const held = work.then(
        () => undefined,
        () => undefined,
      );
      writes.add(held);
      void held.then(() => writes.delete(held));
      return work;
    },
    async writesSettled() {
      // Loops because new writes may be registered while the current ones are awaited.
      while (writes.size > 0) await Promise.all([...writes]);
    },
  };
}

export const sessionEpoch: SessionEpoch = createSessionEpoch();
