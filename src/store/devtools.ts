import type { StateCreator, StoreMutatorIdentifier } from 'zustand';
import type { devtools as zustandDevtools } from 'zustand/middleware';

type Devtools = typeof zustandDevtools;

/**
 * zustand's devtools middleware, in development only. zustand turns it on wherever the build
 * leaves its mode unset, which a web export does, so a production page would hand every store's
 * state to any browser extension listening. Outside development the store is left as it is, and
 * the bundler drops the middleware with its hookup entirely: the branch is dead when __DEV__ is
 * false.
 */
export const devtools: Devtools = <
  T,
  Mps extends [StoreMutatorIdentifier, unknown][] = [],
  Mcs extends [StoreMutatorIdentifier, unknown][] = [],
  U = T,
>(
  initializer: StateCreator<T, [...Mps, ['zustand/devtools', never]], Mcs, U>,
  options?: Parameters<Devtools>[1],
) => {
  if (__DEV__ && options?.enabled !== false) {
    // Required here, not imported: only a development bundle may carry the middleware.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const middleware = require('zustand/middleware') as { devtools: Devtools };
    return middleware.devtools<T, Mps, Mcs, U>(initializer, options);
  }
  // Without the middleware a store's setState ignores the action name it is given.
  return initializer as unknown as StateCreator<T, Mps, [['zustand/devtools', never], ...Mcs], U>;
};
