/*
 * Gathers the account types under one import path: re-exported token, user and login shapes, plus
 * the registration body.
 */
import type { AuthTokens } from '@/api/types';

export type { AuthTokens };

export type {
  AuthUser,
  LoginCredentials,
  LoginResult,
  UserLevel,
} from '@/store/authSessionRecords';

export const DEFAULT_REGISTRATION_LEVEL_ID = 1;

export interface RegisterPayload {
  username: string;
  email: string;
  password: string;
  confirm_password: string;
  level_id: number;
  verification_code: string;
}
