import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The open traps, the last one on top: only that one keeps the focus. */
const traps: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard's focus inside an open overlay or dialog: put the ref on its root view. The
 * focus moves in when it opens, Tab and Shift-Tab go round its own controls and never reach the
 * page behind, and the focus goes back where it was when it closes.
 */
export function useFocusTrap() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    traps.push(root);
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || traps[traps.length - 1] !== root) return;
      const list = focusables(root);
      const active = document.activeElement;
      if (list.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const inside = active instanceof Node && root.contains(active);
      if (e.shiftKey && (!inside || active === first || active === root)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    // a focus that lands behind the overlay some other way (a click) is brought back
    const onFocusIn = (e: FocusEvent) => {
      if (traps[traps.length - 1] !== root) return;
      if (e.target instanceof Node && !root.contains(e.target)) root.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      traps.splice(traps.indexOf(root), 1);
      if (before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
