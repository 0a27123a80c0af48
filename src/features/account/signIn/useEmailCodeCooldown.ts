import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@/foundation/clock';
import { logger } from '@/foundation/logging/logger';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import {
  storageService,
  type EmailVerificationCooldown,
} from '@/foundation/storage/storageService';

import { cooldownSecondsLeft, restoreCooldown } from './emailCodeCooldown';
import { failureLogFields } from './failureLog';

function clearStoredCooldown(): void {
  storageService.clearEmailVerificationCooldown().catch((error: unknown) => {
    logger.warn('[RegisterForm] failed to remove the code cooldown', failureLogFields(error));
  });
}

function saveStoredCooldown(cooldown: EmailVerificationCooldown): void {
  storageService.setEmailVerificationCooldown(cooldown).catch((error: unknown) => {
    logger.warn('[RegisterForm] failed to save the code cooldown', failureLogFields(error));
  });
}

export interface EmailCodeCooldown {
  secondsLeft: number;
  /** Counts down to `expiresAt`; removes the stored record when it reaches 0. */
  start(expiresAt: number): void;
}

/**
 * The send-code countdown. On mount a stored cooldown is taken up again with its true seconds
 * left (its address handed to `onRestoreAddress`); on unmount the timer stops and the record
 * stays.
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

  useOneOffLoad(
    async () => {
      try {
        return await storageService.getEmailVerificationCooldown();
      } catch (error) {
        // Logged here, even after the page has gone; the page itself drops the failure.
        logger.warn('[RegisterForm] failed to read the code cooldown', failureLogFields(error));
        throw error;
      }
    },
    [],
    {
      onAnswer: (stored) => {
        // A code sent meanwhile has started its own countdown.
        if (timer.current !== null) return;
        const restored = restoreCooldown(stored, clock.now());
        if (restored.kind === 'expired') {
          clearStoredCooldown();
        } else if (restored.kind === 'running') {
          // An expiry too far ahead (a clock that jumped back, say) is cut to one full cooldown.
          if (restored.clamped) saveStoredCooldown(restored.cooldown);
          onRestoreAddress(restored.cooldown.email);
          start(restored.cooldown.expiresAt);
        }
      },
    },
  );

  // Leaving the page stops the timer; the stored record stays.
  useEffect(() => stop, [stop]);

  return { secondsLeft, start };
}
