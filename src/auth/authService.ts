import { storageService } from '@/foundation/storage/storageService';

import {
  authApi as defaultAuthApi,
  userApi as defaultUserApi,
  type AuthApi,
  type UserApi,
} from './authApi';
import type { AuthUser, LoginResult, RegisterPayload } from './authTypes';
import { parseCachedAuthUser } from './authUserMapping';
import { sessionEpoch as defaultSessionEpoch, type SessionEpoch } from './sessionEpoch';

export interface AuthServiceDeps {
  authApi: AuthApi;
  userApi: UserApi;
  storage: {
    getAuthUser(): Promise<unknown>;
    setAuthUser(user: unknown): Promise<void>;
  };
  sessionEpoch: Pick<SessionEpoch, 'current' | 'isCurrent'>;
}

export const NO_CACHED_PROFILE_MESSAGE = 'No cached user profile available';

/** The one entry point of the account requests for the auth store and the sign-in screens. */
export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}

  sendEmailVerificationCode(email: string): Promise<void> {
    return this.deps.authApi.sendEmailVerificationCode(email);
  }

  register(payload: RegisterPayload): Promise<unknown> {
    return this.deps.authApi.register(payload);
  }

  login(account: string, password: string): Promise<LoginResult> {
    return this.deps.authApi.login({ account, password });
  }

  /** The user from "/v1/me", or the cached profile when the request or the cache write fails. */
  async getCurrentUser(): Promise<AuthUser> {
    try {
      return await this.fetchAndCacheUser();
    } catch {
      const cached = parseCachedAuthUser(await this.readCachedProfile());
      if (cached) return cached;
      throw new Error(NO_CACHED_PROFILE_MESSAGE);
    }
  }

  /** The user from "/v1/me"; failures pass on. */
  refreshCurrentUser(): Promise<AuthUser> {
    return this.fetchAndCacheUser();
  }

  logout(): Promise<unknown> {
    return this.deps.authApi.logout();
  }

  deleteAccount(): Promise<unknown> {
    return this.deps.authApi.deleteAccount();
  }

  private async fetchAndCacheUser(): Promise<AuthUser> {
    const epoch = this.deps.sessionEpoch.current();
    const user = await this.deps.userApi.me();
    // An answer that outlived a sign-out must not put that account's profile back in storage.
    if (this.deps.sessionEpoch.isCurrent(epoch)) await this.deps.storage.setAuthUser(user);
    return user;
  }

  private async readCachedProfile(): Promise<unknown> {
    try {
      return await this.deps.storage.getAuthUser();
    } catch {
      return null;
    }
  }
}

export const authService = new AuthService({
  authApi: defaultAuthApi,
  userApi: defaultUserApi,
  storage: storageService,
  sessionEpoch: defaultSessionEpoch,
});
