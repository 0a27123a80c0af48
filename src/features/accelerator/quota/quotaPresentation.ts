import type { AccountQuota } from '@/connection/quota/quotaTypes';
import { getRemainingDays, getUsagePercent } from '@/foundation/format';

import { acceleratorTexts } from '../acceleratorTexts';

/** Fixed in every edition and theme: an exhausted quota. */
export const QUOTA_EXHAUSTED_COLOR = '#ef4444';
/** Fixed in every edition and theme: usage at or above the warning share. */
export const QUOTA_WARNING_COLOR = '#f59e0b';
export const QUOTA_WARNING_PERCENT = 80;
/** Remaining days at or below this count are shown in the exhausted colour. */
export const QUOTA_FEW_DAYS = 3;

/** The fields a quota view reads; any of them may be missing in a server answer. */
export type QuotaRecord = Partial<
  Pick<
    AccountQuota,
    | 'traffic_used_bytes'
    | 'traffic_limit_bytes'
    | 'uploaded_bytes'
    | 'downloaded_bytes'
    | 'exhausted'
    | 'period_start'
  >
> & { period_end?: string | null };

export interface QuotaFigures {
  used: number;
  /** 0 means unlimited. */
  limit: number;
  uploaded: number;
  downloaded: number;
  exhausted: boolean;
  unlimited: boolean;
  /** 0–100, unrounded; 0 when unlimited. */
  usagePercent: number;
}

export interface QuotaBadge {
  label: string;
  color: string;
}

/** A byte count as the server gave it; anything but a finite number of at least 0 is missing. */
function byteFigure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/**
 * An absent record, or an absent or unusable field, reads as nothing used of an unlimited
 * limit, so no share below 0 % or past a broken limit is ever drawn.
 */
export function readQuotaFigures(quota: QuotaRecord | null | undefined): QuotaFigures {
  const used = byteFigure(quota?.traffic_used_bytes);
  const limit = byteFigure(quota?.traffic_limit_bytes);
  return {
    used,
    limit,
    uploaded: byteFigure(quota?.uploaded_bytes),
    downloaded: byteFigure(quota?.downloaded_bytes),
    exhausted: quota?.exhausted === true,
    unlimited: limit === 0,
    usagePercent: getUsagePercent(used, limit),
  };
}

// The colour follows the unrounded share: 79.99 % is not yet a warning.
export function getQuotaAccentColor(figures: QuotaFigures, primary: string): string {
  if (figures.exhausted) return QUOTA_EXHAUSTED_COLOR;
  if (figures.unlimited || figures.usagePercent < QUOTA_WARNING_PERCENT) return primary;
  return QUOTA_WARNING_COLOR;
}

/** The share used as a whole percent, halves up ("85%"). */
export function formatUsagePercent(usagePercent: number): string {
  return `${Math.round(usagePercent)}%`;
}

export function getQuotaStatusBadge(figures: QuotaFigures, primary: string): QuotaBadge {
  if (figures.exhausted)
    return { label: acceleratorTexts.quota.exhausted, color: QUOTA_EXHAUSTED_COLOR };
  if (figures.unlimited) return { label: acceleratorTexts.quota.unlimited, color: primary };
  if (figures.usagePercent >= QUOTA_WARNING_PERCENT) {
    return {
      label: acceleratorTexts.quota.usedPercent(formatUsagePercent(figures.usagePercent)),
      color: QUOTA_WARNING_COLOR,
    };
  }
  return { label: acceleratorTexts.quota.inUse, color: primary };
}

/** How full the gauge is drawn: a whole circle when unlimited or exhausted. */
export function getQuotaRingProgress(figures: QuotaFigures): number {
  return figures.unlimited || figures.exhausted ? 100 : figures.usagePercent;
}

/**
 * Whole days left in the period. Without a record 0; a null end counts as the epoch (0 days);
 * a missing or unparsable end gives NaN, which reads as no day count.
 */
export function getQuotaRemainingDays(quota: QuotaRecord | null | undefined, now?: number): number {
  if (!quota) return 0;
  const end = quota.period_end;
  if (end === null) return getRemainingDays(new Date(0), now);
  if (end === undefined) return Number.NaN;
  return getRemainingDays(end, now);
}

/** "20 天" (or "20天" with an empty separator) while days remain, else "已到期". */
export function getRemainingDaysText(days: number, separator = ' '): string {
  return days > 0
    ? acceleratorTexts.quota.daysLeft(days, separator)
    : acceleratorTexts.quota.expired;
}

/** Few days left, or none, in the exhausted colour; no day count keeps the normal colour. */
export function getRemainingDaysColor(days: number, normalColor: string): string {
  return days <= QUOTA_FEW_DAYS ? QUOTA_EXHAUSTED_COLOR : normalColor;
}
