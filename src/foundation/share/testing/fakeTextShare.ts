/*
 * Records copies and shares in memory and can be told to fail one call of either kind.
 */
import type { SharedText, TextShare } from '../textShare.types';

export interface FakeTextShare extends TextShare {
  readonly copies: string[];
  readonly shares: SharedText[];
  /** The next copy or share rejects with this error. */
  failNext(kind: 'copy' | 'share', error?: Error): void;
}

export function createFakeTextShare(): FakeTextShare {
  const copies: string[] = [];
  const shares: SharedText[] = [];
  const failures: { copy: Error | null; share: Error | null } = { copy: null, share: null };
  // Empties the slot before throwing, so the following call succeeds. Callers run this before
  // recording, so a refused call leaves no entry.
  const takeFailure = (kind: 'copy' | 'share') => {
    const failure = failures[kind];
    failures[kind] = null;
    if (failure) throw failure;
  };
  return {
    copies,
    shares,
    async copyText(text) {
      takeFailure('copy');
      copies.push(text);
    },
    async shareText(content) {
      takeFailure('share');
      // A copy, so later changes to the caller's object don't alter the record.
      shares.push({ ...content });
    },
    failNext(kind, error = new Error(`${kind} refused`)) {
      failures[kind] = error;
    },
  };
}
