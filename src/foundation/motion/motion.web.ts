import { use, useEffect, useSyncExternalStore } from 'react';

/**
 * The animation libraries. In the browser they are a chunk of their own, loaded once the first
 * page is up: a page that only animates on scroll or focus shows without them, and a page that
 * animates from the start waits for them.
 */
export type MotionLibrary = typeof import('./motionLibrary');

let loaded: MotionLibrary | null = null;
let loading: Promise<MotionLibrary> | null = null;
const listeners = new Set<() => void>();

export function loadMotion(): Promise<MotionLibrary> {
  loading ??= import('./motionLibrary').then(
    (library) => {
      loaded = library;
      listeners.forEach((listener) => listener());
      return library;
    },
    (error: unknown) => {
      // A failed load is tried again when it is next asked for, and once when the network
      // returns; never in a loop of its own.
      loading = null;
      retryWhenOnline();
      throw error;
    },
  );
  return loading;
}

let waitingForNetwork = false;

function retryWhenOnline(): void {
  if (waitingForNetwork || typeof window === 'undefined') return;
  waitingForNetwork = true;
  window.addEventListener(
    'online',
    () => {
      waitingForNetwork = false;
      if (!loaded) loadMotion().catch(() => undefined);
    },
    { once: true },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The libraries, or null while they load; the caller renders again once they are there. */
export function useMotion(): MotionLibrary | null {
  return useSyncExternalStore(subscribe, current, current);
}

/** The libraries; suspends while they load. */
export function useMotionLibrary(): MotionLibrary {
  return loaded ?? use(loadMotion());
}

/** The libraries, for code that runs only once they are there. */
export function motionNow(): MotionLibrary {
  if (!loaded) throw new Error('The animation library was used before it loaded');
  return loaded;
}

/**
 * Loads the libraries once the calling page has been drawn and the browser is free, or at the
 * user's first touch or key, whichever comes first: the next page or scroll finds them there.
 */
export function useMotionAfterFirstPaint(): void {
  useEffect(() => {
    if (loading) return;
    const start = () => {
      cleanup();
      // A failed load is asked for again later; the page shows without it meanwhile.
      loadMotion().catch(() => undefined);
    };
    const events = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
    events.forEach((name) =>
      window.addEventListener(name, start, { capture: true, passive: true }),
    );
    let idle: number | null = null;
    const frame = requestAnimationFrame(() => {
      idle = requestIdle(start);
    });
    function cleanup() {
      events.forEach((name) => window.removeEventListener(name, start, { capture: true }));
      cancelAnimationFrame(frame);
      if (idle !== null) cancelIdle(idle);
    }
    return cleanup;
  }, []);
}

const requestIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
    : window.setTimeout(run, IDLE_WAIT_MS);
const cancelIdle = (handle: number): void =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : clearTimeout(handle);

// The longest the load waits for a free moment after the first page is drawn.
const IDLE_WAIT_MS = 1000;
