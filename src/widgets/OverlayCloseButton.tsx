/*
 * Draws a plus icon in an absolutely positioned, pressable box. It starts no animation: the caller
 * owns and drives the values for turn and fade, and places the box through `style`.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Screens } from '@/constants/Screens';
import { hitArea } from './hitArea';
import { Icon } from './Icon';

/** The close button of the corner and bottom overlays: a black plus that turns into a cross. */
export function OverlayCloseButton({
  testID,
  angle,
  opacity,
  style,
  onPress,
}: {
  testID: string;
  /** The plus's turn in radians, 0 to 3π/4. */
  angle: Animated.Value;
  opacity: Animated.Value;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  const width = Screens.suSetWidth(74);
  const height = Screens.suSetHeight(74);
  // Maps the angle one to one, only adding the unit that a rotate transform needs. At 3π/4 the
  // plus has turned 135°, which looks the same as 45° because it repeats every 90°, so it shows as
  // a cross.
  const rotate = angle.interpolate({ inputRange: [0, Math.PI], outputRange: ['0rad', `${Math.PI}rad`] });
  return (
    <Animated.View pointerEvents="box-none" style={[styles.box, style, { opacity }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onPress}
        style={hitArea(width, height)}
      >
        <Animated.View style={[styles.centred, { width, height, transform: [{ rotate }] }]}>
          <Icon name="plus" size={Screens.suSetWidth(48)} color="black" />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
