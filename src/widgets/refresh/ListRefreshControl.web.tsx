/*
 * Turns touch and mouse drags on the wrapped scroll view into a pull-to-refresh. DOM listeners
 * feed pointer positions to a PullGesture, which decides whether a movement is a pull; its
 * distance is copied into state to place the indicator. Lifting the pointer ends the gesture,
 * resets the distance and may call onRefresh. From then on the indicator stays visible only while
 * the parent passes refreshing as true.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { PULL_TRIGGER, PullGesture } from './pullGesture';

/** Where the indicator rests while the refresh runs, from the list's top. */
const REST = 48;
/**
 * Also subtracted from the offset below, so at offset 0 the indicator sits just above the list's
 * top edge.
 */
const SIZE = 40;

/**
 * The browser's pull-to-refresh: the scroll view wraps itself in this (as it does with the
 * platform's control); a touch drag or a mouse drag down from the list's top pulls the indicator
 * in, and letting go past the mark refreshes the list.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  style,
  children,
  testID,
}: RefreshControlProps & { children?: ReactNode }) {
  const wrap = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners read the latest callback and refreshing flag through refs. As effect
  // dependencies, these would replace the listeners and the gesture on a change, losing a drag in
  // progress.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(refreshing);
  busy.current = refreshing;

  useEffect(() => {
    const el = wrap.current as unknown as HTMLElement | null;
    if (!el || !enabled) return;
    const gesture = new PullGesture();
    // the scroll view is the first child; the indicator comes after it
    const atTop = () => ((el.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    // Refreshing and scroll position are checked as the pointer goes down; a drag refused here
    // stays ignored until the next press.
    const begin = (y: number) => gesture.start(y, !busy.current && atTop());
    const follow = (y: number): boolean => {
      const consumed = gesture.move(y, atTop());
      if (consumed) setPull(gesture.distance);
      return consumed;
    };
    const finish = () => {
      const refresh = gesture.end();
      setPull(0);
      if (refresh) refreshRef.current?.();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    // Only movements that belong to the pull are kept from the browser; others scroll the list as
    // usual. A touchmove that is no longer cancelable is left alone.
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && follow(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (follow(e.clientY)) window.getSelection()?.removeAllRanges();
    };
    // the click that ends a mouse pull is no tap on what lies under the pointer
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      const wasPull = gesture.isPull;
      finish();
      if (wasPull) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        // The click follows mouseup before this timer runs. If none comes, the listener is removed
        // here, so it cannot swallow a later, real click.
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      // Listening on the window keeps the drag going, and catches its release, when the pointer
      // leaves the list.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, because browsers ignore preventDefault in passive listeners and the
    // list would scroll during the pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', finish);
    el.addEventListener('touchcancel', finish);
    el.addEventListener('mousedown', onMouseDown);
    // Removes the window listeners too, since the effect may end in the middle of a mouse drag.
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', finish);
      el.removeEventListener('touchcancel', finish);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  // A pull of 20 gives translateY -20, half the indicator showing, at opacity 20 / 64, about 0.31.
  // Past 64 it stops moving down but keeps turning; while refreshing it rests 8 px below the top.
  const offset = refreshing ? REST : Math.min(pull, REST + 16);
  const colour = colors?.[0] ?? tintColor ?? '#666666';
  return (
    <View ref={wrap} style={[styles.fill, style]}>
      {children}
      {shown ? (
        <View
          testID={testID ?? 'refresh-indicator'}
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [{ translateY: offset - SIZE }, { rotate: `${(pull / PULL_TRIGGER) * 270}deg` }],
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER),
            },
          ]}
        >
          <ActivityIndicator color={colour} animating={!!refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
