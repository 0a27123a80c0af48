// The records of the account session the auth store keeps, and the contracts of the services it
// runs. The store declares them so that it needs nothing of src/auth; the auth services implement
// them and src/auth/authTypes.ts re-exports the records.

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

/** The boundaries that end a session. */
export type AccountBoundaryReason = 'logout' | 'deleteAccount';

/**
 * The account session's epoch. Login, logout and account deletion bump it; token work that
 * began under an older epoch must not store, set or push anything, so a late answer can neither
 * bring a signed-out account back nor mix two accounts' tokens.
 */
export interface SessionEpoch {
  current(): number;
  /** A new epoch; `signedOut` says whether the boundary that made it ends the session. */
  bump(options: { signedOut: boolean }): number;
  /** The session was restored from storage: token writes are welcome again. */
  markSignedIn(): void;
  /** True after a sign-out boundary until the next login or restore. */
  isSignedOut(): boolean;
  isCurrent(epoch: number): boolean;
  /** Holds a token write in flight, so that a boundary can wait for it before its own writes. */
  trackWrite<T>(work: Promise<T>): Promise<T>;
  /** Resolves once every write in flight has ended (also writes that started meanwhile). */
  writesSettled(): Promise<void>;
}

/** Thrown where a step finds that a newer login, logout or deletion has taken over. */
export class SessionSupersededError extends Error {
  constructor(message = 'The account session changed while this step ran') {
    super(message);
    this.name = 'SessionSupersededError';
  }
}

/** The auth service's calls the store makes. */
export interface AuthStoreAuthService {
  login(account: string, password: string): Promise<LoginResult>;
  getCurrentUser(): Promise<AuthUser>;
  refreshCurrentUser(): Promise<AuthUser>;
  logout(): Promise<unknown>;
  deleteAccount(): Promise<unknown>;
}
