/*
 * Passes the signed-in user, the tenant and session changes from the stores to the crash reporter.
 * Three separate effects do this, so a tenant change does not send the user again.
 */
import { useEffect } from 'react';

import {
  addSentryBreadcrumb,
  setSentryTenantContext,
  setSentryUserContext,
} from '@/foundation/crash';
import { useAuthStore } from '@/store/authStore';
import { useTenantStore } from '@/store/tenantStore';

export interface ObservabilityReporter {
  setSentryUserContext: typeof setSentryUserContext;
  setSentryTenantContext: typeof setSentryTenantContext;
  addSentryBreadcrumb: typeof addSentryBreadcrumb;
}

/**
 * Kept at module level so the default reporter is the same object on each render; a fresh one
 * would rerun all the effects every time.
 */
const crashReporter: ObservabilityReporter = {
  setSentryUserContext,
  setSentryTenantContext,
  addSentryBreadcrumb,
};

/** Keeps the crash reports' user and tenant in step with the stores. */
export function useObservabilityLifecycle(reporter: ObservabilityReporter = crashReporter): void {
  const token = useAuthStore((state) => state.token);
  const user = useAuthStore((state) => state.user);
  const tenant = useTenantStore((state) => state.currentTenant);

  useEffect(() => {
    reporter.setSentryUserContext(
      user ? { id: user.id, email: user.email, username: user.username } : null,
    );
  }, [user, reporter]);

  useEffect(() => {
    reporter.setSentryTenantContext(tenant);
  }, [tenant, reporter]);

  // Sends flags, not the token itself. A refreshed token adds another breadcrumb with unchanged
  // flags.
  useEffect(() => {
    reporter.addSentryBreadcrumb('auth.session.changed', {
      loggedIn: Boolean(token),
      hasUser: Boolean(user),
    });
  }, [token, user, reporter]);
}
