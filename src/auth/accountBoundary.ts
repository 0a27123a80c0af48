import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

import type { AccountBoundaryReason } from '@/store/authSessionRecords';

export type { AccountBoundaryReason };

export type AccountScopedClearer = () => void | Promise<void>;
export type AccountBoundaryVpnStop = (reason: AccountBoundaryReason) => void | Promise<void>;

/**
 * What belongs to one account on this device. Subsystems register their own clearers from their
 * wiring modules (loading their heavy modules only inside `clear`), so the auth store never
 * imports them: the graph auth store → session cleanup → bridge → engine → auth store would
 * otherwise be a cycle.
 */
export interface AccountBoundary {
  /** Adds (or, under the same name, replaces in place) a clearer; returns its removal. */
  registerAccountScopedClearer(name: string, clear: AccountScopedClearer): () => void;
  /** Sets the one hook that takes the tunnel down before a sign-out or deletion. */
  registerAccountBoundaryVpnStop(stop: AccountBoundaryVpnStop): () => void;
  /** Runs every clearer in registration order; rejects with the first failure once all ran. */
  clearAccountScopedClientState(): Promise<void>;
  /** Runs the VPN stop hook; never fails. */
  stopVpnForAccountBoundary(reason: AccountBoundaryReason): Promise<void>;
  registeredClearers(): string[];
}

export function createAccountBoundary(
  deps: { logger?: Pick<Logger, 'warn'> } = {},
): AccountBoundary {
  const logger = deps.logger ?? defaultLogger;
  const clearers = new Map<string, AccountScopedClearer>();
  let vpnStop: AccountBoundaryVpnStop | null = null;

  return {
    registerAccountScopedClearer(name, clear) {
      clearers.set(name, clear);
      return () => {
        if (clearers.get(name) === clear) clearers.delete(name);
      };
    },
    registerAccountBoundaryVpnStop(stop) {
      vpnStop = stop;
      return () => {
        if (vpnStop === stop) vpnStop = null;
      };
    },
    async clearAccountScopedClientState() {
      // A failing store must not leave the other account-scoped state of the last account behind.
      let firstFailure: { error: unknown } | null = null;
      for (const [name, clear] of [...clearers]) {
        try {
          await clear();
        } catch (error) {
          logger.warn(`[AccountBoundary] Failed to clear ${name}`, error);
          firstFailure ??= { error };
        }
      }
      if (firstFailure) throw firstFailure.error;
    },
    async stopVpnForAccountBoundary(reason) {
      if (!vpnStop) return;
      try {
        await vpnStop(reason);
      } catch (error) {
        logger.warn('[AccountBoundary] VPN stop before the account boundary failed', error);
      }
    },
    registeredClearers: () => [...clearers.keys()],
  };
}
