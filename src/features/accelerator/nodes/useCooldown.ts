import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/** A whole-second countdown with one timer; it stops with the screen. */
export function useCooldown(seconds = 10) {
  const [cooldown, setCooldown] = useState(0);
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCooldown = useCallback(() => {
    stop();
    remaining.current = seconds;
    setCooldown(seconds);
    timer.current = setInterval(() => {
      if (remaining.current <= 1) {
        stop();
        remaining.current = 0;
      } else {
        remaining.current -= 1;
      }
      setCooldown(remaining.current);
    }, TICK_MS);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { cooldown, startCooldown, isCooldownActive: cooldown > 0 };
}
