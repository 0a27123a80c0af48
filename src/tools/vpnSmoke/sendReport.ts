export type ReportFetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Posts one report as JSON. Any answer counts as delivered; only a failed request rejects. A
 * redirect is a failure, so a report never lands anywhere but the configured endpoint.
 */
export function createReportSender(endpoint: string | null, fetchImpl: ReportFetch) {
  return async function sendReport(report: unknown): Promise<void> {
    if (!endpoint) throw new Error('No usable report endpoint is configured');
    await fetchImpl(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report),
      redirect: 'error',
    });
  };
}
