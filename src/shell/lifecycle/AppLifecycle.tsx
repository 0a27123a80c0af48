import { useEffect } from 'react';

import { initializeSentry } from '@/foundation/crash';

import { useVpnTokenKeepalive } from '../keepalive/useVpnTokenKeepalive';
import { useEndpointRefreshLifecycle } from './useEndpointRefreshLifecycle';
import { useObservabilityLifecycle } from './useObservabilityLifecycle';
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
  // MOUNT POINT (push): `usePushLifecycle(notificationService)` from './usePushLifecycle' goes
  // here, in this place, once the notification service of connection orchestration exists.
  useVpnTokenKeepalive();
  useEndpointRefreshLifecycle();
  return null;
}
