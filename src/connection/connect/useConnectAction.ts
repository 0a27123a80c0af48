import { connectOrchestrator } from './connectOrchestrator';
import { useConnectActionOf, type ConnectActionResult } from './useConnectActionOf';

export type { ConnectActionResult } from './useConnectActionOf';

/**
 * Starts and stops the tunnel. Pass false when the account's quota is known to be exhausted.
 * One VPN operation runs at a time across every screen.
 */
export function useConnectAction(quotaCanConnect: boolean): ConnectActionResult {
  return useConnectActionOf(connectOrchestrator, quotaCanConnect);
}
