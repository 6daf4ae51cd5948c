import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** Movement past this between press and release makes a mouse press a drag. */
const SLOP = 10;

/**
 * Holds a swiping pager in the browser. Sideways touch movement belongs to the pager: the browser
 * only scrolls vertically here, so it neither pans the page nor goes back in its history on a swipe.
 * A mouse drag pages, as on a device, instead of selecting text (which would end the drag), and
 * the click it ends in on what lies under the pointer is no tap.
 */
export function PagerGestures({ children }: { children: ReactNode }) {
  const wrap = useRef<View>(null);

  useEffect(() => {
    const el = wrap.current as unknown as HTMLElement | null;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (start && Math.max(Math.abs(e.clientX - start.x), Math.abs(e.clientY - start.y)) > SLOP)
        dragged = true;
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      start = null;
      if (!dragged) return;
      // the click follows the release at once, if it comes at all
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
      window.addEventListener('mousemove', onMouseMove, true);
      window.addEventListener('mouseup', onMouseUp, true);
    };
    el.addEventListener('mousedown', onMouseDown, true);
    return () => {
      el.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, []);

  return (
    <View ref={wrap} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // styles of the browser build alone
  fill: { flex: 1, touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
});
