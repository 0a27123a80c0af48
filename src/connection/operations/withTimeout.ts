import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

export const CONNECTION_TIMEOUT_CODE = 'CONNECTION_TIMEOUT';

/**
 * Races the work against a timer of `ms`. The loser is not stopped: callers stop late work
 * through abort signals.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new VpnRuntimeError(CONNECTION_TIMEOUT_CODE, `Connection timed out after ${ms}ms`));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
