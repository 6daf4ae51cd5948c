import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { backdropBlur as blur } from './backdropBlur';
import { Icon } from './Icon';
import { PublishItemIcon } from './icons/PublishItemIcon';
import { useLeaveGuard, useRouteClose } from './RouteScope';
import { useMarkPublishMenu } from './publishMenuRoutes';

const duration = 300;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const easeInOut = Easing.bezier(0.42, 0.0, 0.58, 1.0);
const easeIn = Easing.bezier(0.42, 0.0, 1.0, 1.0);

const itemTitles = ['广场', '集市'] as const;
const itemColors = ['#FF9800', '#536DFE'];
const itemRoutes = ['pelmora://publish-post', 'pelmora://publish-team-post'] as const;

/** The full size of the frosted circle: half the diagonal of a screen stretched below the edge. */
export function backdropRadius(): number {
  const { width: w, height: h, topInset: t, bottomInset: b } = Screen.mediaQuery;
  return Math.sqrt(w * w + (2 * h + t + b) ** 2) / 2;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The publish menu over the home shell. */
export function AddingButtonPage() {
  const theme = useAppTheme();
  const closeRoute = useRouteClose();
  const R = backdropRadius();
  const backdrop = useRef(new Animated.Value(0)).current;
  const circle = useRef(new Animated.Value(0)).current;
  const popAngle = useRef(new Animated.Value(0)).current;
  const popOpacity = useRef(new Animated.Value(0.01)).current;
  const itemOffset = useRef(itemTitles.map(() => new Animated.Value(0))).current;
  const itemOpacity = useRef(itemTitles.map(() => new Animated.Value(0.01))).current;
  const itemsStarted = useRef(itemTitles.map(() => false));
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
    itemTitles.forEach((_, i) => {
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
  useMarkPublishMenu();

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

  const { width: w, height: h, bottomInset } = Screen.mediaQuery;
  const cell = w / 4;
  const rotate = popAngle.interpolate({ inputRange: [0, Math.PI], outputRange: ['0rad', `${Math.PI}rad`] });

  return (
    <View testID="publish-menu" style={styles.fill}>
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
        <Animated.View style={[styles.circle, { width: circle, height: circle, borderRadius: R }, blur(15)]}>
          <Pressable style={styles.fill} onPress={() => void willPop()} />
        </Animated.View>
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
      <Animated.View
        pointerEvents="box-none"
        style={[styles.close, { bottom: bottomInset, opacity: popOpacity }]}
      >
        <Pressable
          testID="publish-menu-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => void willPop()}
          style={[styles.centred, { width: Screens.suSetWidth(74), height: Screens.suSetHeight(74) }]}
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon name="plus" size={Screens.suSetWidth(48)} color="black" />
          </Animated.View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  dim: { flex: 1, backgroundColor: 'black' },
  circleBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: 'rgba(255, 255, 255, 0.4)', overflow: 'hidden' },
  items: { position: 'absolute', left: 0, top: 0, justifyContent: 'flex-end' },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center' },
  close: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
