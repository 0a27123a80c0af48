import { useEffect } from 'react';

import type { NotificationService } from '@/connection/notifications/notificationService';
import { useAuthStore } from '@/store/authStore';
import { useTenantStore } from '@/store/tenantStore';

/** What the lifecycle needs of the notification service's push pipeline. */
export type PushPipeline = Pick<
  NotificationService,
  'bootstrapPushPipeline' | 'teardownPushPipeline'
>;

/**
 * Runs the push pipeline while a token and a user are held. Any change of the token, the user
 * record (also an equal one put in its place) or the tenant id tears it down and starts it again.
 */
export function usePushLifecycle(pipeline: PushPipeline): void {
  const token = useAuthStore((state) => state.token);
  const user = useAuthStore((state) => state.user);
  const tenantId = useTenantStore((state) => state.currentTenant.id);

  useEffect(() => {
    if (!token || !user) {
      pipeline.teardownPushPipeline();
      return undefined;
    }
    // The pipeline handles its own failures.
    void pipeline.bootstrapPushPipeline({ userId: user.id, tenantId });
    return () => {
      pipeline.teardownPushPipeline();
    };
  }, [token, user, tenantId, pipeline]);
}
