/*
 * Checks the finished view of the quota page together with the ring geometry and the date format
 * it relies on. Each view case starts from one healthy quota record, changes a few inputs through
 * build and compares the resulting texts and colours. The clock, the number grouping and the
 * palette are all passed in, so results do not depend on the machine.
 */
import type { AccountQuota } from '@/connection/quota/quotaTypes';

import { formatDate } from '../formatDate';
import { buildQuotaDetailView, type QuotaDetailInput } from '../quotaDetailView';
import { getRingGeometry } from '../ringGeometry';

const GB = 1024 ** 3;
const NOW = Date.parse('2026-05-20T00:00:00Z');
/**
 * Marker strings instead of real colours, so an expected value shows which palette entry was used
 * and cannot be mixed up with the fixed red.
 */
const colors = { primary: '<primary>', text: '<text>' };

/**
 * The byte counts are 2.5 times 1024 ** 3, hence '2.50 GB', and they add up to the 5 GB used. The
 * end lies exactly 20 days after NOW.
 */
const quota: AccountQuota = {
  bandwidth_limit_mbps: 100,
  traffic_used_bytes: 5 * GB,
  traffic_limit_bytes: 100 * GB,
  uploaded_bytes: 2_684_354_560,
  downloaded_bytes: 2_684_354_560,
  period_start: '2026-05-01T00:00:00Z',
  period_end: new Date(NOW + 20 * 86_400_000).toISOString(),
  exhausted: false,
};

/**
 * The overrides are spread last, so an explicit quota of undefined replaces the fixture instead of
 * being ignored.
 */
const build = (overrides: Partial<QuotaDetailInput>) =>
  buildQuotaDetailView({
    quota,
    isFetched: true,
    levelName: '专业版',
    showLevel: false,
    colors,
    now: NOW,
    // A fixed locale keeps the comma grouping in the expected texts whatever locale the test
    // machine has.
    formatCount: (value) => value.toLocaleString('en-US'),
    ...overrides,
  });

describe('quota screen view', () => {
  it('draws nothing while the first load runs with nothing cached', () => {
    expect(build({ quota: undefined, isFetched: false })).toBeNull();
  });

  it('shows a held quota even before a fetch has finished (a cached result)', () => {
    expect(build({ isFetched: false })?.unknown).toBe(false);
  });

  it('writes the figures with no-break spaces and the exact byte counts', () => {
    // The two dates are expected through formatDate because it prints local days: midnight UTC on
    // 1 May is still 30 April in zones west of UTC.
    expect(build({})).toEqual({
      unknown: false,
      exhausted: false,
      ring: { progress: 5, accentColor: '<primary>', isUnlimited: false },
      middle: { used: '5.00\u00a0GB', total: '共\u00a0100.00\u00a0GB' },
      statusBadge: { label: '使用中', color: '<primary>' },
      levelName: null,
      uploaded: { value: '2.50 GB', subtitle: '2,684,354,560 字节' },
      downloaded: { value: '2.50 GB', subtitle: '2,684,354,560 字节' },
      startText: formatDate(quota.period_start),
      endText: formatDate(quota.period_end),
      remaining: { text: '20 天', color: '<text>' },
    });
  });

  it('leaves the middle to the unlimited mark and reds the card when exhausted', () => {
    // A limit of 0 means unlimited, and exhausted is set on top of it: the ring stays unlimited
    // but takes the red accent.
    const view = build({ quota: { ...quota, traffic_limit_bytes: 0, exhausted: true } });
    expect(view).toMatchObject({
      exhausted: true,
      middle: null,
      ring: { progress: 100, accentColor: '#ef4444', isUnlimited: true },
      statusBadge: { label: '已耗尽' },
    });
  });

  it('shows an empty start as "--"', () => {
    expect(build({ quota: { ...quota, period_start: '' } })?.startText).toBe('--');
  });

  // A failed first load must not read as an unlimited quota with days left to spend.
  it('claims no figure after a failed first load with nothing cached', () => {
    // The progress of 0 with isUnlimited false matters here, because the quota helpers read a
    // missing record as unlimited with a full ring.
    expect(build({ quota: undefined, isFetched: true })).toEqual({
      unknown: true,
      exhausted: false,
      ring: { progress: 0, accentColor: '<primary>', isUnlimited: false },
      middle: { used: '---', total: null },
      statusBadge: null,
      levelName: null,
      uploaded: { value: '---', subtitle: null },
      downloaded: { value: '---', subtitle: null },
      startText: '--',
      endText: '--',
      remaining: { text: '---', color: '<text>' },
    });
  });

  it.each([
    [false, '专业版', null],
    [true, '', null],
    [true, null, null],
    [true, '专业版', '专业版'],
  ])('level badge with the flag %p and level %p: %p', (showLevel, levelName, shown) => {
    expect(build({ showLevel, levelName })?.levelName).toBe(shown);
    // Repeated without a quota, as the level comes from the user and must show or hide the same
    // way when the figures are unknown.
    expect(build({ showLevel, levelName, quota: undefined })?.levelName).toBe(shown);
  });
});

describe('ring geometry', () => {
  // The circumference is 2π × 65 = 408.407. At 5 % the offset is 95 % of that, 387.987; at 140 %
  // it stays at 0 and does not turn negative.
  it.each([
    [0, 408.407, false],
    [5, 387.987, true],
    [100, 0, true],
    [140, 0, true],
  ])('at %p %% the dash offset is %p', (progress, offset, showArc) => {
    const ring = getRingGeometry(140, 10, progress);
    expect(ring.radius).toBe(65);
    expect(ring.circumference).toBeCloseTo(408.407, 3);
    expect(ring.dashOffset).toBeCloseTo(offset, 3);
    expect(ring.showArc).toBe(showArc);
  });
});

describe('formatDate', () => {
  // Built from local clock times, so the cases hold in any zone the suite runs in; in a zone
  // away from UTC the two late-evening and early-morning cases tell local days from UTC ones.
  it.each([
    [new Date(2024, 2, 5, 0, 30), '2024/03/05'],
    [new Date(2024, 2, 4, 23, 59), '2024/03/04'],
    [new Date(2024, 11, 31, 12, 0), '2024/12/31'],
  ])('%p is %s', (date, text) => {
    // The ISO string is in UTC, so the function has to convert back to local time to find the day
    // the date was built from. Months count from zero in the constructor, so 2 is March.
    expect(formatDate(date.toISOString())).toBe(text);
  });

  it.each([[''], [null], [undefined], ['not a date']])('%p gives "--"', (value) => {
    expect(formatDate(value)).toBe('--');
  });
});
