import type { AccountBoundaryReason } from '@/auth/accountBoundary';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';

// The account boundary reaches the probes and the session cleanup only when it runs: loading them
// here would pull the bridge service, its engines and so the auth store into the auth store's
// own module graph.
/* eslint-disable @typescript-eslint/no-require-imports */
const loadNodeSpeedProbes = () =>
  require('@/control-plane/probes/nodeSpeedProbes') as typeof import('@/control-plane/probes/nodeSpeedProbes');
const loadSessionCleanup = () =>
  require('./vpnSessionCleanupService') as typeof import('./vpnSessionCleanupService');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Removes the stored speed results and empties the store, also when the removal fails. */
export async function clearNodeSpeedResultsForAccountBoundary(): Promise<void> {
  try {
    await loadNodeSpeedProbes().clearPersistedNodeSpeedResults();
  } finally {
    useNodeSpeedStore.getState().clearTestResults();
  }
}

/** Takes the tunnel down before a sign-out or deletion, through the session cleanup. */
export function stopVpnForAccountBoundary(reason: AccountBoundaryReason): Promise<void> {
  return loadSessionCleanup().vpnSessionCleanupService.cleanupForAuthBoundary(reason);
}
