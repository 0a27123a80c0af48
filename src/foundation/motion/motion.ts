import * as library from './motionLibrary';

/** The animation libraries. On a device they are part of the bundle, there from the start. */
export type MotionLibrary = typeof library;

export function loadMotion(): Promise<MotionLibrary> {
  return Promise.resolve(library);
}

/** The libraries, or null while they load (never on a device). */
export function useMotion(): MotionLibrary | null {
  return library;
}

/** The libraries; suspends while they load. */
export function useMotionLibrary(): MotionLibrary {
  return library;
}

/** The libraries, for code that runs only once they are there. */
export function motionNow(): MotionLibrary {
  return library;
}

/** In the browser, starts the libraries' load once the first page is drawn; here they are there. */
export function useMotionAfterFirstPaint(): void {}
