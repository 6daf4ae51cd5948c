import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** How long a pad takes to open or close. */
export const PAD_ANIMATION_MS = 100;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A box that grows to `height` while `open` and shrinks to nothing otherwise, over 100 ms. Its
 * content stays mounted until the box has closed, so it is seen leaving.
 */
export function AnimatedHeight({
  open,
  height,
  testID,
  children,
}: {
  open: boolean;
  height: number;
  testID?: string;
  children: React.ReactNode;
}) {
  const value = useRef(new Animated.Value(open ? height : 0)).current;
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useEffect(() => {
    const anim = Animated.timing(value, {
      toValue: open ? height : 0,
      duration: PAD_ANIMATION_MS,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => anim.stop();
  }, [open, height, value]);
  return (
    <Animated.View testID={testID} style={[styles.box, { height: value }]}>
      {mounted ? children : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
