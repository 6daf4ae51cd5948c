import { useEffect, useRef } from 'react';
import { Screens } from '@/constants/Screens';

/** The open dialogs that close so, the last one on top: a click closes only that one. */
const open: object[] = [];

/**
 * Closes a dialog that a tap outside closes also on a click beside the app's column: in a window
 * wider than the column the margin on both sides lies outside the dialog too.
 */
export function useCloseBesideColumn(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const me = {};
    open.push(me);
    const onClick = (e: MouseEvent) => {
      if (open[open.length - 1] !== me) return;
      const column = Screens.columnWidth(window.innerWidth);
      const left = (window.innerWidth - column) / 2;
      if (e.clientX < left || e.clientX >= left + column) latest.current();
    };
    window.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('click', onClick);
      open.splice(open.indexOf(me), 1);
    };
  }, []);
}
