import { useEffect } from 'react';

import { useAppState } from '@/connection/appState/useAppState';
import {
  authTokenKeepaliveService,
  type AuthTokenKeepaliveService,
} from '@/auth/authTokenKeepaliveService';
import { useAuthSession } from '@/store/authStore';
import { useSessionSnapshot } from '@/store/sessionStore';
import type { VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';

const ACTIVE_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'connecting',
  'connected',
  'reconnecting',
]);

/** Whether a signed-in user's SecHttp tunnel is starting or up. */
export function isKeepaliveTunnelActive(input: {
  signedIn: boolean;
  activeEngine: VpnEngineId;
  status: VpnRuntimeStatus;
}): boolean {
  return input.signedIn && input.activeEngine === 'sechttp' && ACTIVE_STATUSES.has(input.status);
}

export type TokenKeepalive = Pick<AuthTokenKeepaliveService, 'ensureFreshTokenForActiveVpn'>;

/**
 * Asks for a fresh tunnel token when the tunnel becomes active in the foreground and on each
 * return to the foreground while it is active. The service decides whether a refresh is due.
 */
export function useVpnTokenKeepalive(keepalive: TokenKeepalive = authTokenKeepaliveService): void {
  const { isAuthenticated } = useAuthSession();
  const { activeEngine, status } = useSessionSnapshot();
  const appState = useAppState();
  const active = isKeepaliveTunnelActive({ signedIn: isAuthenticated, activeEngine, status });

  useEffect(() => {
    if (active && appState === 'active') void keepalive.ensureFreshTokenForActiveVpn('app-active');
  }, [active, appState, keepalive]);
}
