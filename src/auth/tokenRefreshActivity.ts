/**
 * Refreshes of the token services (before a connect, and the keepalive) run beside the API
 * client's own 401 refresh and are never joined with it. When the control plane rotates refresh
 * tokens, the path that comes second is refused; the API client would then sign out a session
 * whose other refresh just succeeded. This record lets the forced sign-out see that.
 */
export interface TokenRefreshActivity {
  /** Holds one token-service refresh (request and persist) while it runs. */
  track<T>(work: () => Promise<T>): Promise<T>;
  /** A token-service refresh stored this refresh token. */
  noteRotation(refreshToken: string | undefined | null): void;
  /** Resolves once no token-service refresh is running. */
  settled(): Promise<void>;
  /**
   * True once per refresh token that a token-service rotation stored: a refusal seen while that
   * token is stored may be the loser of a race, and earns one pass before a sign-out.
   */
  takeRotationGrace(storedRefreshToken: string | null): boolean;
}

const ROTATIONS_KEPT = 4;

export function createTokenRefreshActivity(): TokenRefreshActivity {
  const running = new Set<Promise<unknown>>();
  const rotated = new Set<string>();

  return {
    track(work) {
      const task = work();
      const held = task.then(
        () => undefined,
        () => undefined,
      );
      running.add(held);
      void held.then(() => running.delete(held));
      return task;
    },
    noteRotation(refreshToken) {
      if (!refreshToken) return;
      rotated.add(refreshToken);
      // Only the newest rotations can still be the stored token.
      for (const oldest of rotated) {
        if (rotated.size <= ROTATIONS_KEPT) break;
        rotated.delete(oldest);
      }
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
    takeRotationGrace(storedRefreshToken) {
      if (!storedRefreshToken || !rotated.has(storedRefreshToken)) return false;
      rotated.delete(storedRefreshToken);
      return true;
    },
  };
}

export const tokenRefreshActivity: TokenRefreshActivity = createTokenRefreshActivity();
