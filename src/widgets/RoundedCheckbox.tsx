/*
 * Draws a controlled check box whose look follows `value` through one animated number, 0 for off
 * and 1 for on. A tap changes nothing here: it reports the next value, and the drawing moves only
 * once the owner passes that value back. Colour, ring width, scale and mark opacity all derive
 * from the same number, so they stay in step.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { MIN_HIT } from './hitArea';

const edge = 18;

/** The check box of the app, drawn as a circle; shows the owner's value and reports taps. */
export function RoundedCheckbox({
  value,
  onChanged,
  activeColor,
  inactiveColor,
  tristate = false,
  materialTapTargetSize = 'shrinkWrap',
  testID,
}: {
  value: boolean | null;
  onChanged?: ((v: boolean | null) => void) | null;
  activeColor?: string;
  inactiveColor?: string;
  tristate?: boolean;
  materialTapTargetSize?: 'padded' | 'shrinkWrap';
  testID?: string;
}) {
  const theme = useAppTheme();
  // A missing or null onChanged is what disables the box.
  const enabled = !!onChanged;
  const active = activeColor ?? argb(theme.toggleableActiveColor);
  const inactive = inactiveColor ?? argb(enabled ? theme.unselectedWidgetColor : theme.disabledColor);
  const target = materialTapTargetSize === 'padded' ? 48 : 40;
  // Extra touch space on each side. With a minimum of 44, a target of 40 gives 2, while 48 would
  // give -2 and is held at 0.
  const reach = Math.max(0, (MIN_HIT - target) / 2);
  // The mixed state, null, counts as on: it is filled as well, but drawn with a dash.
  const on = value !== false;
  // Starts at the current state, so a box that mounts checked does not animate in.
  const t = useRef(new Animated.Value(on ? 1 : 0)).current;

  // The native driver has to stay off, because border width and colour are animated and it cannot
  // handle them.
  useEffect(() => {
    Animated.timing(t, {
      toValue: on ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [on, t]);

  // With tristate the cycle is false, true, null, false. Without it, null counts as unchecked and
  // becomes true.
  const next = (): boolean | null => {
    if (!tristate) return !value;
    if (value === false) return true;
    if (value === true) return null;
    return false;
  };

  // The colour is fully active after a quarter of the way, 50 of the 200 ms when turning on.
  const fillColor = enabled
    ? t.interpolate({ inputRange: [0, 0.25, 1], outputRange: [inactive, active, active] })
    : inactive;
  // The ring closes to a disc as the value turns on; the circle dips by 2 in the middle.
  const ring = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [2, edge / 2, edge / 2] });
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, (edge - 2) / edge, 1] });
  // The mark stays hidden until halfway, when the ring has reached 9, half the edge of 18, and
  // closed into a disc for the white mark to show on.
  const markOpacity = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value === true, disabled: !enabled }}
      aria-checked={value === true}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChanged?.(next())}
      // Reaches 44 × 44 even when laid out at 40; the margin takes the extra back.
      style={[styles.centred, { width: target + 2 * reach, height: target + 2 * reach, margin: -reach }]}
    >
      <Animated.View
        style={[
          styles.box,
          styles.centred,
          { borderWidth: ring, borderColor: fillColor, transform: [{ scale }] },
        ]}
      >
        <Animated.View style={[styles.mark, { opacity: markOpacity }]}>
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d={value === null ? 'M1 6h10' : 'M1.5 6.2 4.6 9.2 10.5 3'}
              fill="none"
              stroke="white"
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  box: { width: edge, height: edge, borderRadius: edge / 2 },
  mark: { position: 'absolute' },
});
