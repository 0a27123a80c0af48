/*
 * Picks an access token for a VPN connect: the stored one when enough lifetime remains, otherwise
 * one from a refresh. Either way the session epoch read at the start decides whether the token may
 * still be used, so a sign-out or new sign-in during the storage reads or the request ends in an
 * error. A refresh runs inside the activity record, goes through the shared persist step, and is
 * noted as a rotation only after that step accepted the pair. The exported instance wires this to
 * the real storage, store and clock.
 */
import { requestTokenRefresh as defaultRequestTokenRefresh } from '@/api/apiClient';
import type { AuthTokens } from '@/api/types';
import { clock } from '@/foundation/clock';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { setAuthStoreToken, useAuthStore, type AuthTokenWriteLabel } from '@/store/authStore';

import { getJwtTtlSec, shouldRefreshJwt } from './jwt';
import {
  persistAuthTokens as defaultPersistAuthTokens,
  type PersistAuthTokens,
} from './persistAuthTokens';
import { sessionEpoch as defaultSessionEpoch, type SessionEpoch } from './sessionEpoch';
import {
  tokenRefreshActivity as defaultRefreshActivity,
  type TokenRefreshActivity,
} from './tokenRefreshActivity';

/** A connect needs an access token that stays valid for at least this long. */
export const VPN_ACCESS_TOKEN_MIN_VALIDITY_MS = 300_000;

export const NOT_LOGGED_IN_MESSAGE = 'User is not logged in';
export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token available';
export const NO_NEW_ACCESS_TOKEN_MESSAGE =
  'Refresh token request did not return a new access token';

export interface AuthTokenServiceDeps {
  storage: {
    getAuthToken(): Promise<string | null>;
    getRefreshToken(): Promise<string | null>;
  };
  requestTokenRefresh(refreshToken: string): Promise<AuthTokens>;
  persistAuthTokens: PersistAuthTokens;
  setStoreToken(token: string, label: AuthTokenWriteLabel): void;
  logger: Pick<Logger, 'info'>;
  now(): number;
  sessionEpoch: Pick<SessionEpoch, 'current' | 'isCurrent' | 'isSignedOut'>;
  refreshActivity: Pick<TokenRefreshActivity, 'track' | 'noteRotation'>;
}

/** Hands the SecHttp configuration an access token that is fresh enough for a connect. */
export class AuthTokenService {
  constructor(private readonly deps: AuthTokenServiceDeps) {}

  async getFreshAccessTokenForVpn(): Promise<string> {
    const { storage, logger, sessionEpoch } = this.deps;
    // Read before the first await, so that a session change during a later wait makes this number
    // stale.
    const epoch = sessionEpoch.current();
    const sessionHolds = () => sessionEpoch.isCurrent(epoch) && !sessionEpoch.isSignedOut();

    const token = await storage.getAuthToken();
    if (!token) throw new Error(NOT_LOGGED_IN_MESSAGE);
    const nowMs = this.deps.now();
    const ttlSec = getJwtTtlSec(token, nowMs);

    // The limit itself counts as due: with 300 s left, 300,000 <= 300,000 holds and a refresh
    // follows; with 301 s left the stored token is used.
    if (!shouldRefreshJwt(token, { skewMs: VPN_ACCESS_TOKEN_MIN_VALIDITY_MS, nowMs })) {
      // A token read while a sign-out was on its way must not sign the store back in.
      if (!sessionHolds()) throw new Error(NOT_LOGGED_IN_MESSAGE);
      this.syncAuthStoreToken(token);
      logger.info('[AuthTokenService] Using stored access token for VPN', { ttlSec });
      return token;
    }

    const refreshToken = await storage.getRefreshToken();
    if (!refreshToken) throw new Error(NO_REFRESH_TOKEN_MESSAGE);
    logger.info('[AuthTokenService] Refreshing access token before VPN connect', { ttlSec });

    // The tracked work covers both request and persist, so `settled()` does not resolve between
    // the two. A rejection still reaches the caller.
    return this.deps.refreshActivity.track(async () => {
      const answer = await this.deps.requestTokenRefresh(refreshToken);
      if (!answer?.access_token) throw new Error(NO_NEW_ACCESS_TOKEN_MESSAGE);
      const stored = await this.deps.persistAuthTokens(answer, {
        action: 'auth/refresh-token-for-vpn',
        syncVpnRuntime: true,
        epoch,
      });
      // False means the session moved on during the request or the writes, so the new token is
      // withheld from the connect.
      if (!stored) throw new Error(NOT_LOGGED_IN_MESSAGE);
      // Must follow a successful persist, because the grace is meant for a refresh token that was
      // really stored. Without a refresh token in the answer this does nothing.
      this.deps.refreshActivity.noteRotation(answer.refresh_token);
      return answer.access_token;
    });
  }

  /** Sets the store's token again from storage, under its own label. */
  private syncAuthStoreToken(token: string): void {
    this.deps.setStoreToken(token, 'auth/sync-token-for-vpn');
  }
}

export const authTokenService = new AuthTokenService({
  storage: storageService,
  requestTokenRefresh: (refreshToken) => defaultRequestTokenRefresh(refreshToken),
  persistAuthTokens: defaultPersistAuthTokens,
  setStoreToken: (token, label) => setAuthStoreToken(useAuthStore, token, label),
  logger: defaultLogger,
  now: () => clock.now(),
  sessionEpoch: defaultSessionEpoch,
  refreshActivity: defaultRefreshActivity,
});
