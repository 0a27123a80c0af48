/*
 * Checks how a quota record becomes the texts, bar and colours of the entitlement card. The
 * function under test gets the primary colour and the current time as arguments, so the results
 * need no theme and no real clock. Each case changes a field or two of one plain record, and the
 * record types are loose on purpose of passing malformed values.
 */
import { buildEntitlementView } from '../entitlementView';

/**
 * A fixed moment; period ends are written as offsets from it, so day counts do not depend on when
 * the tests run.
 */
const NOW = Date.parse('2026-05-21T10:00:00.000Z');
const DAY = 86_400_000;
const GB = 1024 ** 3;
const PRIMARY = '#0052ff';
const AMBER = '#f59e0b';
const RED = '#ef4444';

/**
 * Overrides come last, and an explicit undefined replaces the default too, which is how a field is
 * made missing.
 */
const quota = (overrides: Record<string, unknown> = {}) => ({
  traffic_used_bytes: 5 * GB,
  traffic_limit_bytes: 100 * GB,
  uploaded_bytes: 2.5 * GB,
  downloaded_bytes: 2.5 * GB,
  exhausted: false,
  period_end: new Date(NOW + 20 * DAY).toISOString(),
  ...overrides,
});

const view = (record: Record<string, unknown> | undefined) =>
  buildEntitlementView({ quota: record, primary: PRIMARY, now: NOW });

describe('the entitlement card figures', () => {
  // 5 of 100 GB is 5 %, well below the warning share, and 20 days are left, so neither the amount
  // nor the period leaves the primary colour.
  it('reads a plain record: amounts, limit, share and days, all in the primary colour', () => {
    expect(view(quota())).toEqual({
      used: '5.00 GB',
      limitText: '配额 100.00 GB',
      usage: { chip: '5%', barPercent: 5 },
      statusColor: PRIMARY,
      exhausted: false,
      uploaded: '2.50 GB',
      downloaded: '2.50 GB',
      remaining: { text: '20天', color: PRIMARY },
    });
  });

  // The warning begins at 80 % inclusive. 130 of 100 GB is 130 %, cut to 100 for chip and bar, and
  // stays amber because red needs the exhausted flag.
  it.each([
    ['exactly 80 % warns', { traffic_used_bytes: 80 * GB }, '80%', 80, AMBER],
    // The chip rounds, the colour follows the unrounded share.
    ['79.6 % shows 80% yet stays calm', { traffic_used_bytes: 79.6 * GB }, '80%', 79.6, PRIMARY],
    ['above the limit is a full bar', { traffic_used_bytes: 130 * GB }, '100%', 100, AMBER],
    ['exhausted is red at any share', { exhausted: true }, '5%', 5, RED],
    // A figure that is no count of bytes reads as missing, so as nothing used.
    ['a negative amount used is none', { traffic_used_bytes: -5 * GB }, '0%', 0, PRIMARY],
    ['an endless amount used is none', { traffic_used_bytes: Infinity }, '0%', 0, PRIMARY],
    ['an amount used as text is none', { traffic_used_bytes: '80' }, '0%', 0, PRIMARY],
  ])('%s', (_name, overrides, chip, bar, color) => {
    const shown = view(quota(overrides));
    expect(shown.usage?.chip).toBe(chip);
    // Compared loosely because a share such as 79.6 comes out of floating-point arithmetic.
    expect(shown.usage?.barPercent).toBeCloseTo(bar);
    expect(shown.statusColor).toBe(color);
  });

  // Zero, missing, negative and NaN limits are read alike, as no limit. No share exists then, so
  // usage is null, but the exhausted flag still turns the colour red.
  it.each([
    ['unlimited', { traffic_limit_bytes: 0 }, PRIMARY, false],
    ['unlimited and exhausted', { traffic_limit_bytes: 0, exhausted: true }, RED, true],
    ['a record without a limit', { traffic_limit_bytes: undefined }, PRIMARY, false],
    ['a negative limit', { traffic_limit_bytes: -100 * GB }, PRIMARY, false],
    ['a limit that is no number', { traffic_limit_bytes: Number.NaN }, PRIMARY, false],
  ])('%s: "不限量", no chip and no bar', (_name, overrides, color, exhausted) => {
    const shown = view(quota(overrides));
    expect(shown.limitText).toBe('不限量');
    expect(shown.usage).toBeNull();
    expect(shown.statusColor).toBe(color);
    expect(shown.exhausted).toBe(exhausted);
  });

  // Days are rounded up: one millisecond ahead still reads as one day. Three days or fewer are
  // red, four are not. An unreadable end says expired without the red, while null converts to
  // 1970, a real date in the past, and so is red.
  it.each([
    ['3 days ahead', '3天', RED, new Date(NOW + 3 * DAY).toISOString()],
    ['4 days ahead', '4天', PRIMARY, new Date(NOW + 4 * DAY).toISOString()],
    ['one millisecond ahead', '1天', RED, new Date(NOW + 1).toISOString()],
    ['in the past', '已到期', RED, new Date(NOW - DAY).toISOString()],
    ['missing', '已到期', PRIMARY, undefined],
    ['not a date', '已到期', PRIMARY, 'soon'],
    ['null, the epoch', '已到期', RED, null],
  ])('a period end %s reads %s', (_name, text, color, periodEnd) => {
    expect(view(quota({ period_end: periodEnd })).remaining).toEqual({ text, color });
  });

  // An existing record with missing amounts shows zeros, in contrast to no record at all, which
  // shows dashes.
  it('missing amounts read as nothing used of an unlimited limit', () => {
    const shown = view({ period_end: new Date(NOW + DAY).toISOString() });
    expect([shown.used, shown.limitText, shown.uploaded, shown.downloaded]).toEqual([
      '0 B',
      '不限量',
      '0 B',
      '0 B',
    ]);
  });

  it('without a record makes up no figure: "---" everywhere, no chip, no warning colour', () => {
    // toEqual covers the whole view, so a figure invented for any field would fail here.
    expect(view(undefined)).toEqual({
      used: '---',
      limitText: '配额 ---',
      usage: null,
      statusColor: PRIMARY,
      exhausted: false,
      uploaded: '---',
      downloaded: '---',
      remaining: { text: '---', color: PRIMARY },
    });
  });
});
