import { z } from 'zod';

import type { AuthTokens } from '@/api/types';

import type { AuthUser, LoginResult } from './authTypes';

// A null from the server reads as a field left out; other types must match.
const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value === null ? undefined : value));

const levelSchema = z
  .object({ id: z.number(), code: z.string(), name: z.string(), rank: z.number() })
  .loose();

const jsonValue = z.unknown().optional();

const userSchema = z.object({
  id: optional(z.union([z.string(), z.number()])).transform((value) =>
    value === undefined ? undefined : String(value),
  ),
  username: optional(z.string()),
  email: optional(z.string()),
  status: optional(z.string()),
  level_id: optional(z.number()),
  level: optional(levelSchema),
  is_admin: optional(z.boolean()),
  is_super_admin: optional(z.boolean()),
  phone: jsonValue,
  last_login_at: jsonValue,
  created_at: jsonValue,
  updated_at: jsonValue,
});

const USER_FIELDS = [
  'id',
  'username',
  'email',
  'status',
  'level_id',
  'level',
  'is_admin',
  'is_super_admin',
  'phone',
  'last_login_at',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof AuthUser)[];

/** Keeps the twelve user fields, in their order; `id` becomes text. Throws on a malformed user. */
export function mapAuthUser(raw: unknown): AuthUser {
  const parsed = userSchema.parse(raw);
  const user: AuthUser = {};
  for (const field of USER_FIELDS) {
    if (parsed[field] !== undefined) (user as Record<string, unknown>)[field] = parsed[field];
  }
  return user;
}

/** The cached profile as stored JSON; anything that is not a user reads as no profile. */
export function parseCachedAuthUser(raw: unknown): AuthUser | null {
  if (raw === null || raw === undefined) return null;
  try {
    return mapAuthUser(raw);
  } catch {
    return null;
  }
}

const loginBodySchema = z.object({
  tokens: z.object(
    {
      access_token: z.string({ error: 'Login response has no access token' }).min(1, {
        error: 'Login response has no access token',
      }),
      refresh_token: optional(z.string()),
      expires_in: optional(z.number()),
    },
    { error: 'Login response has no tokens' },
  ),
  user: z.unknown().refine((value) => value !== undefined && value !== null, {
    error: 'Login response has no user',
  }),
});

/** Builds the sign-in result; throws when the answer lacks its tokens, access token or user. */
export function mapLoginResult(body: unknown): LoginResult {
  const parsed = loginBodySchema.safeParse(body);
  if (!parsed.success) {
    throw new Error(parsed.error.issues[0]?.message ?? 'Login response is malformed');
  }
  const { tokens, user } = parsed.data;
  let mapped: AuthUser;
  try {
    mapped = mapAuthUser(user);
  } catch {
    throw new Error('Login response has a malformed user');
  }
  const result: LoginResult = { token: tokens.access_token, user: mapped };
  if (tokens.refresh_token !== undefined) result.refreshToken = tokens.refresh_token;
  if (tokens.expires_in !== undefined) result.expiresIn = tokens.expires_in;
  return result;
}

/** The token pair of a refresh answer: its `tokens` member, unchanged. */
export function unwrapLoginTokens(body: unknown): AuthTokens {
  return (
    typeof body === 'object' && body !== null ? (body as { tokens?: unknown }).tokens : undefined
  ) as AuthTokens;
}
