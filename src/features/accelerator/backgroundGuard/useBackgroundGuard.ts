import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackgroundGuardService } from './backgroundGuardService';
import { guideBrandOfMaker, type GuideBrandKey } from './guideBrands';

export const RECHECK_AFTER_GRANT_MS = 1500;

export type GuardConsole = Pick<Console, 'warn' | 'error'>;

export interface BackgroundGuard {
  /** Starts true, so the protected state shows (with the spinner) until the first answer. */
  exempt: boolean;
  /** Lower-cased; "unknown" until a check has read it. */
  maker: string;
  guideBrand: GuideBrandKey;
  checking: boolean;
  requesting: boolean;
  setGuideBrand(brand: GuideBrandKey): void;
  checkGuardStatus(): Promise<void>;
  handleRequestIgnore(): Promise<void>;
  handleOpenSettings(text: string): Promise<void>;
}

/**
 * The guard's checks and requests. The screen runs `checkGuardStatus` on focus; this hook runs
 * it on each return to "active". Failures go straight to the console, and the user sees none.
 */
export function useBackgroundGuard(
  service: BackgroundGuardService,
  appState: string,
  output: GuardConsole = console,
): BackgroundGuard {
  const [exempt, setExempt] = useState(true);
  const [maker, setMaker] = useState('unknown');
  const [guideBrand, setGuideBrand] = useState<GuideBrandKey>('default');
  const [checking, setChecking] = useState(true);
  const [requesting, setRequesting] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const checkGuardStatus = useCallback(async () => {
    try {
      setExempt(await service.isIgnoringBatteryOptimizations());
      const detected = await service.getDeviceManufacturer();
      setMaker(detected);
      // A brand the user picked, or one a check already set, stays; "default" follows the phone.
      setGuideBrand((current) => (current === 'default' ? guideBrandOfMaker(detected) : current));
    } catch (error) {
      output.warn('Failed to check background guard status:', error);
    } finally {
      setChecking(false);
    }
  }, [service, output]);

  const previousAppState = useRef(appState);
  useEffect(() => {
    const before = previousAppState.current;
    previousAppState.current = appState;
    if (appState === 'active' && before !== 'active') void checkGuardStatus();
  }, [appState, checkGuardStatus]);

  const handleRequestIgnore = useCallback(async () => {
    setRequesting(true);
    try {
      if (await service.requestIgnoreBatteryOptimizations()) {
        // The system applies the exemption a moment after its dialog answers.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          void checkGuardStatus();
        }, RECHECK_AFTER_GRANT_MS);
        timers.current.add(timer);
      }
    } catch (error) {
      output.error('Request ignore battery optimizations failed:', error);
    } finally {
      setRequesting(false);
    }
  }, [service, output, checkGuardStatus]);

  const handleOpenSettings = useCallback(
    async (text: string) => {
      try {
        await service.openManufacturerSettings(text);
      } catch (error) {
        output.error('Open manufacturer settings failed:', error);
      }
    },
    [service, output],
  );

  return {
    exempt,
    maker,
    guideBrand,
    checking,
    requesting,
    setGuideBrand,
    checkGuardStatus,
    handleRequestIgnore,
    handleOpenSettings,
  };
}
