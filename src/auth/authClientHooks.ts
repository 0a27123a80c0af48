import type { ApiClientAuthHooks } from '@/api/apiClient';
import type { Logger } from '@/foundation/logging/logger';

import { unwrapLoginTokens } from './authUserMapping';
import type { PersistAuthTokens } from './persistAuthTokens';
import type { SessionEpoch } from './sessionEpoch';
import type { TokenRefreshActivity } from './tokenRefreshActivity';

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
