/*
 * Renews the stored access token ahead of its expiry while the SecHttp VPN runtime is active. A
 * run checks the runtime status, the access token, its remaining life and the refresh token in
 * turn, and stops with a log entry at the first check that rules a refresh out. Otherwise it
 * requests a new pair and saves it through persistAuthTokens, which also syncs the runtime.
 * Callers trigger the runs; overlapping calls share one promise, and a failed run is logged
 * instead of rejecting.
 */
import { requestTokenRefresh } from '@/api/apiClient';
import type { AuthTokens } from '@/api/types';
import { clock } from '@/foundation/clock';
import {
  appDiagnosticLogService,
  type AppDiagnosticLogService,
} from '@/foundation/logging/diagnosticLog';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import type { VpnEngineId, VpnRuntimeStatus, VpnStatusSnapshot } from '@/vpn/runtimeTypes';

import { NO_NEW_ACCESS_TOKEN_MESSAGE } from './authTokenService';
import { getJwtTtlSec, roundSeconds, shouldRefreshJwt } from './jwt';
import { persistAuthTokens, type PersistAuthTokens } from './persistAuthTokens';
import { sessionEpoch as defaultSessionEpoch, type SessionEpoch } from './sessionEpoch';
import {
  tokenRefreshActivity as defaultRefreshActivity,
  type TokenRefreshActivity,
} from './tokenRefreshActivity';

/**
 * 600_000 ms is ten minutes: a token with nine minutes left is due, one with eleven is not. As
 * callers trigger the runs, they must come more often than this margin, or a token can expire
 * between two of them.
 */
export const AUTH_TOKEN_KEEPALIVE_POLICY = { jwtRefreshSkewMs: 600_000 } as const;

/**
 * Any other status ends the run before the tokens are even read.
 */
const ACTIVE_RUNTIME_STATUSES: ReadonlySet<VpnRuntimeStatus> = new Set([
  'connecting',
  'connected',
  'reconnecting',
]);

export type KeepaliveRefreshReason = 'jwt-expiring';

export interface AuthTokenKeepaliveDeps {
  getAuthToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  getStatus(engine: VpnEngineId): Promise<Pick<VpnStatusSnapshot, 'status'>>;
  requestTokenRefresh(refreshToken: string): Promise<AuthTokens>;
  persistAuthTokens: PersistAuthTokens;
  diagnosticLog: Pick<AppDiagnosticLogService, 'record'>;
  logger: Pick<Logger, 'info' | 'warn'>;
  now(): number;
  /** Binds each run to the session it started in; a fresh epoch of its own when not given. */
  sessionEpoch?: Pick<SessionEpoch, 'current'>;
  refreshActivity?: Pick<TokenRefreshActivity, 'track' | 'noteRotation'>;
}

export interface AuthTokenKeepaliveService {
  /** Resolves when the run ends; never rejects. Calls during a run share it. */
  ensureFreshTokenForActiveVpn(reason: string): Promise<void>;
  /**
   * Records a sync done elsewhere. The time feeds the age shown in log entries and has no say in
   * whether a refresh happens.
   */
  markSdkTokenSynced(atMs?: number): void;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Null means no refresh is needed. A token whose expiry cannot be read also yields 'jwt-expiring',
 * because shouldRefreshJwt counts it as due.
 */
export function getRefreshReason(
  token: string,
  nowMs: number,
  skewMs: number = AUTH_TOKEN_KEEPALIVE_POLICY.jwtRefreshSkewMs,
): KeepaliveRefreshReason | null {
  return shouldRefreshJwt(token, { nowMs, skewMs }) ? 'jwt-expiring' : null;
}

/** Refreshes an access token close to expiry while the SecHttp runtime is up. No timer of its own. */
export function createAuthTokenKeepaliveService(
  deps: AuthTokenKeepaliveDeps,
): AuthTokenKeepaliveService {
  const { diagnosticLog, logger } = deps;
  let inFlight: Promise<void> | null = null;
  let lastSdkTokenSyncAtMs: number | null = null;

  const sdkSyncAgeSec = (nowMs: number): number | null =>
    lastSdkTokenSyncAtMs ? roundSeconds(nowMs - lastSdkTokenSyncAtMs) : null;

  async function refreshForActiveRuntime(reason: string): Promise<void> {
    // Read before the first await, so a sign-out during any later step makes this mark outdated.
    // Read after the request, it would tie an old session's answer to the new session.
    const epoch = deps.sessionEpoch?.current();
    const snapshot = await deps.getStatus('sechttp');
    if (!ACTIVE_RUNTIME_STATUSES.has(snapshot.status)) {
      diagnosticLog.record('info', 'auth-token-keepalive.skipped.inactive-runtime', {
        reason,
        status: snapshot.status,
      });
      logger.info('[AuthTokenKeepalive] Skipped because SecHttp runtime is not active', {
        reason,
        status: snapshot.status,
      });
      return;
    }

    const token = await deps.getAuthToken();
    if (!token) {
      diagnosticLog.record('warn', 'auth-token-keepalive.skipped.missing-auth-token', { reason });
      logger.warn('[AuthTokenKeepalive] Skipped because auth token is missing', { reason });
      return;
    }

    // One clock reading serves the remaining life, the decision and the sync age, so the logged
    // values agree with each other.
    const nowMs = deps.now();
    const ttlSec = getJwtTtlSec(token, nowMs);
    const refreshReason = getRefreshReason(token, nowMs);
    if (refreshReason === null) {
      const meta = { reason, refreshReason, ttlSec, sdkSyncAgeSec: sdkSyncAgeSec(nowMs) };
      diagnosticLog.record('info', 'auth-token-keepalive.refresh.skipped', meta);
      logger.info('[AuthTokenKeepalive] Token refresh skipped', {
        reason,
        ttlSec,
        sdkSyncAgeSec: meta.sdkSyncAgeSec,
      });
      return;
    }

    const refreshToken = await deps.getRefreshToken();
    if (!refreshToken) {
      diagnosticLog.record('warn', 'auth-token-keepalive.refresh.skipped.missing-refresh-token', {
        reason,
        refreshReason,
        ttlSec,
      });
      logger.warn('[AuthTokenKeepalive] Cannot refresh token because refresh token is missing', {
        reason,
        refreshReason,
        ttlSec,
      });
      return;
    }

    diagnosticLog.record('info', 'auth-token-keepalive.refresh.start', {
      reason,
      refreshReason,
      ttlSec,
    });
    logger.info('[AuthTokenKeepalive] Refreshing token for active VPN runtime', {
      reason,
      refreshReason,
      ttlSec,
    });

    // Tracking spans both the request and the save, so the API client's signOut hook, which awaits
    // settled(), does not read the refresh token halfway through a rotation. The method is called
    // detached from its object, so it must not rely on `this`.
    const track = deps.refreshActivity?.track ?? ((work: () => Promise<void>) => work());
    await track(async () => {
      const answer = await deps.requestTokenRefresh(refreshToken);
      // Checked before the save so that an empty answer cannot replace the stored token; the error
      // ends up in the failure log of run.
      if (!answer?.access_token) throw new Error(NO_NEW_ACCESS_TOKEN_MESSAGE);
      const stored = await deps.persistAuthTokens(answer, {
        action: 'auth/keepalive-refresh-token',
        syncVpnRuntime: true,
        epoch,
      });
      // False is no error: the session changed meanwhile, so neither a rotation nor a sync time is
      // recorded.
      if (!stored) {
        logger.info('[AuthTokenKeepalive] Dropped the refresh of an earlier session', { reason });
        return;
      }
      // Noted after the save, because the signOut hook passes the refresh token it finds in
      // storage to takeRotationGrace.
      deps.refreshActivity?.noteRotation(answer.refresh_token);
      // A true from persistAuthTokens means the pair is stored, even if the push to the runtime
      // failed, so this is the time of a requested sync.
      lastSdkTokenSyncAtMs = deps.now();
      diagnosticLog.record('info', 'auth-token-keepalive.refresh.success', {
        reason,
        refreshReason,
        expiresIn: answer.expires_in,
      });
      logger.info('[AuthTokenKeepalive] Token refreshed and SDK sync requested', {
        reason,
        refreshReason,
        expiresIn: answer.expires_in,
      });
    });
  }

  // Failures from the status call, storage, the request and the save all end here, which is what
  // lets callers leave the returned promise without a catch.
  async function run(reason: string): Promise<void> {
    try {
      await refreshForActiveRuntime(reason);
    } catch (error) {
      diagnosticLog.record('warn', 'auth-token-keepalive.refresh.failed', {
        reason,
        message: messageOf(error),
      });
      logger.warn('[AuthTokenKeepalive] Active VPN token keepalive failed', error);
    }
  }

  return {
    ensureFreshTokenForActiveVpn(reason) {
      // Sharing the run keeps two refreshes from spending the same refresh token. The run's own
      // log entries keep the first caller's reason.
      if (inFlight) {
        logger.info('[AuthTokenKeepalive] Reusing in-flight token refresh', { reason });
        return inFlight;
      }
      // Callers receive the promise that includes this cleanup, so once they have awaited it, the
      // next call starts a new run. The callback runs asynchronously, by which time current has
      // been assigned.
      const current = run(reason).finally(() => {
        if (inFlight === current) inFlight = null;
      });
      inFlight = current;
      return current;
    },
    markSdkTokenSynced(atMs) {
      lastSdkTokenSyncAtMs = atMs ?? deps.now();
      diagnosticLog.record('info', 'auth-token-keepalive.sdk-token-synced', {
        atMs: lastSdkTokenSyncAtMs,
      });
    },
  };
}

export const authTokenKeepaliveService: AuthTokenKeepaliveService = createAuthTokenKeepaliveService(
  {
    // The arrow functions call each method on its own object, which keeps `this` intact.
    getAuthToken: () => storageService.getAuthToken(),
    getRefreshToken: () => storageService.getRefreshToken(),
    getStatus: (engine) => nativeVpnModule.getStatus(engine),
    requestTokenRefresh: (refreshToken) => requestTokenRefresh(refreshToken),
    persistAuthTokens,
    diagnosticLog: appDiagnosticLogService,
    logger: defaultLogger,
    now: () => clock.now(),
    sessionEpoch: defaultSessionEpoch,
    refreshActivity: defaultRefreshActivity,
  },
);
