/*
 * Checks the helpers that turn a quota record into an accent colour, a badge, a ring share and a
 * remaining-days text. Records first pass through readQuotaFigures or getQuotaRemainingDays, and
 * the results feed the colour and text helpers, so each row tests the whole chain. The rows
 * concentrate on thresholds, missing fields and unlimited or exhausted quotas.
 */
import type { AccountQuota } from '@/connection/quota/quotaTypes';

import {
  getQuotaAccentColor,
  getQuotaRemainingDays,
  getQuotaRingProgress,
  getQuotaStatusBadge,
  getRemainingDaysColor,
  getRemainingDaysText,
  readQuotaFigures,
  type QuotaRecord,
} from '../quotaPresentation';

/**
 * The palette colours are markers, while red and amber are literal values because the helpers use
 * them whatever the theme is.
 */
const PRIMARY = '<primary>';
const TEXT = '<text>';
const RED = '#ef4444';
const AMBER = '#f59e0b';
const GB = 1024 ** 3;

const quota = (overrides: Partial<AccountQuota> = {}): AccountQuota => ({
  bandwidth_limit_mbps: 100,
  traffic_used_bytes: 5 * GB,
  traffic_limit_bytes: 100 * GB,
  uploaded_bytes: 2.5 * GB,
  downloaded_bytes: 2.5 * GB,
  period_start: '2026-05-01T00:00:00Z',
  period_end: '2026-06-01T00:00:00Z',
  exhausted: false,
  ...overrides,
});

describe('quota figures: accent, status badge and ring', () => {
  // Amber starts at 80 % inclusive, so 79.99 stays primary. The badge rounds where the ring does
  // not: 99.6 reads '100%' but fills 99.6. Use of 130 % is capped at 100 in both. Exhausted
  // outranks unlimited, and a missing record or limit counts as unlimited.
  it.each([
    ['5 %', quota(), PRIMARY, '使用中', PRIMARY, 5],
    ['exactly 80 %', quota({ traffic_used_bytes: 80 * GB }), AMBER, '80% 已用', AMBER, 80],
    ['79.99 %', quota({ traffic_used_bytes: 79.99 * GB }), PRIMARY, '使用中', PRIMARY, 79.99],
    ['99.6 %', quota({ traffic_used_bytes: 99.6 * GB }), AMBER, '100% 已用', AMBER, 99.6],
    ['over the limit', quota({ traffic_used_bytes: 130 * GB }), AMBER, '100% 已用', AMBER, 100],
    ['nothing used', quota({ traffic_used_bytes: 0 }), PRIMARY, '使用中', PRIMARY, 0],
    [
      'limit 0',
      quota({ traffic_limit_bytes: 0, traffic_used_bytes: 900 * GB }),
      PRIMARY,
      '不限量',
      PRIMARY,
      100,
    ],
    ['exhausted with a limit', quota({ exhausted: true }), RED, '已耗尽', RED, 100],
    [
      'exhausted, unlimited',
      quota({ exhausted: true, traffic_limit_bytes: 0 }),
      RED,
      '已耗尽',
      RED,
      100,
    ],
    ['no record', undefined, PRIMARY, '不限量', PRIMARY, 100],
    ['fields missing', {} as QuotaRecord, PRIMARY, '不限量', PRIMARY, 100],
  ])('%s', (_name, record, accent, badgeLabel, badgeColor, ring) => {
    const figures = readQuotaFigures(record);
    expect(getQuotaAccentColor(figures, PRIMARY)).toBe(accent);
    expect(getQuotaStatusBadge(figures, PRIMARY)).toEqual({ label: badgeLabel, color: badgeColor });
    // Compared with a tolerance, since a share such as 79.99 % comes out of floating-point
    // division.
    expect(getQuotaRingProgress(figures)).toBeCloseTo(ring, 6);
  });
});

describe('remaining days', () => {
  const now = Date.parse('2026-05-20T00:00:00Z');
  // 86,400,000 is the number of milliseconds in a day, so fractions such as 2.5 work as well.
  const inDays = (days: number) => new Date(now + days * 86_400_000).toISOString();

  // Part days round up, so 2.5 gives 3 and 3.2 gives 4. Three days is still red and four is not.
  it.each([
    ['2.5 days ahead', quota({ period_end: inDays(2.5) }), 3, '3 天', RED],
    ['3.2 days ahead', quota({ period_end: inDays(3.2) }), 4, '4 天', TEXT],
    ['20 days ahead', quota({ period_end: inDays(20) }), 20, '20 天', TEXT],
    ['in the past', quota({ period_end: inDays(-1) }), 0, '已到期', RED],
    // A null end is read as the epoch: long past.
    ['end null', { ...quota(), period_end: null }, 0, '已到期', RED],
    // No day count at all: expired, but not flagged as running out.
    ['end missing', { ...quota(), period_end: undefined }, Number.NaN, '已到期', TEXT],
    ['end not a date', quota({ period_end: 'soon' }), Number.NaN, '已到期', TEXT],
    ['no record', undefined, 0, '已到期', RED],
  ])('%s', (_name, record, days, text, color) => {
    const remaining = getQuotaRemainingDays(record, now);
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not, and a
    // result of -0 would fail against 0.
    expect(remaining).toBe(days);
    expect(getRemainingDaysText(remaining)).toBe(text);
    expect(getRemainingDaysColor(remaining, TEXT)).toBe(color);
  });

  // The second argument is the separator between number and unit; the expired text has no number
  // and ignores it.
  it('writes the days without a space when asked', () => {
    expect(getRemainingDaysText(20, '')).toBe('20天');
    expect(getRemainingDaysText(0, '')).toBe('已到期');
  });
});
