/*
 * Renders a thumb icon with a count and plays a burst when an unliked button is pressed. One
 * animated value runs from 0 to 1, and the thumb's scale, the ring and the dots are all
 * interpolated from it, so they stay in step. The component holds no liked state or count of its
 * own: a press calls `onTap`, and the parent answers through the props.
 */
import React, { useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { hitArea, MIN_HIT } from './hitArea';

const DOTS = [0, 1, 2, 3, 4, 5, 6];

/**
 * The animated like button: a thumb that shrinks and springs back, with a ring and a burst of dots
 * in the accent colour when it turns liked; the count beside it ("赞" for none). `size` is the
 * icon's side in logical pixels; the burst reaches twice that, the ring 0.8 of it; one second in all.
 */
export function LikeButton({
  liked,
  count,
  size,
  labelSize,
  onTap,
  testID,
  rowHeight,
  growUp = false,
}: {
  liked: boolean;
  count: number;
  size: number;
  labelSize: number;
  onTap: () => void;
  testID?: string;
  /** The height of the row the button fills, which its hit area grows past to 44. */
  rowHeight?: number;
  /** Grow the hit area upward only (a row on the screen's bottom edge). */
  growUp?: boolean;
}) {
  const theme = useAppTheme();
  // Rests at 1, where the thumb has scale 1 and ring and dots have opacity 0, so nothing plays on
  // mount, even for an item already liked.
  const t = useRef(new Animated.Value(1)).current;
  const accent = argb(theme.accentColor);
  const color = liked ? accent : argb(theme.bodyColor);
  // `liked` is still the value from before the tap, so only a change to liked animates. `onTap`
  // follows at once without waiting for the animation.
  const press = () => {
    if (!liked) {
      t.setValue(0);
      Animated.timing(t, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    }
    onTap();
  };
  // Stops are on the eased value, not on time. With the quadratic ease-out, 0.2 is reached after
  // about 106 ms and 0.45 after about 258 ms, so the shrink and rebound come early in the second.
  const iconScale = t.interpolate({ inputRange: [0, 0.2, 0.45, 1], outputRange: [1, 0.4, 1.2, 1] });
  const ring = size * 0.8;
  // Without the clamp the ring would keep growing after 0.35, to nearly 2.9 times its size at the
  // end.
  const ringScale = t.interpolate({ inputRange: [0, 0.35], outputRange: [0, 1], extrapolate: 'clamp' });
  const ringOpacity = t.interpolate({ inputRange: [0, 0.35, 0.55, 1], outputRange: [0, 0.9, 0, 0] });
  // Distance of the dots from the centre: for a size of 30 they travel from 15 to 30. The clamp
  // holds them at 15 until 0.25, while they are still transparent.
  const reach = t.interpolate({
    inputRange: [0.25, 1],
    outputRange: [size * 0.5, size],
    extrapolate: 'clamp',
  });
  const dotOpacity = t.interpolate({ inputRange: [0, 0.25, 0.5, 1], outputRange: [0, 0, 1, 0] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={liked}
      accessibilityState={{ selected: liked }}
      onPress={press}
      style={[styles.cell, rowHeight === undefined ? null : grow(rowHeight, growUp)]}
    >
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ring,
            {
              width: ring,
              height: ring,
              borderRadius: ring / 2,
              borderColor: accent,
              opacity: ringOpacity,
              transform: [{ scale: ringScale }],
            },
          ]}
        />
        {DOTS.map((i) => {
          // Spreads the dots evenly, about 51.4 degrees apart for seven, the first pointing right.
          const angle = (2 * Math.PI * i) / DOTS.length;
          return (
            <Animated.View
              key={i}
              pointerEvents="none"
              style={[
                styles.dot,
                {
                  backgroundColor: accent,
                  opacity: dotOpacity,
                  transform: [
                    { translateX: Animated.multiply(reach, Math.cos(angle)) },
                    { translateY: Animated.multiply(reach, Math.sin(angle)) },
                  ],
                },
              ]}
            />
          );
        })}
        <Animated.View style={{ transform: [{ scale: iconScale }] }}>
          <Ionicons name={liked ? 'thumbs-up' : 'thumbs-up-outline'} size={size} color={color} />
        </Animated.View>
      </View>
      <Text
        testID={testID ? `${testID}-count` : undefined}
        allowFontScaling={false}
        style={{
          color,
          fontSize: labelSize,
          paddingHorizontal: Screens.suSetSp(4),
          paddingVertical: Screens.suSetSp(12),
        }}
      >
        {count === 0 ? '赞' : String(count)}
      </Text>
    </Pressable>
  );
}

/**
 * Padding widens the touch area and an equal negative margin takes it back, so the row's layout
 * stays put. With `MIN_HIT` at 44, a row of 30 growing upward gets 14 and -14; a row taller than
 * the minimum gets 0.
 */
function grow(rowHeight: number, up: boolean) {
  if (up) {
    const reach = Math.max(0, MIN_HIT - rowHeight);
    return { alignSelf: 'stretch' as const, paddingTop: reach, marginTop: -reach };
  }
  // Only the vertical values are used, so the width passed here does not matter.
  const { paddingVertical, marginVertical } = hitArea(0, rowHeight);
  return { alignSelf: 'stretch' as const, paddingVertical, marginVertical };
}

const styles = StyleSheet.create({
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2 },
  dot: { position: 'absolute', width: 4, height: 4, borderRadius: 2 },
});
