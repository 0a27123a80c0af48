/*
 * Brings the SecHttp runtime's credentials in line with storage on demand and remembers the last
 * pushed pair to save repeated native calls. Overlapping calls share one run. Both pieces of state
 * live in the closure, so each created function has its own.
 */
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import type { CredentialsUpdateResult, VpnEngineId } from '@/vpn/runtimeTypes';

export interface SecHttpTokenSyncDeps {
  storage: {
    getAuthToken(): Promise<string | null>;
    getRefreshToken(): Promise<string | null>;
  };
  updateCredentials(
    engine: VpnEngineId,
    accessToken: string,
    refreshToken?: string | null,
  ): Promise<CredentialsUpdateResult>;
  logger: Pick<Logger, 'debug' | 'warn'>;
}

/**
 * Pushes the stored pair into the SecHttp runtime before node probes, unless this sync already
 * pushed that very pair. True when the pair is there (pushed now or before), false otherwise.
 */
export function createEnsureSecHttpAccessToken(deps: SecHttpTokenSyncDeps): () => Promise<boolean> {
  let inFlight: Promise<boolean> | null = null;
  let lastPushed: { accessToken: string; refreshToken: string | null } | null = null;

  async function sync(): Promise<boolean> {
    const accessToken = await deps.storage.getAuthToken();
    if (!accessToken) return false;
    const refreshToken = (await deps.storage.getRefreshToken()) || null;
    // Both halves must match: a changed refresh token alone, or its removal, causes another push.
    if (lastPushed?.accessToken === accessToken && lastPushed.refreshToken === refreshToken) {
      return true;
    }
    try {
      const answer = await deps.updateCredentials('sechttp', accessToken, refreshToken);
      // After an explicit `updated: false` the pair is not remembered, so the next call pushes it
      // again.
      if (answer?.updated !== false) lastPushed = { accessToken, refreshToken };
      deps.logger.debug('[SecHttpToken] SDK access token synchronized for node probe', {
        updated: answer?.updated ?? true,
      });
      return true;
    } catch (error) {
      deps.logger.warn(
        '[SecHttpToken] Failed to synchronize SDK access token for node probe',
        error,
      );
      return false;
    }
  }

  return function ensureSecHttpAccessToken() {
    // Callers that arrive during a run get its promise. It is cleared on success and failure
    // alike, so the next call reads storage afresh.
    inFlight ??= sync().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };
}

export const ensureSecHttpAccessToken = createEnsureSecHttpAccessToken({
  storage: storageService,
  updateCredentials: (...args) => nativeVpnModule.updateCredentials(...args),
  logger: defaultLogger,
});
