import type { AuthTokens } from '@/api/types';

export type { AuthTokens };

/** A membership level; a node whose required rank is at most `rank` is open to the user. */
export interface UserLevel {
  id: number;
  code: string;
  /** Display name shown by the home, quota and profile screens. */
  name: string;
  rank: number;
}

/**
 * The signed-in user as the client keeps it. Fields the server leaves out stay absent; the four
 * timestamps and `phone` are kept as received and never read.
 */
export interface AuthUser {
  id?: string;
  username?: string;
  email?: string;
  status?: string;
  level_id?: number;
  level?: UserLevel;
  is_admin?: boolean;
  is_super_admin?: boolean;
  phone?: unknown;
  last_login_at?: unknown;
  created_at?: unknown;
  updated_at?: unknown;
}

export interface LoginCredentials {
  /** User name or e-mail address, exactly as typed. */
  account: string;
  password: string;
}

export interface LoginResult {
  token: string;
  refreshToken?: string;
  expiresIn?: number;
  user: AuthUser;
}

export const DEFAULT_REGISTRATION_LEVEL_ID = 1;

export interface RegisterPayload {
  username: string;
  email: string;
  password: string;
  confirm_password: string;
  level_id: number;
  verification_code: string;
}
