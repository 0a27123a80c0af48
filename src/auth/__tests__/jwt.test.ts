/*
 * Pins the expiry helpers against hand-built tokens made of a fixed header, an encoded payload and
 * a dummy signature, so what varies is mostly the middle segment. Time-dependent cases are
 * measured from one fixed NOW, passed as an argument or installed as the fake clock. An unreadable
 * token gives null from the two getters but counts as due in shouldRefreshJwt.
 */
import { getJwtExpiresAtMs, getJwtTtlSec, shouldRefreshJwt } from '../jwt';

const b64url = (text: string) => Buffer.from(text).toString('base64url');
const jwt = (payload: unknown) =>
  `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(payload))}.sig`;

const NOW = 1_800_000_000_000;

describe('getJwtExpiresAtMs', () => {
  it('reads exp in epoch ms, fractions kept, from base64url with or without padding', () => {
    expect(getJwtExpiresAtMs(jwt({ exp: 1_800_000_000.5 }))).toBe(1_800_000_000_500);
    // "?>" encodes to "Pz4" in base64url and "Pz4=" in base64: both paths must decode.
    expect(getJwtExpiresAtMs(`h.${b64url('{"exp":2,"x":"?>"}')}.s`)).toBe(2000);
    // This payload is 19 bytes in UTF-8, so its standard base64 form ends in two padding
    // characters.
    expect(getJwtExpiresAtMs(`h.${Buffer.from('{"exp":3,"n":"名"}').toString('base64')}.s`)).toBe(
      3000,
    );
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['no "."', 'abc'],
    ['an empty payload', 'abc..sig'],
    ['a payload that is not base64url', 'h.*&^%.s'],
    ['a payload that is not JSON', `h.${b64url('not json')}.s`],
    ['a payload that is not UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`],
    ['exp as text', jwt({ exp: '1800000000' })],
    ['no exp', jwt({ sub: 'u' })],
    ['a JSON array', `h.${b64url('[1]')}.s`],
  ])('gives null for %s', (_case, token) => {
    expect(getJwtExpiresAtMs(token)).toBeNull();
  });
});

describe('shouldRefreshJwt', () => {
  // exp is in seconds, so the division may leave a fraction: 300_001 ms ahead becomes
  // 1_800_000_300.001, which lets the margin be tested to one millisecond.
  const expiringIn = (ms: number) => jwt({ exp: (NOW + ms) / 1000 });

  it.each([
    ['exactly at the margin', 300_000, true],
    ['one ms past the margin', 300_001, false],
    ['already expired', -1, true],
  ])('%s', (_case, aheadMs, due) => {
    expect(shouldRefreshJwt(expiringIn(aheadMs), { skewMs: 300_000, nowMs: NOW })).toBe(due);
  });

  it('counts a token without a readable expiry, or with exp 0, as due', () => {
    expect(shouldRefreshJwt('opaque', { skewMs: 0, nowMs: NOW })).toBe(true);
    expect(shouldRefreshJwt(jwt({ exp: 0 }), { skewMs: 0, nowMs: NOW })).toBe(true);
  });

  it('uses the current time when nowMs is not given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(shouldRefreshJwt(expiringIn(601_000), { skewMs: 600_000 })).toBe(false);
      expect(shouldRefreshJwt(expiringIn(599_000), { skewMs: 600_000 })).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('getJwtTtlSec', () => {
  it('rounds halves upward and gives null without an expiry or with exp 0', () => {
    // 1500 ms is 1.5 s and gives 2, while -1.5 s gives -1: a half goes toward positive infinity,
    // as with Math.round.
    expect(getJwtTtlSec(jwt({ exp: (NOW + 1500) / 1000 }), NOW)).toBe(2);
    expect(getJwtTtlSec(jwt({ exp: (NOW - 1500) / 1000 }), NOW)).toBe(-1);
    expect(getJwtTtlSec(jwt({ exp: 0 }), NOW)).toBeNull();
    expect(getJwtTtlSec('opaque', NOW)).toBeNull();
  });
});
