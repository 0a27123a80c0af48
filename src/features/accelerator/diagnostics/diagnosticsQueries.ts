import { useQuery } from '@tanstack/react-query';

import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { redactTexts } from '@/foundation/logging/redactSecrets';
import { queryKeys } from '@/foundation/query';
import { useAuthSession } from '@/store/authStore';

export const DIAGNOSTICS_EXPORT_STALE_MS = 10_000;

// Error texts and reasons can quote a configuration: the screen shows them redacted.
/** Built by the in-memory sample backend, signed in or not. */
export function useDiagnosticExportQuery() {
  return useQuery({
    queryKey: queryKeys.diagnosticsExport,
    queryFn: async () => redactTexts(await acceleratorApi.exportDiagnostics()),
    staleTime: DIAGNOSTICS_EXPORT_STALE_MS,
  });
}

export function useSessionHistoryQuery() {
  const { isAuthenticated } = useAuthSession();
  return useQuery({
    queryKey: queryKeys.sessionHistory,
    // The backend hands out its own list and grows it in place; a (redacted) copy lets the cache
    // see news.
    queryFn: async () => redactTexts(await acceleratorApi.getSessionHistory()),
    enabled: isAuthenticated,
  });
}
