import type { QueryKey } from '@tanstack/react-query';

export const QUOTA_REFRESH_DELAY_MS = 2500;

export interface RefreshConnectionQueriesDeps {
  invalidate(queryKey: QueryKey): void;
  keys: { session: QueryKey; devices: QueryKey; quota: QueryKey };
}

export interface RefreshConnectionQueriesOptions {
  /** Every caller sets it: the control plane counts the traffic only a moment later. */
  delayQuota: true;
}

/** Calls in quick succession invalidate the quota once, 2 500 ms after the last call. */
export function createRefreshConnectionQueries(
  deps: RefreshConnectionQueriesDeps,
): (options: RefreshConnectionQueriesOptions) => void {
  let quotaTimer: ReturnType<typeof setTimeout> | undefined;
  return function refreshConnectionQueries(_options) {
    deps.invalidate(deps.keys.session);
    deps.invalidate(deps.keys.devices);
    if (quotaTimer !== undefined) clearTimeout(quotaTimer);
    quotaTimer = setTimeout(() => {
      quotaTimer = undefined;
      deps.invalidate(deps.keys.quota);
    }, QUOTA_REFRESH_DELAY_MS);
  };
}
