import type { AppError } from '@/foundation/errors';
import type { InlineAlertTone } from '@/design/screen/InlineAlert';

import { toolTexts } from '../toolTexts';

export const DORMANT_NOTE = toolTexts.dashboard.dormantNote;
export const NO_BACKEND_NOTE = toolTexts.dashboard.noBackendNote;

export interface HealthView {
  /** True where the health check never runs (a local API base and no bootstrap URL). */
  dormant: boolean;
  isLoading: boolean;
  /** The health answer's body, as the query holds it. */
  data: unknown;
}

export interface DashboardNotice {
  key: string;
  title: string;
  message: string;
  tone: InlineAlertTone;
}

function healthMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The "API Health" card's value and note. */
export function apiHealthStat({ dormant, isLoading, data }: HealthView) {
  if (dormant) return { value: 'Dormant', meta: DORMANT_NOTE };
  const message = healthMessage(data);
  const value = isLoading ? '...' : message ? 'OK' : 'N/A';
  return { value, meta: message ?? NO_BACKEND_NOTE };
}

/** The alerts under the statistics, top to bottom. */
export function dashboardNotices({
  dormant,
  lastError,
  experimental,
}: {
  dormant: boolean;
  lastError: AppError | null;
  experimental: boolean;
}): DashboardNotice[] {
  const notices: DashboardNotice[] = [];
  if (dormant) {
    notices.push({
      key: 'dormant',
      title: 'Backend not auto-connected',
      message:
        'The configured API base points to the local machine, which on a phone is the phone itself. The health check stays dormant until a LAN or tunnel address is configured.',
      tone: 'warning',
    });
  } else if (lastError) {
    // A dormant dashboard asks nothing of the API, so an error there is not its concern.
    notices.push({
      key: 'last-error',
      title: lastError.code,
      message: lastError.message,
      tone: 'danger',
    });
  }
  if (experimental) {
    notices.push({
      key: 'experimental',
      title: 'Experimental Dashboard',
      message: 'Feature flag wiring is active. Add release health and operational cards here.',
      tone: 'info',
    });
  }
  return notices;
}
