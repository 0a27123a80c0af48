/*
 * Pins rounding and limits of the byte, remaining-day and usage helpers at the values where their
 * results change.
 */
import { formatBytes, getRemainingDays, getUsagePercent } from '..';

describe('formatBytes', () => {
  // 1048575 is one short of 1 MB, so it stays in KB and 1023.999 rounds to "1024.00 KB".
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [500, '500.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1152, '1.13 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5 - 1, '1024.00 TB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('getRemainingDays', () => {
  // Passing a fixed `now` keeps the real clock out of the results.
  const now = Date.UTC(2027, 0, 1);
  // 36 hours are 1.5 days, rounded up to 2.
  it.each([
    [now + 1, 1],
    [now + 36 * 3_600_000, 2],
    [now, 0],
    [now - 86_400_000 * 3, 0],
  ])('%d gives %d', (target, days) => {
    expect(getRemainingDays(new Date(target).toISOString(), now)).toBe(days);
  });
  it('gives NaN for an unparsable date', () => {
    expect(getRemainingDays('soon', now)).toBeNaN();
  });
});

describe('getUsagePercent', () => {
  it.each([
    [50, 200, 25],
    [300, 200, 100],
    [10, 0, 0],
    [1, 3, (1 / 3) * 100],
  ])('%d of %d is %d', (used, limit, percent) => {
    expect(getUsagePercent(used, limit)).toBe(percent);
  });
});
