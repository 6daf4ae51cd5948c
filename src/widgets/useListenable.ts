/*
 * Ties a callback-style change source to React: an effect registers one listener on the object,
 * and each notification bumps a counter so the component renders again.
 */
import { useEffect, useReducer } from 'react';

type Listenable = {
  subscribe?: (l: () => void) => (() => void) | void;
  addListener?: (l: () => void) => void;
  removeListener?: (l: () => void) => void;
};

/** Re-renders the caller whenever a change-notifying object tells its listeners. */
export function useListenable(obj: unknown): void {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    const o = obj as Listenable | null | undefined;
    if (!o) return;
    const l = () => force();
    // An object offering both styles is registered only here; cleanup must pass the same `l` to
    // remove it.
    if (typeof o.addListener === 'function' && typeof o.removeListener === 'function') {
      o.addListener(l);
      return () => o.removeListener!(l);
    }
    if (typeof o.subscribe === 'function') {
      const off = o.subscribe(l);
      return typeof off === 'function' ? off : undefined;
    }
    return undefined;
  }, [obj]);
}
