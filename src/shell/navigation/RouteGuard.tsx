import { usePathname, useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { env } from '@/foundation/config';
import { toast } from '@/foundation/toast';
import { useAuthSession } from '@/store/authStore';

import { routeAccessAction, sessionEndAction, type GuardAction } from './routeProtection';

export interface RouteGuardProps {
  /**
   * True while a run begun away from the start page still restores its session: the sign-in
   * check of the current page waits, so a stored session keeps the user where the run began.
   */
  bootPending?: boolean;
}

/** Keeps signed-out users off the protected pages and announces a session that ended. */
export function RouteGuard({ bootPending = false }: RouteGuardProps) {
  const router = useRouter();
  const path = usePathname();
  const { isAuthenticated } = useAuthSession();
  const previous = useRef(isAuthenticated);

  const apply = (action: GuardAction | null) => {
    if (!action) return;
    if (action.toast) toast.info(action.toast);
    router.replace(action.replaceWith as Href);
  };

  useEffect(() => {
    const action = sessionEndAction(previous.current, isAuthenticated);
    previous.current = isAuthenticated;
    apply(action);
    // Only a change of the sign-in state counts here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated]);

  useEffect(() => {
    apply(routeAccessAction(path, isAuthenticated, env.appEnv, { sessionKnown: !bootPending }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, isAuthenticated, bootPending]);

  return null;
}
