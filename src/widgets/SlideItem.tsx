/*
 * Lays a row and its actions side by side in a horizontal scroll view, with the actions beyond the
 * right edge of the screen. Scrolling and the snap animation both write the current position to
 * `offset`; a release picks open or shut from it, and frame callbacks then scroll there. At most
 * one animation runs at a time, tracked by `frame`.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Screen } from '@/constants/Screens';

export interface SlideMenuItemProps {
  child: ReactNode;
  /**
   * Inside a SlideItem this falls back to the row's height.
   */
  height?: number;
  color: string;
  /**
   * Called by the SlideItem around it; SlideMenuItem itself handles no taps.
   */
  onTap: () => void;
}

/** One action behind a slide row. */
export function SlideMenuItem({ child, height, color }: SlideMenuItemProps) {
  return (
    <View
      style={[
        styles.menuItem,
        height === undefined && styles.stretch,
        { width: Screen.width / 5, height, backgroundColor: color },
      ]}
    >
      {child}
    </View>
  );
}

interface SlideItemHandle {
  dismiss(): void;
}

/** How long the row takes to snap open or shut. */
const slideMs = 100;

/** Where a release at offset `x` settles, given the menu width. */
export function slideTarget(x: number, menuWidth: number): number {
  // Two actions on a 400 wide screen make a menu of 160, so the limit is 40: a release at 39 shuts
  // the row, one at 40 opens it to 160.
  return x < menuWidth / 4 ? 0 : menuWidth;
}

/** A row dragged sideways to reveal its actions; snaps open or shut on release. */
export const SlideItem = forwardRef<
  SlideItemHandle,
  { child: ReactNode; height: number; menu: SlideMenuItemProps[]; onTap?: () => void }
>(function SlideItem({ child, height, menu }, ref) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);
  const width = Screen.width;
  // Must match the fifth of the screen that SlideMenuItem takes as its width, or the open position
  // would cut off or overshoot the actions.
  const menuWidth = menu.length * (width / 5);

  useEffect(
    () => () => {
      // Without this a pending frame would go on rescheduling itself after the row is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** Scrolls to `to` over 100 ms, linearly. */
  const animateTo = (to: number) => {
    // Stops a running animation even if the row is already at `to`, so two never pull against each
    // other.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = offset.current;
    if (from === to) return;
    const start = Date.now();
    const step = () => {
      // Progress follows the clock, not the frame count, so slow frames do not lengthen the slide.
      // The cap at 1 makes the last step land exactly on `to`.
      const t = Math.min(1, (Date.now() - start) / slideMs);
      const x = from + (to - from) * t;
      // Recorded here too, so an animation that interrupts this one starts from where the row
      // really is.
      offset.current = x;
      scroll.current?.scrollTo({ x, animated: false });
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const dismiss = () => animateTo(0);
  useImperativeHandle(ref, () => ({ dismiss }));

  const settle = (x: number) => {
    // Drag end and touch end both come here; a later call cancels the earlier run and settles
    // again from its own position.
    offset.current = x;
    animateTo(slideTarget(x, menuWidth));
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        (offset.current = e.nativeEvent.contentOffset.x)
      }
      onScrollEndDrag={(e) => settle(e.nativeEvent.contentOffset.x)}
      onTouchEnd={() => settle(offset.current)}
    >
      <View style={[styles.row, { height }]}>
        <View style={{ width, height }}>{child}</View>
        {menu.map((m, i) => (
          <Pressable
            key={i}
            onPress={() => {
              // The action runs before the row starts to slide shut.
              m.onTap();
              dismiss();
            }}
          >
            <SlideMenuItem {...m} height={m.height ?? height} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  menuItem: { alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
});
