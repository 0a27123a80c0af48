/*
 * Pins down the pure cooldown functions: what a stored record means at a given moment, and which
 * number the countdown shows. The current time is passed in as an argument, so fixed numbers do
 * and no fake timers are needed.
 */
import { cooldownSecondsLeft, EMAIL_CODE_COOLDOWN_MS, restoreCooldown } from '../emailCodeCooldown';

const NOW = 1_700_000_000_000;

describe('restoring a stored cooldown', () => {
  it('finds nothing without a record', () => {
    expect(restoreCooldown(null, NOW)).toEqual({ kind: 'none' });
  });

  // The first two rows are well formed but not in the future, the exact moment of expiry included.
  // The others fail the record's schema. Both give `expired`, unlike an absent record, which gives
  // `none`.
  it.each([
    ['expired a moment ago', { email: 'a@b.cn', expiresAt: NOW - 1 }],
    ['expiring right now', { email: 'a@b.cn', expiresAt: NOW }],
    ['expiry as text', { email: 'a@b.cn', expiresAt: String(NOW + 30_000) }],
    ['expiry not finite', { email: 'a@b.cn', expiresAt: Infinity }],
    ['expiry missing', { email: 'a@b.cn' }],
    ['address missing', { expiresAt: NOW + 30_000 }],
    ['address not text', { email: 7, expiresAt: NOW + 30_000 }],
    ['not a record', 'a@b.cn'],
    ['a list', [NOW + 30_000]],
  ])('counts a record %s as expired', (_name, stored) => {
    expect(restoreCooldown(stored, NOW)).toEqual({ kind: 'expired' });
  });

  it('takes up a running cooldown with its own expiry', () => {
    expect(restoreCooldown({ email: 'a@b.cn', expiresAt: NOW + 42_500 }, NOW)).toEqual({
      kind: 'running',
      cooldown: { email: 'a@b.cn', expiresAt: NOW + 42_500 },
      clamped: false,
    });
  });

  // The limit itself is allowed: 60_000 ms ahead is kept unflagged, while 60_001 ms is cut to
  // 60_000 and flagged.
  it.each([
    ['a full cooldown ahead', NOW + EMAIL_CODE_COOLDOWN_MS, false],
    ['just over a full cooldown ahead', NOW + EMAIL_CODE_COOLDOWN_MS + 1, true],
    ['a year ahead', NOW + 365 * 86_400_000, true],
  ])('never restores more than 60 s: expiry %s', (_name, expiresAt, clamped) => {
    const restored = restoreCooldown({ email: 'a@b.cn', expiresAt }, NOW);
    expect(restored).toEqual({
      kind: 'running',
      cooldown: { email: 'a@b.cn', expiresAt: NOW + EMAIL_CODE_COOLDOWN_MS },
      clamped,
    });
    expect(cooldownSecondsLeft(NOW + EMAIL_CODE_COOLDOWN_MS, NOW)).toBe(60);
  });
});

describe('seconds left', () => {
  // Rounding goes up, so 59_001 ms still shows 60 and a last millisecond shows 1; 0 appears only
  // when the time is over, and a past expiry never goes negative.
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('%i ms before the expiry shows %i', (remaining, seconds) => {
    expect(cooldownSecondsLeft(NOW + remaining, NOW)).toBe(seconds);
  });
});
