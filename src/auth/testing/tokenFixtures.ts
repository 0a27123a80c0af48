/*
 * Supplies token tests with a fixed time, tokens that expire relative to it, an in-memory token
 * storage and a readable diagnostic log.
 */
import { createDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

/**
 * A whole number of seconds, so a token expiring in 60 gets the `exp` 1_800_000_060.
 */
export const NOW = 1_800_000_000_000;

const b64url = (text: string) => Buffer.from(text).toString('base64url');

/** A JWT-shaped token expiring `seconds` after NOW. */
export const tokenExpiringIn = (seconds: number, tag = 'a') =>
  `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify({ exp: NOW / 1000 + seconds, tag }))}.s`;

export function tokenStorage(initial: { access?: string | null; refresh?: string | null } = {}) {
  // Shared with the mocks below: a test can change `held` to alter later reads, or inspect it
  // after writes.
  const held = { access: initial.access ?? null, refresh: initial.refresh ?? null };
  return {
    held,
    getAuthToken: jest.fn(async () => held.access),
    getRefreshToken: jest.fn(async () => held.refresh),
    setAuthToken: jest.fn(async (token: string) => {
      held.access = token;
    }),
    setRefreshToken: jest.fn(async (token: string) => {
      held.refresh = token;
    }),
  };
}

export function diagnostics() {
  // Fixed time and offset keep the entries the same on every machine.
  const log = createDiagnosticLogService({ now: () => NOW, offsetMinutesAt: () => 0 });
  return {
    log,
    events: () => log.entries.map((entry) => entry.event),
    entry: (event: string) => log.entries.find((candidate) => candidate.event === event),
  };
}

export { silentLogger };
