/*
 * Checks the tenant store's two entries and its switch by id; one store serves all steps, so each
 * starts from the tenant the previous one left.
 */
import { createTenantStore, DEMO_TENANT_NAME } from '../tenantStore';

describe('tenant store', () => {
  it('starts on the company tenant and switches only to a known id', () => {
    const store = createTenantStore('Ostrel Labs');
    expect(store.getState().availableTenants).toEqual([
      { id: 'tenant-1', name: 'Ostrel Labs', plan: 'enterprise' },
      { id: 'tenant-2', name: DEMO_TENANT_NAME, plan: 'growth' },
    ]);
    expect(store.getState().currentTenant.id).toBe('tenant-1');

    store.getState().switchTenant('tenant-2');
    expect(store.getState().currentTenant).toEqual({
      id: 'tenant-2',
      name: DEMO_TENANT_NAME,
      plan: 'growth',
    });

    // An unknown id neither throws nor clears the choice: the tenant picked above stays.
    store.getState().switchTenant('tenant-9');
    expect(store.getState().currentTenant.id).toBe('tenant-2');
  });
});
