import type { QueryKey } from '@tanstack/react-query';

import { queryKeys } from '@/foundation/query';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

export type ConnectionQueryName = 'nodes' | 'session' | 'quota';

export const NODES_STALE_TIME_MS = 10_000;
export const QUOTA_STALE_TIME_MS = 15_000;

type Phase = 'up' | 'transition' | 'rest';

const PHASE_OF: Record<VpnRuntimeStatus, Phase> = {
  connected: 'up',
  reconnecting: 'up',
  connecting: 'transition',
  preparing: 'transition',
  disconnecting: 'transition',
  idle: 'rest',
  error: 'rest',
};

const INTERVALS: Record<ConnectionQueryName, Record<Phase, number | false>> = {
  nodes: { up: 60_000, transition: 30_000, rest: 30_000 },
  session: { up: 30_000, transition: 5000, rest: false },
  quota: { up: 30_000, transition: false, rest: false },
};

export interface PollingInput {
  appState: string;
  status: VpnRuntimeStatus;
  /** The query's last fetch failed: polling waits for a later success. */
  lastFetchFailed: boolean;
}

/** Decided afresh at every tick: foreground only, not after a failure, paced by the tunnel. */
export function getConnectionQueryRefetchInterval(
  name: ConnectionQueryName,
  { appState, status, lastFetchFailed }: PollingInput,
): number | false {
  if (appState !== 'active' || lastFetchFailed) return false;
  return INTERVALS[name][PHASE_OF[status] ?? 'rest'];
}

/** The quota key carries the user's id, so two accounts never share an entry. */
export function getQuotaQueryKey(userId: string | number | null | undefined): QueryKey {
  const id = userId === null || userId === undefined || userId === '' ? 'unknown' : String(userId);
  return [...queryKeys.quota, id];
}
