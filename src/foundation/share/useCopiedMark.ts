import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A "copied" mark that goes off `ms` after it was set. Every `mark()` starts its own timer, so
 * after two quick presses the first timer ends it; the timers stop when the component unmounts.
 */
export function useCopiedMark(ms: number): { copied: boolean; mark: () => void } {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const mark = useCallback(() => {
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, ms);
    timers.current.add(timer);
  }, [ms]);

  return { copied, mark };
}
