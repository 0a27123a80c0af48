import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { APP_ROUTES } from '@/foundation/routes';
import { toast } from '@/foundation/toast';
import { useAuthSession } from '@/store/authStore';

import { SIGN_IN_REQUIRED_TEXT } from './routeProtection';

/** Guards one action: runs it when signed in, else puts the sign-in page over the current one. */
export function useRequireAuth(): (action: () => unknown) => void {
  const router = useRouter();
  const { isAuthenticated } = useAuthSession();
  return useCallback(
    (action: () => unknown) => {
      if (isAuthenticated) {
        action();
        return;
      }
      toast.info(SIGN_IN_REQUIRED_TEXT);
      router.push(APP_ROUTES.login as Href);
    },
    [isAuthenticated, router],
  );
}
