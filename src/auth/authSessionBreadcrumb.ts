import type { AuthUser } from './authTypes';

interface SessionView {
  token: string | null;
  user: AuthUser | null;
}

export interface AuthSessionBreadcrumb {
  message: string;
  /** The token only as "set" or "cleared": crash reports never carry its value. */
  data: { token?: 'set' | 'cleared'; userId?: string | null };
}

/** The crash-report breadcrumb for a change of the session's token or user, or null. */
export function describeAuthSessionChange(
  previous: SessionView,
  next: SessionView,
): AuthSessionBreadcrumb | null {
  const data: AuthSessionBreadcrumb['data'] = {};
  if (previous.token !== next.token) data.token = next.token ? 'set' : 'cleared';
  if (previous.user !== next.user) data.userId = next.user?.id ?? null;
  if (data.token === undefined && data.userId === undefined) return null;
  return { message: 'auth session changed', data };
}
