import { use, type ComponentType } from 'react';

/** The app past the consent gate: every page and the shell around them, as one chunk. */
export type AppScreens = typeof import('./appScreens');

// One chunk on purpose: the web bundler moves every module that two lazy chunks share into a
// common chunk that loads with the first screen, so finer chunks would bring the shared code
// (design system, stores, schemas) back onto the consent sheet's path.
let loaded: AppScreens | null = null;
let loading: Promise<AppScreens> | null = null;

export function loadAppScreens(): Promise<AppScreens> {
  // A failed load stays failed for this run: the crash screen shows, and its reload starts the
  // app afresh. Trying again on every render would fetch the chunk in a loop.
  loading ??= import('./appScreens').then((screens) => (loaded = screens));
  return loading;
}

declare function __prefetchImport(path: string): void;

/**
 * Downloads the app chunk without running it: the bundler defines its modules and runs them only
 * when the import above asks. Outside the web bundler (tests) there is nothing to fetch.
 */
export function preloadAppScreens(): void {
  if (loaded || loading) return;
  try {
    __prefetchImport('./appScreens');
  } catch {
    // Not bundled: the import loads the module when it is needed.
  }
}

function useAppScreens(): AppScreens {
  return loaded ?? use(loadAppScreens());
}

/**
 * A route's page, taken from the app chunk. Past the consent gate the chunk is already there, so
 * a page renders at once, with no empty frame; before that the page suspends until it arrives.
 */
export function lazyRoute<P extends object>(
  pick: (screens: AppScreens) => ComponentType<P>,
): ComponentType<P> {
  let Page: ComponentType<P> | null = null;
  function LazyRoute(props: P) {
    const screens = useAppScreens();
    Page ??= pick(screens);
    return <Page {...props} />;
  }
  return LazyRoute;
}
