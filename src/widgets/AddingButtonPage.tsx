/*
 * Draws a full-screen menu of two publish entries over a blurred, dimming backdrop, with a frosted
 * circle centred on the middle of the bottom edge. The fan overlay hook supplies the animated
 * values and the closing function; the page lays the parts out and turns the blur amount into a
 * style. A press on the backdrop or on the close button goes through the same closing function,
 * while a press on an entry pushes a route and leaves the menu in place. Sizes come from the
 * screen's measurements, read at render.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { backdropBlur as blur } from './backdropBlur';
import { PublishItemIcon } from './icons/PublishItemIcon';
import { useFanOverlay } from './useFanOverlay';
import { OverlayCloseButton } from './OverlayCloseButton';
import { useMarkPublishMenu } from './publishMenuRoutes';

/**
 * The three lists are matched by index, so an entry must be added or moved in them together. The
 * title is also the React key, the accessibility label and the value handed to the icon, so it has
 * to be unique.
 */
const itemTitles = ['广场', '集市'] as const;
const itemColors = ['#FF9800', '#536DFE'];
const itemRoutes = ['pelmora://publish-post', 'pelmora://publish-team-post'] as const;

/** The full size of the frosted circle: half the diagonal of a screen stretched below the edge. */
export function backdropRadius(): number {
  // Half the diagonal is the distance from the bottom centre to a point level with a top corner or
  // above it, so the full circle covers the screen: for 360 × 640 with a top inset of 24 it is
  // √(180² + 652²) ≈ 676.4, against about 664.8 to the corner itself.
  const { width: w, height: h, topInset: t, bottomInset: b } = Screen.mediaQuery;
  return Math.sqrt(w * w + (2 * h + t + b) ** 2) / 2;
}

/** The publish menu over the home shell. */
export function AddingButtonPage() {
  const theme = useAppTheme();
  const R = backdropRadius();
  const { backdrop, blurAmount, circle, popAngle, popOpacity, itemOffset, itemOpacity, willPop } =
    useFanOverlay(itemTitles.length, R);
  useMarkPublishMenu();

  const { width: w, height: h, bottomInset } = Screen.mediaQuery;
  // A quarter of the width, 90 on a screen 360 wide; the two cells stand side by side from the
  // left edge.
  const cell = w / 4;

  // Later siblings lie on top of the backdrop, so box-none on the wrappers is what lets a tap
  // between the entries fall through to it and close the menu.
  return (
    <View testID="publish-menu" style={styles.overlay}>
      <Pressable
        testID="publish-menu-backdrop"
        onPress={() => void willPop()}
        style={[StyleSheet.absoluteFill, blur(3 * blurAmount)]}
      >
        <Animated.View
          style={[
            styles.dim,
            { opacity: backdrop.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }) },
          ]}
        />
      </Pressable>
      <View
        pointerEvents="box-none"
        style={[styles.circleBox, { left: w / 2 - R, width: 2 * R, top: h - R, height: 2 * R }]}
      >
        {/* Reaching far below the screen, the circle takes no tap and no focus; a tap on it
            reaches the backdrop, which closes the menu just the same. */}
        <Animated.View
          testID="publish-menu-circle"
          pointerEvents="none"
          style={[styles.circle, { width: circle, height: circle, borderRadius: R }, blur(15)]}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.items, { width: w, height: h }]}>
        <View pointerEvents="box-none" style={styles.row}>
          {itemTitles.map((title, i) => (
            <View key={title} pointerEvents="box-none" style={[styles.cell, { width: cell, height: cell }]}>
              <Animated.View style={{ transform: [{ translateY: itemOffset[i] }], opacity: itemOpacity[i] }}>
                <Pressable
                  testID={`publish-item-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={title}
                  onPress={() => void RouteHelper.pushNamed(itemRoutes[i])}
                  style={styles.cell}
                >
                  <PublishItemIcon item={title} size={Screens.suSetWidth(80)} color={itemColors[i]} />
                  <View style={{ height: Screens.suSetHeight(10) }} />
                  <Text
                    allowFontScaling={false}
                    style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
                  >
                    {title}
                  </Text>
                </Pressable>
              </Animated.View>
            </View>
          ))}
        </View>
        <View style={{ height: Screens.suSetHeight(120) }} pointerEvents="none" />
      </View>
      <OverlayCloseButton
        testID="publish-menu-close"
        angle={popAngle}
        opacity={popOpacity}
        style={[styles.close, { bottom: bottomInset }]}
        onPress={() => void willPop()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to the screen, so that no part of the menu can widen what the app scrolls in.
  overlay: { flex: 1, overflow: 'hidden' },
  dim: { flex: 1, backgroundColor: 'black' },
  circleBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: 'rgba(255, 255, 255, 0.4)', overflow: 'hidden' },
  items: { position: 'absolute', left: 0, top: 0, justifyContent: 'flex-end' },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center' },
  close: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
