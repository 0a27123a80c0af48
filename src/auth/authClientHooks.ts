import { configureApiClientAuthHooks, type ApiClientAuthHooks } from '@/api/apiClient';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { isAuthenticatedToken, useAuthStore } from '@/store/authStore';

import { unwrapLoginTokens } from './authUserMapping';
import {
  persistAuthTokens as defaultPersistAuthTokens,
  type PersistAuthTokens,
} from './persistAuthTokens';
import { sessionEpoch as defaultSessionEpoch, type SessionEpoch } from './sessionEpoch';
import {
  tokenRefreshActivity as defaultRefreshActivity,
  type TokenRefreshActivity,
} from './tokenRefreshActivity';

export interface AuthClientHooksDeps {
  signOut(): Promise<void>;
  hasAuthToken(): boolean;
  persistAuthTokens: PersistAuthTokens;
  getRefreshToken(): Promise<string | null>;
  refreshActivity: Pick<TokenRefreshActivity, 'settled' | 'takeRotationGrace'>;
  sessionEpoch: Pick<SessionEpoch, 'current'>;
  logger: Pick<Logger, 'info'>;
}

/** The API client's late-bound auth hooks. */
export function createAuthClientHooks(deps: AuthClientHooksDeps): ApiClientAuthHooks {
  return {
    async signOut() {
      // A token-service refresh may have rotated the pair while the client's own refresh was
      // refused for reusing the old refresh token: keep that session instead of ending it.
      await deps.refreshActivity.settled();
      const stored = await deps.getRefreshToken().catch(() => null);
      if (deps.hasAuthToken() && deps.refreshActivity.takeRotationGrace(stored)) {
        deps.logger.info('[AuthClientHooks] Kept the session: another refresh rotated the pair');
        return;
      }
      await deps.signOut();
    },
    persistTokens: (tokens, options) =>
      deps.persistAuthTokens(tokens, {
        action: 'auth/refresh-token-from-api-client',
        syncVpnRuntime: true,
        epoch: options.session,
      }),
    sessionMark: () => deps.sessionEpoch.current(),
    hasAuthToken: () => deps.hasAuthToken(),
    unwrapLoginTokens,
  };
}

let installed = false;

/** Binds the hooks once; the app imports this module at start. */
export function installAuthClientHooks(): void {
  if (installed) return;
  installed = true;
  configureApiClientAuthHooks(
    createAuthClientHooks({
      signOut: () => useAuthStore.getState().logout(),
      hasAuthToken: () => isAuthenticatedToken(useAuthStore.getState().token),
      persistAuthTokens: defaultPersistAuthTokens,
      getRefreshToken: () => storageService.getRefreshToken(),
      refreshActivity: defaultRefreshActivity,
      sessionEpoch: defaultSessionEpoch,
      logger: defaultLogger,
    }),
  );
}

installAuthClientHooks();
