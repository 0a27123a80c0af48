/*
 * Writes a refreshed token pair to its destinations in a fixed order, as long as the session it
 * belongs to still holds. The session is checked again before each storage and store write, and
 * the whole run is registered with the session epoch so that others can wait for it to end. The
 * runtime push comes last and reports its own failures, so it does not change the result.
 */
import type { AuthTokens } from '@/api/types';
import {
  appDiagnosticLogService,
  type AppDiagnosticLogService,
} from '@/foundation/logging/diagnosticLog';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { setAuthStoreToken, useAuthStore, type AuthTokenWriteLabel } from '@/store/authStore';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import type { CredentialsUpdateResult, VpnEngineId } from '@/vpn/runtimeTypes';

import { sessionEpoch as defaultSessionEpoch, type SessionEpoch } from './sessionEpoch';

export interface PersistAuthTokensOptions {
  /** The auth store label under which the token is set. */
  action: AuthTokenWriteLabel;
  /** Push the pair into the SecHttp runtime after storing it. */
  syncVpnRuntime: boolean;
  /** The session epoch the refresh began under; the current one when not given. */
  epoch?: number;
}

/** Resolves true once stored, false when the pair came from an earlier session and was dropped. */
export type PersistAuthTokens = (
  tokens: Pick<AuthTokens, 'access_token' | 'refresh_token'>,
  options: PersistAuthTokensOptions,
) => Promise<boolean>;

export interface PersistAuthTokensDeps {
  storage: {
    setAuthToken(token: string): Promise<void>;
    setRefreshToken(token: string): Promise<void>;
  };
  setStoreToken(token: string, label: AuthTokenWriteLabel): void;
  updateCredentials(
    engine: VpnEngineId,
    accessToken: string,
    refreshToken?: string | null,
  ): Promise<CredentialsUpdateResult>;
  diagnosticLog: Pick<AppDiagnosticLogService, 'record'>;
  logger: Pick<Logger, 'info' | 'warn'>;
  sessionEpoch: Pick<SessionEpoch, 'current' | 'isCurrent' | 'isSignedOut' | 'trackWrite'>;
}

const HOT_UPDATE_STATUS = 'idle-or-active';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * A failed push is recorded and logged here, not rethrown, so the pair still counts as stored for
 * the caller.
 */
export function createHotUpdateSecHttpCredentials(
  deps: Pick<PersistAuthTokensDeps, 'updateCredentials' | 'diagnosticLog' | 'logger'>,
) {
  return async function hotUpdateSecHttpCredentials(
    accessToken: string,
    refreshToken?: string,
  ): Promise<void> {
    const status = HOT_UPDATE_STATUS;
    deps.diagnosticLog.record('info', 'auth-token-sync.hot-update.start', { status });
    try {
      // Goes out whatever state the runtime is in.
      const answer = await deps.updateCredentials('sechttp', accessToken, refreshToken);
      // An answer that does not say whether it updated is reported as updated.
      const updated = answer?.updated ?? true;
      // Tells only that a refresh token went along with the push; it is not compared with an
      // earlier one.
      const refreshTokenRotated = Boolean(refreshToken);
      deps.diagnosticLog.record('info', 'auth-token-sync.hot-update.success', {
        status,
        updated,
        refreshTokenRotated,
      });
      deps.logger.info('[AuthTokenSync] SecHttp SDK access token hot-updated', {
        updated,
        refreshTokenRotated,
        status,
      });
    } catch (error) {
      deps.diagnosticLog.record('warn', 'auth-token-sync.hot-update.failed', {
        message: messageOf(error),
      });
      deps.logger.warn('[AuthTokenSync] Failed to hot-update SecHttp SDK access token', error);
    }
  };
}

/** The one writer of a rotated pair: storage, then the auth store, then the SecHttp runtime. */
export function createPersistAuthTokens(deps: PersistAuthTokensDeps): PersistAuthTokens {
  const hotUpdate = createHotUpdateSecHttpCredentials(deps);
  const { sessionEpoch } = deps;

  return (tokens, options) => {
    // The fallback notices only changes made after this call. A caller that has already waited for
    // a request must pass the epoch it began under, or a session change during that wait goes
    // unseen.
    const epoch = options.epoch ?? sessionEpoch.current();
    // Checked before every write: a sign-out, sign-in or deletion may land between any two.
    const stillValid = () => sessionEpoch.isCurrent(epoch) && !sessionEpoch.isSignedOut();
    const dropped = () => {
      deps.logger.info('[AuthTokenSync] Dropped a token pair of an earlier session', {
        action: options.action,
      });
      return false;
    };

    // The async body starts at once and its promise is registered in the same synchronous step, so
    // a `writesSettled()` called right afterwards already waits for it.
    return sessionEpoch.trackWrite(
      (async () => {
        if (!stillValid()) return dropped();
        await deps.storage.setAuthToken(tokens.access_token);
        // An answer without a refresh token leaves the stored one in place, and the push below
        // then carries none either.
        const refreshToken = tokens.refresh_token || undefined;
        if (refreshToken) {
          if (!stillValid()) return dropped();
          await deps.storage.setRefreshToken(refreshToken);
        }
        // A drop here comes after storage writes have finished, so a false result does not mean
        // that storage was left untouched.
        if (!stillValid()) return dropped();
        // Storage goes first: if a write there rejects, the store never shows the new token.
        deps.setStoreToken(tokens.access_token, options.action);
        if (options.syncVpnRuntime) {
          // Awaited inside the tracked run, so waiting for the writes also waits for this push.
          await hotUpdate(tokens.access_token, refreshToken);
        }
        return true;
      })(),
    );
  };
}

export const persistAuthTokens: PersistAuthTokens = createPersistAuthTokens({
  storage: storageService,
  setStoreToken: (token, label) => setAuthStoreToken(useAuthStore, token, label),
  updateCredentials: (...args) => nativeVpnModule.updateCredentials(...args),
  diagnosticLog: appDiagnosticLogService,
  logger: defaultLogger,
  sessionEpoch: defaultSessionEpoch,
});
