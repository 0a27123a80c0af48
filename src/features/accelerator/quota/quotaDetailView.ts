import type { AccountQuota } from '@/connection/quota/quotaTypes';
import { formatBytes } from '@/foundation/format';

import { acceleratorTexts } from '../acceleratorTexts';
import { formatDate } from './formatDate';
import {
  getQuotaAccentColor,
  getQuotaRemainingDays,
  getQuotaRingProgress,
  getQuotaStatusBadge,
  getRemainingDaysColor,
  getRemainingDaysText,
  readQuotaFigures,
  type QuotaBadge,
} from './quotaPresentation';

const NBSP = '\u00a0';
/** Shown for a figure nobody has told us, never a made-up zero or "unlimited". */
export const UNKNOWN_FIGURE = '---';

export interface QuotaMetricView {
  value: string;
  /** The exact byte count; none while the figure is unknown. */
  subtitle: string | null;
}

export interface QuotaDetailView {
  /** The first load failed with nothing cached: no figure is shown as if it were known. */
  unknown: boolean;
  exhausted: boolean;
  ring: { progress: number; accentColor: string; isUnlimited: boolean };
  /** The ring's middle while limited: the used amount and "共 <limit>", or the unknown mark. */
  middle: { used: string; total: string | null } | null;
  statusBadge: QuotaBadge | null;
  levelName: string | null;
  uploaded: QuotaMetricView;
  downloaded: QuotaMetricView;
  startText: string;
  endText: string;
  remaining: { text: string; color: string };
}

export interface QuotaDetailInput {
  quota: AccountQuota | undefined;
  /** The quota query has finished at least one fetch, with a result or a failure. */
  isFetched: boolean;
  levelName: string | null | undefined;
  showLevel: boolean;
  colors: { primary: string; text: string };
  now?: number;
  formatCount?: (value: number) => string;
}

// One line each: the unit must not wrap away from its number.
const keepTogether = (text: string) => text.replace(' ', NBSP);
const localeCount = (value: number) => value.toLocaleString();

/** What the quota screen draws; null while the first load runs and nothing is cached. */
export function buildQuotaDetailView(input: QuotaDetailInput): QuotaDetailView | null {
  const { quota, isFetched, colors } = input;
  if (!quota && !isFetched) return null;
  const levelName = input.showLevel && input.levelName ? input.levelName : null;

  if (!quota) {
    const unknownMetric = { value: UNKNOWN_FIGURE, subtitle: null };
    return {
      unknown: true,
      exhausted: false,
      ring: { progress: 0, accentColor: colors.primary, isUnlimited: false },
      middle: { used: UNKNOWN_FIGURE, total: null },
      statusBadge: null,
      levelName,
      uploaded: unknownMetric,
      downloaded: unknownMetric,
      startText: '--',
      endText: '--',
      remaining: { text: UNKNOWN_FIGURE, color: colors.text },
    };
  }

  const formatCount = input.formatCount ?? localeCount;
  const figures = readQuotaFigures(quota);
  const accentColor = getQuotaAccentColor(figures, colors.primary);
  const days = getQuotaRemainingDays(quota, input.now);
  const metric = (bytes: number): QuotaMetricView => ({
    value: formatBytes(bytes),
    subtitle: acceleratorTexts.quota.bytes(formatCount(bytes)),
  });
  return {
    unknown: false,
    exhausted: figures.exhausted,
    ring: {
      progress: getQuotaRingProgress(figures),
      accentColor,
      isUnlimited: figures.unlimited,
    },
    middle: figures.unlimited
      ? null
      : {
          used: keepTogether(formatBytes(figures.used)),
          total: acceleratorTexts.quota.total(keepTogether(formatBytes(figures.limit))),
        },
    statusBadge: getQuotaStatusBadge(figures, colors.primary),
    levelName,
    uploaded: metric(figures.uploaded),
    downloaded: metric(figures.downloaded),
    startText: formatDate(quota.period_start),
    endText: formatDate(quota.period_end),
    remaining: {
      text: getRemainingDaysText(days),
      color: getRemainingDaysColor(days, colors.text),
    },
  };
}
