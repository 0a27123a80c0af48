import { useEffect } from 'react';

import { useAuthStore } from '@/store/authStore';

import { socketService, type SocketService } from '../socket/socketService';

/** Keeps the realtime socket open while a session token is held, reopened with each new token. */
export function useSocketLifecycle(
  service: Pick<SocketService, 'connect' | 'disconnect'> = socketService,
): void {
  const token = useAuthStore((state) => state.token);

  useEffect(() => {
    if (!token) {
      service.disconnect();
      return undefined;
    }
    service.connect(token);
    return () => service.disconnect();
  }, [token, service]);
}
