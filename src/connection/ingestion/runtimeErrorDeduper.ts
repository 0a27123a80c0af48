import { clock } from '@/foundation/clock';

export const RUNTIME_ERROR_DEDUPE_WINDOW_MS = 2000;

export interface RuntimeErrorDeduperOptions {
  windowMs: number;
  /** Milliseconds; the app's clock when not given. */
  now?: () => number;
}

export interface RuntimeErrorKey {
  engine: string;
  code?: string | null;
  message?: string | null;
}

export interface RuntimeErrorDeduper {
  /** False for a repeat of the last accepted error within the window. */
  shouldProcess(error: RuntimeErrorKey): boolean;
}

/**
 * Remembers only the last accepted error; a suppressed repeat does not move the window, which
 * runs from the last accepted event.
 */
export function createRuntimeErrorDeduper(
  options: RuntimeErrorDeduperOptions,
): RuntimeErrorDeduper {
  const now = options.now ?? (() => clock.now());
  let lastKey: string | null = null;
  let lastAcceptedAt = 0;
  return {
    shouldProcess({ engine, code, message }) {
      const key = `${engine}:${code ?? ''}:${message ?? ''}`;
      const at = now();
      if (key === lastKey && at - lastAcceptedAt < options.windowMs) return false;
      lastKey = key;
      lastAcceptedAt = at;
      return true;
    },
  };
}
