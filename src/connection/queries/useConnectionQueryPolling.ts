/*
 * Turns app state, tunnel status and a query's last outcome into a polling interval, which the
 * polling rules decide.
 */
import type { QueryStatus } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppState } from '@/connection/appState/useAppState';
import { useSessionStore } from '@/store/sessionStore';

import { getConnectionQueryRefetchInterval, type ConnectionQueryName } from './pollingRules';

/** The `refetchInterval` of one connection query for the current app state and tunnel status. */
export function useConnectionQueryPolling(
  name: ConnectionQueryName,
): (query: { state: { status: QueryStatus } }) => number | false {
  const appState = useAppState();
  const status = useSessionStore((state) => state.status);
  // The query status is read when the callback runs, so a failed fetch can change the interval
  // without a new callback.
  return useCallback(
    (query) =>
      getConnectionQueryRefetchInterval(name, {
        appState,
        status,
        lastFetchFailed: query.state.status === 'error',
      }),
    [name, appState, status],
  );
}
