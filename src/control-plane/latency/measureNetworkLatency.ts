import { clock as defaultClock, type Clock } from '@/foundation/clock';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

export const LATENCY_CHECK_ABORT_MS = 1500;

export interface MeasureNetworkLatencyDeps {
  /** Host (optionally with a port) of the connectivity check. */
  host: string;
  fetch?: typeof fetch;
  clock?: Clock;
  logger?: Logger;
}

/**
 * Times one plain GET of the public "/generate_204" check, outside the API client (no base
 * URL, authorisation or telemetry). Any HTTP answer counts. A failed or slow check gives null:
 * no figure is better than a made-up one shown as measured.
 */
export function createMeasureNetworkLatency(
  deps: MeasureNetworkLatencyDeps,
): () => Promise<number | null> {
  const clock = deps.clock ?? defaultClock;
  const logger = deps.logger ?? defaultLogger;
  const url = `https://${deps.host}/generate_204`;
  return async () => {
    const doFetch = deps.fetch ?? fetch;
    const startedAt = clock.now();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LATENCY_CHECK_ABORT_MS);
    try {
      await doFetch(url, {
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache' },
        redirect: 'manual',
        signal: controller.signal,
      });
      return clock.now() - startedAt;
    } catch (error) {
      logger.warn('Failed to measure latency via fetch generate_204', error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
