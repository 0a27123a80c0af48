import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Leaves the current screen; opened straight from a link, there is nothing to go back to. */
export function useLeaveScreen(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}
