import { z } from 'zod';

import type { EmailVerificationCooldown } from '@/foundation/storage/storageService';

export const EMAIL_CODE_COOLDOWN_MS = 60_000;

// Stored text is outside input: an earlier version, a hand edit or a broken write may have left it.
const storedCooldownSchema = z.object({
  email: z.string(),
  expiresAt: z.number().finite(),
});

export type RestoredCooldown =
  | { kind: 'none' }
  /** Over or unusable: the record is to be removed. */
  | { kind: 'expired' }
  /** `clamped` when the stored expiry lay more than a full cooldown ahead. */
  | { kind: 'running'; cooldown: EmailVerificationCooldown; clamped: boolean };

/** What a stored cooldown record means at `now`; a running one never has more than 60 s left. */
export function restoreCooldown(stored: unknown, now: number): RestoredCooldown {
  if (stored === null || stored === undefined) return { kind: 'none' };
  const parsed = storedCooldownSchema.safeParse(stored);
  if (!parsed.success || parsed.data.expiresAt <= now) return { kind: 'expired' };
  const latest = now + EMAIL_CODE_COOLDOWN_MS;
  const clamped = parsed.data.expiresAt > latest;
  return {
    kind: 'running',
    cooldown: { email: parsed.data.email, expiresAt: clamped ? latest : parsed.data.expiresAt },
    clamped,
  };
}

/** Whole seconds until `expiresAt`, rounded up; 0 once it has passed. */
export function cooldownSecondsLeft(expiresAt: number, now: number): number {
  return Math.max(0, Math.ceil((expiresAt - now) / 1000));
}
