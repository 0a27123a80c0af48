import { useEffect } from 'react';

/**
 * Escape is the browser's back for an open modal. The web modal only listens once its fade-in
 * has ended, so a quick Escape would otherwise be lost.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active, onEscape]);
}
