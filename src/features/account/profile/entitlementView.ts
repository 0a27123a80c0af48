import {
  formatUsagePercent,
  getQuotaAccentColor,
  getQuotaRemainingDays,
  getRemainingDaysColor,
  getRemainingDaysText,
  readQuotaFigures,
  type QuotaRecord,
} from '@/features/accelerator/quota/quotaPresentation';
import { acceleratorTexts } from '@/features/accelerator/acceleratorTexts';
import { UNKNOWN_FIGURE } from '@/features/accelerator/quota/quotaDetailView';
import { formatBytes } from '@/foundation/format';

export const EXHAUSTED_BORDER = 'rgba(239,68,68,0.25)';

export interface EntitlementView {
  used: string;
  /** "不限量", or "配额 " and the limit. */
  limitText: string;
  /** The rounded share and the bar width; none while unlimited or unknown. */
  usage: { chip: string; barPercent: number } | null;
  statusColor: string;
  exhausted: boolean;
  uploaded: string;
  downloaded: string;
  remaining: { text: string; color: string };
}

export interface EntitlementInput {
  /** Fields may be missing in a server answer; each reads as the quota rules say. */
  quota: QuotaRecord | undefined;
  primary: string;
  now?: number;
}

/**
 * What the profile's quota card shows. Without a record nothing is known yet, so no figure is
 * made up: every value reads "---" in the normal colours, as on the quota screen.
 */
export function buildEntitlementView({ quota, primary, now }: EntitlementInput): EntitlementView {
  if (!quota) {
    return {
      used: UNKNOWN_FIGURE,
      limitText: acceleratorTexts.quota.limit(UNKNOWN_FIGURE),
      usage: null,
      statusColor: primary,
      exhausted: false,
      uploaded: UNKNOWN_FIGURE,
      downloaded: UNKNOWN_FIGURE,
      remaining: { text: UNKNOWN_FIGURE, color: primary },
    };
  }
  const figures = readQuotaFigures(quota);
  const statusColor = getQuotaAccentColor(figures, primary);
  const days = getQuotaRemainingDays(quota, now);
  return {
    used: formatBytes(figures.used),
    limitText: figures.unlimited
      ? acceleratorTexts.quota.unlimited
      : acceleratorTexts.quota.limit(formatBytes(figures.limit)),
    usage: figures.unlimited
      ? null
      : {
          chip: formatUsagePercent(figures.usagePercent),
          barPercent: Math.min(100, figures.usagePercent),
        },
    statusColor,
    exhausted: figures.exhausted,
    uploaded: formatBytes(figures.uploaded),
    downloaded: formatBytes(figures.downloaded),
    remaining: {
      text: getRemainingDaysText(days, ''),
      color: getRemainingDaysColor(days, primary),
    },
  };
}
