/*
 * Turns account operations into API requests, shaping the bodies and mapping the login and profile
 * answers to the app's own types. Requests made without a session share one set of client flags,
 * and those that end a session share another. Client failures are not caught, so they reach the
 * caller. The instances at the end bind both factories to the default client.
 */
import { apiClient as defaultApiClient, type ApiClient } from '@/api/apiClient';

import type { AuthUser, LoginCredentials, LoginResult, RegisterPayload } from './authTypes';
import { mapAuthUser, mapLoginResult } from './authUserMapping';
import { buildLoginDeviceRecord, platformDeviceInfo, type DeviceInfoSource } from './deviceRecord';

export interface AuthApi {
  sendEmailVerificationCode(email: string): Promise<void>;
  register(payload: RegisterPayload): Promise<unknown>;
  login(credentials: LoginCredentials): Promise<LoginResult>;
  logout(): Promise<unknown>;
  deleteAccount(): Promise<unknown>;
}

export interface UserApi {
  me(): Promise<AuthUser>;
}

export interface AuthApiDeps {
  client: Pick<ApiClient, 'get' | 'post'>;
  deviceInfo?: DeviceInfoSource;
}

const SIGNED_OUT_REQUEST = { skipAuth: true, skipTokenRefresh: true } as const;
/**
 * Ending a session needs no renewed token pair. Unlike the signed-out requests, these do not set
 * skipAuth.
 */
const SILENT_SESSION_END = { skipTokenRefresh: true, suppressGlobalError: true } as const;

export function createAuthApi(deps: AuthApiDeps): AuthApi {
  const { client } = deps;
  const deviceInfo = deps.deviceInfo ?? platformDeviceInfo;
  return {
    async sendEmailVerificationCode(email) {
      await client.post(
        '/v1/auth/email-verification-codes',
        { email: email.trim() },
        SIGNED_OUT_REQUEST,
      );
    },
    async register(payload) {
      // Built field by field, so extra properties on the payload are not sent. The username ' Ann
      // ' goes out as 'Ann', while both passwords stay as typed, since spaces may belong to them.
      const body = {
        username: payload.username.trim(),
        email: payload.email.trim().toLowerCase(),
        password: payload.password,
        confirm_password: payload.confirm_password,
        level_id: payload.level_id,
        verification_code: payload.verification_code,
      };
      return (await client.post('/v1/auth/register', body, SIGNED_OUT_REQUEST)).data;
    },
    async login({ account, password }) {
      // The account is sent under the key username exactly as given, with a device record built
      // anew for each login.
      const body = { username: account, password, device: buildLoginDeviceRecord(deviceInfo) };
      const response = await client.post('/v1/auth/login', body, {
        ...SIGNED_OUT_REQUEST,
        allowLoggedOutAuthErrorToast: true,
      });
      return mapLoginResult(response.data);
    },
    async logout() {
      return (await client.post('/v1/auth/logout', undefined, SILENT_SESSION_END)).data;
    },
    async deleteAccount() {
      return (await client.post('/v1/auth/delete-account', undefined, SILENT_SESSION_END)).data;
    },
  };
}

export function createUserApi(deps: Pick<AuthApiDeps, 'client'>): UserApi {
  return {
    async me() {
      // Token refresh stays enabled here, unlike in the other calls. The global error is
      // suppressed because the caller deals with failures; AuthService.getCurrentUser, for one,
      // falls back to the cached profile.
      const response = await deps.client.get('/v1/me', { suppressGlobalError: true });
      return mapAuthUser(response.data);
    },
  };
}

export const authApi: AuthApi = createAuthApi({ client: defaultApiClient });
export const userApi: UserApi = createUserApi({ client: defaultApiClient });
