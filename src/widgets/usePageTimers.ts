import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the page is still shown, and `later(ms, run)`: a delayed step that runs only while the
 * page is shown; pending steps are dropped when it goes.
 */
export function usePageTimers(): {
  mounted: React.RefObject<boolean>;
  later(ms: number, run: () => void): void;
} {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) run();
    }, ms);
    timers.current.add(t);
  }, []);
  return { mounted, later };
}
