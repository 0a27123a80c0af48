import { useEffect } from 'react';

import { notificationService } from '@/connection/notifications/notificationService';
import { initializeSentry } from '@/foundation/crash';

import { useVpnTokenKeepalive } from '../keepalive/useVpnTokenKeepalive';
import { useEndpointRefreshLifecycle } from './useEndpointRefreshLifecycle';
import { useObservabilityLifecycle } from './useObservabilityLifecycle';
import { usePushLifecycle } from './usePushLifecycle';
import { useSocketLifecycle } from './useSocketLifecycle';

/**
 * The long-lived services, started once consent stands. Renders nothing. Crash reporting starts
 * here and nowhere else, so nothing raised before consent reaches the service.
 */
export function AppLifecycle() {
  useEffect(() => {
    initializeSentry();
  }, []);
  useSocketLifecycle();
  useObservabilityLifecycle();
  usePushLifecycle(notificationService);
  useVpnTokenKeepalive();
  useEndpointRefreshLifecycle();
  return null;
}
