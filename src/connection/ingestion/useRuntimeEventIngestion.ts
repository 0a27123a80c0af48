import { useEffect, useRef } from 'react';

import { useAppState } from '@/connection/appState/useAppState';
import { useAccountQuota } from '@/connection/queries/useAccountQuota';
import { useSessionStore } from '@/store/sessionStore';

import { useConnectionService } from '../ConnectionServicesProvider';
import type { RuntimeEventIngestionMount } from './createRuntimeEventIngestion';

/**
 * Folds what the native runtime reports into the session store. Mount exactly once, in the
 * root shell; it stays mounted for the whole run.
 */
export function useRuntimeEventIngestion(): void {
  const runtimeEventIngestion = useConnectionService('runtimeEventIngestion');
  const appState = useAppState();
  const status = useSessionStore((state) => state.status);
  const { exhausted } = useAccountQuota();
  const mountRef = useRef<RuntimeEventIngestionMount | null>(null);

  useEffect(() => {
    const mount = runtimeEventIngestion.mount();
    mountRef.current = mount;
    return () => {
      mount.unmount();
      mountRef.current = null;
    };
  }, [runtimeEventIngestion]);

  useEffect(() => {
    mountRef.current?.setAppState(appState);
  }, [appState]);

  useEffect(() => {
    mountRef.current?.watchQuota(exhausted, status);
  }, [exhausted, status]);
}
