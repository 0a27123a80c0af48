/**
 * The account session's epoch. Login, logout and account deletion bump it; token work that
 * began under an older epoch must not store, set or push anything, so a late answer can neither
 * bring a signed-out account back nor mix two accounts' tokens.
 */
export interface SessionEpoch {
  current(): number;
  /** A new epoch; `signedOut` says whether the boundary that made it ends the session. */
  bump(options: { signedOut: boolean }): number;
  /** The session was restored from storage: token writes are welcome again. */
  markSignedIn(): void;
  /** True after a sign-out boundary until the next login or restore. */
  isSignedOut(): boolean;
  isCurrent(epoch: number): boolean;
  /** Holds a token write in flight, so that a boundary can wait for it before its own writes. */
  trackWrite<T>(work: Promise<T>): Promise<T>;
  /** Resolves once every write in flight has ended (also writes that started meanwhile). */
  writesSettled(): Promise<void>;
}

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
      const held = work.then(
        () => undefined,
        () => undefined,
      );
      writes.add(held);
      void held.then(() => writes.delete(held));
      return work;
    },
    async writesSettled() {
      while (writes.size > 0) await Promise.all([...writes]);
    },
  };
}

export const sessionEpoch: SessionEpoch = createSessionEpoch();

/** Thrown where a step finds that a newer login, logout or deletion has taken over. */
export class SessionSupersededError extends Error {
  constructor(message = 'The account session changed while this step ran') {
    super(message);
    this.name = 'SessionSupersededError';
  }
}
