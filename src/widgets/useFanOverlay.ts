import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useLeaveGuard, useRouteClose } from './RouteScope';

const duration = 300;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const easeInOut = Easing.bezier(0.42, 0.0, 0.58, 1.0);
const easeIn = Easing.bezier(0.42, 0.0, 1.0, 1.0);

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface FanOverlay {
  /** The backdrop's strength, 0 to 1 (also as a number, for the blur). */
  backdrop: Animated.Value;
  blurAmount: number;
  /** The frosted circle's size, 0 to the target. */
  circle: Animated.Value;
  popAngle: Animated.Value;
  popOpacity: Animated.Value;
  itemOffset: Animated.Value[];
  itemOpacity: Animated.Value[];
  /** Plays the opening backwards, then closes the overlay's own route; ignored while it opens or closes. */
  willPop(): Promise<boolean>;
}

/**
 * The motion of the corner and bottom overlays (publish menu, notice entry): on the first frame the
 * backdrop, the circle and the close button open over 300 ms, the entries 150 ms later, 50 ms apart;
 * closing reverses them from where they are, waits 300 ms more and closes the route. Back presses
 * and taps that close are ignored until the opening has finished, and a close runs once.
 */
export function useFanOverlay(itemCount: number, circleTarget: number): FanOverlay {
  const closeRoute = useRouteClose();
  const R = circleTarget;
  const items = Array.from({ length: itemCount });
  const backdrop = useRef(new Animated.Value(0)).current;
  const circle = useRef(new Animated.Value(0)).current;
  const popAngle = useRef(new Animated.Value(0)).current;
  const popOpacity = useRef(new Animated.Value(0.01)).current;
  const itemOffset = useRef(items.map(() => new Animated.Value(0))).current;
  const itemOpacity = useRef(items.map(() => new Animated.Value(0.01))).current;
  const itemsStarted = useRef(items.map(() => false));
  const opening = useRef(true);
  const closing = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [blurAmount, setBlurAmount] = useState(0);

  useEffect(() => {
    const id = backdrop.addListener(({ value }) => setBlurAmount(value));
    return () => backdrop.removeListener(id);
  }, [backdrop]);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) fn();
      }, ms),
    );
  };

  const itemsAnimate = (forward: boolean) => {
    items.forEach((_, i) => {
      later(50 * i, () => {
        if (forward && !itemsStarted.current[i]) {
          itemsStarted.current[i] = true;
          itemOffset[i].setValue(-20);
          itemOpacity[i].setValue(0);
        }
        if (!forward && !itemsStarted.current[i]) return;
        // A reverse keeps the rate: from half-way it takes half the time.
        const cur = (itemOpacity[i] as unknown as { _value: number })._value ?? 1;
        const ms = forward ? duration * (1 - cur) : duration * cur;
        Animated.parallel([
          Animated.timing(itemOffset[i], {
            toValue: forward ? 0 : -20,
            duration: ms,
            easing: ease,
            useNativeDriver: false,
          }),
          Animated.timing(itemOpacity[i], {
            toValue: forward ? 1 : 0,
            duration: ms,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ]).start();
      });
    });
  };

  const popButtonAnimate = (forward: boolean) => {
    if (!forward) {
      popAngle.stopAnimation();
      popOpacity.stopAnimation();
    }
    Animated.parallel([
      Animated.timing(popAngle, {
        toValue: forward ? (3 * Math.PI) / 4 : 0,
        duration,
        easing: easeInOut,
        useNativeDriver: false,
      }),
      Animated.timing(popOpacity, {
        toValue: forward ? 1 : 0.01,
        duration,
        easing: easeInOut,
        useNativeDriver: false,
      }),
    ]).start();
  };

  const backDropFilterAnimate = (forward: boolean) =>
    new Promise<void>((resolve) => {
      if (!forward) circle.stopAnimation();
      popButtonAnimate(forward);
      const curve = forward ? easeInOut : easeIn;
      if (forward) later(duration / 2, () => itemsAnimate(true));
      else itemsAnimate(false);
      Animated.timing(backdrop, {
        toValue: forward ? 1 : 0,
        duration,
        easing: curve,
        useNativeDriver: false,
      }).start();
      Animated.timing(circle, {
        toValue: forward ? R : 0,
        duration,
        easing: curve,
        useNativeDriver: false,
      }).start(() => {
        if (forward) opening.current = false;
        resolve();
      });
    });

  const willPop = async (): Promise<boolean> => {
    if (opening.current || closing.current) return false;
    closing.current = true;
    await backDropFilterAnimate(false);
    await wait(duration);
    // Close this menu's own route, never a page opened above it meanwhile.
    if (mounted.current) closeRoute();
    return false;
  };

  useLeaveGuard(willPop);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => void backDropFilterAnimate(true));
    const pending = timers.current;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of pending) clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { backdrop, blurAmount, circle, popAngle, popOpacity, itemOffset, itemOpacity, willPop };
}
