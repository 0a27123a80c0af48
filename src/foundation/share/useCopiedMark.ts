import { useCallback, useEffect, useRef, useState } from 'react';

export interface CopiedMarkOptions {
  /** A new mark cancels the running timers, so it lasts `ms` from the latest press. */
  restart?: boolean;
}

export interface CopiedMark<K> {
  copied: boolean;
  /** The key handed to the latest mark while the mark shows, else null. */
  markedKey: K | null;
  mark: (key?: K) => void;
}

/**
 * A "copied" mark that goes off `ms` after it was set. Every `mark()` starts its own timer, so
 * after two quick presses the first timer ends it, unless `restart` is set; the timers stop when
 * the component unmounts.
 */
export function useCopiedMark<K extends string | number = string>(
  ms: number,
  { restart = false }: CopiedMarkOptions = {},
): CopiedMark<K> {
  const [marked, setMarked] = useState<{ key: K | null } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const mark = useCallback(
    (key?: K) => {
      if (restart) {
        for (const timer of timers.current) clearTimeout(timer);
        timers.current.clear();
      }
      setMarked({ key: key ?? null });
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setMarked(null);
      }, ms);
      timers.current.add(timer);
    },
    [ms, restart],
  );

  return { copied: marked !== null, markedKey: marked?.key ?? null, mark };
}
