import type { AppStatePlatform } from '@/foundation/appState.types';
import type { Logger } from '@/foundation/logging/logger';

export const ENDPOINT_REFRESH_INTERVAL_MS = 30_000;

export interface EndpointRefreshDeps {
  appState: Pick<AppStatePlatform, 'onChange'>;
  /** True when a bootstrap URL is configured or mock data is in use. */
  shouldRefresh(): boolean;
  refresh(): Promise<unknown>;
  logger: Pick<Logger, 'warn'>;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Refreshes the control-endpoint record every 30 s (foreground and background alike) and on
 * each return to the foreground. Nothing runs at start: the boot sequence does the first one.
 * Returns the function that stops it.
 */
export function startEndpointRefresh(deps: EndpointRefreshDeps): () => void {
  const step = () => {
    if (!deps.shouldRefresh()) return;
    // The refresh is shared in flight, so ticks never stack requests.
    deps.refresh().catch((error: unknown) => {
      deps.logger.warn('[ControlPlaneBootstrap] Background refresh failed', error);
    });
  };
  const removeAppState = deps.appState.onChange((state) => {
    if (state === 'active') step();
  });
  const interval = deps.setInterval(step, ENDPOINT_REFRESH_INTERVAL_MS);
  return () => {
    removeAppState();
    deps.clearInterval(interval);
  };
}
