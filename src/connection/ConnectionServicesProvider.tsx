import { createContext, useContext, type ReactNode } from 'react';

import type { ConnectionServices } from './createConnectionServices';

const ConnectionServicesContext = createContext<ConnectionServices | null>(null);

/** Hands the root's connection graph to the hooks of the screens below it. */
export function ConnectionServicesProvider({
  services,
  children,
}: {
  services: ConnectionServices;
  children: ReactNode;
}) {
  return (
    <ConnectionServicesContext.Provider value={services}>
      {children}
    </ConnectionServicesContext.Provider>
  );
}

/** The connection graph the root provides, or the one a test hands in. */
export function useConnectionService<K extends keyof ConnectionServices>(
  name: K,
  given?: ConnectionServices[K],
): ConnectionServices[K] {
  const services = useContext(ConnectionServicesContext);
  const service = given ?? services?.[name];
  if (!service) throw new Error(`No ${name}: mount under ConnectionServicesProvider`);
  return service;
}
