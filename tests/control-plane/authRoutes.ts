// Account routes of the loopback control plane: sign-in, refresh with JWT-shaped tokens (adjustable
// expiry, optional rotation, a reused refresh token answered 401), the user, sign-out and account
// deletion. Each route has a switchable failure. Tokens are unsigned: the client reads only `exp`.
import { randomUUID } from 'node:crypto';

import type { ControlPlane, ControlPlaneReply, ControlPlaneRequest } from './controlPlaneServer';

export const API_PREFIX = '/api';
export const AUTH_PATHS = {
  login: `${API_PREFIX}/v1/auth/login`,
  refresh: `${API_PREFIX}/v1/auth/refresh`,
  me: `${API_PREFIX}/v1/me`,
  logout: `${API_PREFIX}/v1/auth/logout`,
  deleteAccount: `${API_PREFIX}/v1/auth/delete-account`,
} as const;

export type AuthRouteName = keyof typeof AUTH_PATHS;

/** A status with an optional body, or "drop": the connection closes without an answer. */
export type AuthRouteFailure = { status: number; body?: unknown } | 'drop';

export interface LoopbackAccount {
  username: string;
  email: string;
  password: string;
  /** The user record that "/v1/me" and the sign-in answer carry (extra fields included). */
  user: Record<string, unknown>;
}

interface Session {
  id: string;
  username: string;
  refreshToken: string;
  live: boolean;
}

export interface AuthRoutes {
  /** Lifetime of the access tokens issued from now on, in seconds. */
  accessTtlSec: number;
  /** A refresh issues a new refresh token and retires the one it was sent. */
  rotation: boolean;
  /** The sign-in answer carries no refresh token. */
  omitLoginRefreshToken: boolean;
  /** Failures by route, until cleared (set a member to undefined). */
  failures: Partial<Record<AuthRouteName, AuthRouteFailure>>;
  /** Failures for the requests of one page origin; a global failure of the route comes first. */
  setOriginFailure(origin: string, name: AuthRouteName, failure: AuthRouteFailure | null): void;
  /** Drops every failure of one page origin. */
  clearOriginFailures(origin: string): void;
  accounts: Map<string, LoopbackAccount>;
  /** A new account that only its caller knows, for a test that changes or deletes it. */
  createAccount(): LoopbackAccount;
  /** Opens a session as a sign-in would, without a request. */
  openSession(username?: string, ttlSec?: number): { access: string; refresh: string };
  /** A JWT-shaped token expiring `ttlSec` from now; valid for the session when given. */
  makeAccessToken(ttlSec: number, sessionId?: string): string;
  sessionOf(refreshToken: string): Session | undefined;
  deletedAccounts: Set<string>;
  reset(): void;
}

export const DEFAULT_ACCOUNT: LoopbackAccount = {
  username: 'loopback',
  email: 'loopback@example.test',
  password: 'correct horse',
  user: {
    id: 42,
    username: 'loopback',
    email: 'loopback@example.test',
    status: 'active',
    level_id: 2,
    level: { id: 2, code: 'pro', name: '专业版', rank: 20 },
    is_admin: false,
    is_super_admin: false,
    phone: null,
    last_login_at: '2026-05-01T08:00:00Z',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-04-01T00:00:00Z',
    internal_note: 'not for the client',
  },
};

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function failureReply(failure: AuthRouteFailure): ControlPlaneReply {
  if (failure === 'drop') return { status: 0, drop: true };
  return {
    status: failure.status,
    body: failure.body ?? { code: 'SERVER_ERROR', message: `Failed with ${failure.status}` },
  };
}

const unauthorized = (code: string, message: string): ControlPlaneReply => ({
  status: 401,
  body: { code, message },
});

export function installAuthRoutes(cp: ControlPlane): AuthRoutes {
  const sessions = new Map<string, Session>();
  const retiredRefreshTokens = new Set<string>();
  // access token -> session id and expiry (epoch ms)
  const accessTokens = new Map<string, { sessionId: string; expiresAt: number }>();
  const originFailures = new Map<string, Partial<Record<AuthRouteName, AuthRouteFailure>>>();
  let accountSerial = 0;

  const routes: AuthRoutes = {
    accessTtlSec: 3600,
    rotation: true,
    omitLoginRefreshToken: false,
    failures: {},
    setOriginFailure(origin, name, failure) {
      const own = { ...originFailures.get(origin) };
      if (failure) own[name] = failure;
      else delete own[name];
      originFailures.set(origin, own);
    },
    clearOriginFailures(origin) {
      originFailures.delete(origin);
    },
    accounts: new Map([[DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT]]),
    createAccount() {
      accountSerial += 1;
      const username = `fresh-${accountSerial}-${randomUUID().slice(0, 8)}`;
      const email = `${username}@example.test`;
      const account: LoopbackAccount = {
        username,
        email,
        password: `pw-${randomUUID()}`,
        user: { ...DEFAULT_ACCOUNT.user, id: 1000 + accountSerial, username, email },
      };
      routes.accounts.set(username, account);
      return account;
    },
    deletedAccounts: new Set(),
    makeAccessToken(ttlSec, sessionId) {
      const expiresAt = Date.now() + ttlSec * 1000;
      const token = [
        base64url({ alg: 'none', typ: 'JWT' }),
        base64url({ sub: sessionId ?? 'none', exp: expiresAt / 1000, jti: randomUUID() }),
        'loopback',
      ].join('.');
      if (sessionId) accessTokens.set(token, { sessionId, expiresAt });
      return token;
    },
    openSession(username = DEFAULT_ACCOUNT.username, ttlSec) {
      const session: Session = {
        id: randomUUID(),
        username,
        refreshToken: `refresh-${randomUUID()}`,
        live: true,
      };
      sessions.set(session.id, session);
      const access = routes.makeAccessToken(ttlSec ?? routes.accessTtlSec, session.id);
      // The built-in routes that need a bearer accept the newest token.
      cp.tokens = { access, refresh: session.refreshToken };
      return { access, refresh: session.refreshToken };
    },
    sessionOf: (refreshToken) =>
      [...sessions.values()].find((session) => session.refreshToken === refreshToken),
    reset() {
      sessions.clear();
      retiredRefreshTokens.clear();
      accessTokens.clear();
      routes.deletedAccounts.clear();
      routes.failures = {};
      originFailures.clear();
      routes.accessTtlSec = 3600;
      routes.rotation = true;
      routes.omitLoginRefreshToken = false;
    },
  };

  function sessionOfBearer(request: ControlPlaneRequest): Session | null {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
    const record = accessTokens.get(header.slice(7));
    if (!record || record.expiresAt <= Date.now()) return null;
    const session = sessions.get(record.sessionId);
    return session?.live && !routes.deletedAccounts.has(session.username) ? session : null;
  }

  const withFailure =
    (name: AuthRouteName, handler: (request: ControlPlaneRequest) => ControlPlaneReply) =>
    (request: ControlPlaneRequest): ControlPlaneReply => {
      const origin = request.headers.origin;
      const failure =
        routes.failures[name] ??
        (typeof origin === 'string' ? originFailures.get(origin)?.[name] : undefined);
      return failure ? failureReply(failure) : handler(request);
    };

  cp.route(
    'POST',
    AUTH_PATHS.login,
    withFailure('login', (request) => {
      const body = request.json() as { username?: unknown; password?: unknown } | undefined;
      const account = [...routes.accounts.values()].find(
        (candidate) => candidate.username === body?.username || candidate.email === body?.username,
      );
      if (!account || account.password !== body?.password) {
        return unauthorized('INVALID_CREDENTIALS', '用户名或密码错误');
      }
      if (routes.deletedAccounts.has(account.username)) {
        return unauthorized('ACCOUNT_DELETED', 'Account has been deleted');
      }
      const pair = routes.openSession(account.username);
      const tokens: Record<string, unknown> = {
        access_token: pair.access,
        expires_in: routes.accessTtlSec,
      };
      if (!routes.omitLoginRefreshToken) tokens.refresh_token = pair.refresh;
      return { status: 200, body: { tokens, user: account.user } };
    }),
  );

  cp.route(
    'POST',
    AUTH_PATHS.refresh,
    withFailure('refresh', (request) => {
      const body = request.json() as { refresh_token?: unknown } | undefined;
      const sent = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
      if (retiredRefreshTokens.has(sent)) {
        return unauthorized('REFRESH_TOKEN_REUSED', 'Refresh token has already been used');
      }
      const session = routes.sessionOf(sent);
      if (!session?.live || routes.deletedAccounts.has(session.username)) {
        return unauthorized('INVALID_TOKEN', 'Refresh token is not valid');
      }
      if (routes.rotation) {
        retiredRefreshTokens.add(sent);
        session.refreshToken = `refresh-${randomUUID()}`;
      }
      const access = routes.makeAccessToken(routes.accessTtlSec, session.id);
      cp.tokens = { access, refresh: session.refreshToken };
      return {
        status: 200,
        body: {
          tokens: {
            access_token: access,
            refresh_token: session.refreshToken,
            expires_in: routes.accessTtlSec,
          },
        },
      };
    }),
  );

  cp.route(
    'GET',
    AUTH_PATHS.me,
    withFailure('me', (request) => {
      const session = sessionOfBearer(request);
      if (!session) return unauthorized('INVALID_TOKEN', 'Access token is not valid');
      return { status: 200, body: routes.accounts.get(session.username)?.user ?? {} };
    }),
  );

  cp.route(
    'POST',
    AUTH_PATHS.logout,
    withFailure('logout', (request) => {
      const session = sessionOfBearer(request);
      if (!session) return unauthorized('INVALID_TOKEN', 'Access token is not valid');
      session.live = false;
      return { status: 200, body: { message: 'Logged out' } };
    }),
  );

  cp.route(
    'POST',
    AUTH_PATHS.deleteAccount,
    withFailure('deleteAccount', (request) => {
      const session = sessionOfBearer(request);
      if (!session) return unauthorized('INVALID_TOKEN', 'Access token is not valid');
      routes.deletedAccounts.add(session.username);
      for (const other of sessions.values()) {
        if (other.username === session.username) other.live = false;
      }
      return { status: 200, body: { message: 'Account deleted' } };
    }),
  );

  return routes;
}
