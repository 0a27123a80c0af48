/*
 * Ties the endpoint refresh loop to the real app state, configuration, logger and timers. The
 * loop's stop function is returned as the effect's cleanup, and the empty dependency list keeps a
 * single interval for the whole mount.
 */
import { useEffect } from 'react';

import {
  getConfiguredControlPlaneBootstrapUrl,
  refreshControlPlaneEndpoint,
} from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { appStatePlatform } from '@/foundation/appState';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';

import { startEndpointRefresh } from './endpointRefresh';

/** The background control-endpoint refresh, from the lifecycle's mount to its unmount. */
export function useEndpointRefreshLifecycle(): void {
  useEffect(
    () =>
      startEndpointRefresh({
        appState: appStatePlatform,
        // Evaluated at each tick and foreground return, not once at mount.
        shouldRefresh: () =>
          Boolean(getConfiguredControlPlaneBootstrapUrl()) || env.shouldUseMockData,
        refresh: () => refreshControlPlaneEndpoint(),
        logger,
        setInterval: (run, ms) => setInterval(run, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      }),
    [],
  );
}
