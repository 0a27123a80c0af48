import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from './devtools';
import { useShallow } from 'zustand/react/shallow';

import { env } from '@/foundation/config';

export type TenantPlan = 'enterprise' | 'growth';

export interface Tenant {
  id: string;
  name: string;
  plan: TenantPlan;
}

export interface TenantState {
  availableTenants: readonly Tenant[];
  currentTenant: Tenant;
}

export interface TenantActions {
  /** Selects the available tenant with this id; an unknown id changes nothing. */
  switchTenant(id: string): void;
}

export type TenantStore = TenantState & TenantActions;

export const DEMO_TENANT_NAME = 'Harbor Demo Group';

export function builtInTenants(companyName: string): Tenant[] {
  return [
    { id: 'tenant-1', name: companyName, plan: 'enterprise' },
    { id: 'tenant-2', name: DEMO_TENANT_NAME, plan: 'growth' },
  ];
}

/** Not persisted: every start selects the first tenant. */
export function createTenantStore(companyName: string): UseBoundStore<StoreApi<TenantStore>> {
  const availableTenants = builtInTenants(companyName);
  return create<TenantStore>()(
    devtools(
      (set, get) => ({
        availableTenants,
        currentTenant: availableTenants[0],
        switchTenant: (id) => {
          const next = get().availableTenants.find((tenant) => tenant.id === id);
          if (next) set({ currentTenant: next }, false, 'tenant/switch');
        },
      }),
      { name: 'tenant-store' },
    ),
  );
}

export const useTenantStore = createTenantStore(env.companyName);

export function useTenantContext(): TenantState {
  return useTenantStore(
    useShallow((state) => ({
      currentTenant: state.currentTenant,
      availableTenants: state.availableTenants,
    })),
  );
}

export function useTenantActions(): TenantActions {
  return useTenantStore(useShallow((state) => ({ switchTenant: state.switchTenant })));
}
