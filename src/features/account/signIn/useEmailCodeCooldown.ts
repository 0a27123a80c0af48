import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { cooldownSecondsLeft, restoreCooldown } from './emailCodeCooldown';
import { failureLogFields } from './failureLog';

function clearStoredCooldown(): void {
  storageService.clearEmailVerificationCooldown().catch((error: unknown) => {
    logger.warn('[RegisterForm] failed to remove the code cooldown', failureLogFields(error));
  });
}

export interface EmailCodeCooldown {
  secondsLeft: number;
  /** Counts down to `expiresAt`; removes the stored record when it reaches 0. */
  start(expiresAt: number): void;
}

/**
 * The send-code countdown. On mount a stored cooldown is taken up again with its true seconds
 * left (its address handed to `onRestoreAddress`, which must keep its identity); on unmount the
 * timer stops and the record stays.
 */
export function useEmailCodeCooldown(onRestoreAddress: (email: string) => void): EmailCodeCooldown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(
    (expiresAt: number) => {
      stop();
      const tick = (): boolean => {
        const left = cooldownSecondsLeft(expiresAt, clock.now());
        setSecondsLeft(left);
        if (left > 0) return true;
        stop();
        clearStoredCooldown();
        return false;
      };
      if (tick()) timer.current = setInterval(tick, 1000);
    },
    [stop],
  );

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let stored: unknown;
      try {
        stored = await storageService.getEmailVerificationCooldown();
      } catch (error) {
        logger.warn('[RegisterForm] failed to read the code cooldown', failureLogFields(error));
        return;
      }
      // A code sent meanwhile has started its own countdown.
      if (!mounted || timer.current !== null) return;
      const restored = restoreCooldown(stored, clock.now());
      if (restored.kind === 'expired') {
        clearStoredCooldown();
      } else if (restored.kind === 'running') {
        if (restored.clamped) {
          // An expiry too far ahead (a clock that jumped back, say) is cut to one full cooldown.
          storageService.setEmailVerificationCooldown(restored.cooldown).catch((error: unknown) => {
            logger.warn('[RegisterForm] failed to save the code cooldown', failureLogFields(error));
          });
        }
        onRestoreAddress(restored.cooldown.email);
        start(restored.cooldown.expiresAt);
      }
    })();
    return () => {
      mounted = false;
      stop();
    };
  }, [onRestoreAddress, start, stop]);

  return { secondsLeft, start };
}
