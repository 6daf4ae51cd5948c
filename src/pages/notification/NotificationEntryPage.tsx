import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { useNotificationProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { backdropBlur as blur } from '@/widgets/backdropBlur';
import { hitArea } from '@/widgets/hitArea';
import { OverlayCloseButton } from '@/widgets/OverlayCloseButton';
import { PublishItemIcon } from '@/widgets/icons/PublishItemIcon';
import { TransparentRoute } from '@/widgets/TransparentRoute';
import { useFanOverlay } from '@/widgets/useFanOverlay';
import { useFocusTrap } from '@/widgets/useFocusTrap';

interface Entry {
  name: '广场' | '集市';
  color: string;
  route: 'pelmora://notifications' | 'pelmora://team-notifications';
}

const entries: readonly Entry[] = [
  { name: '广场', color: '#FF9800', route: 'pelmora://notifications' },
  { name: '集市', color: '#536DFE', route: 'pelmora://team-notifications' },
];

/** Where slot `k` of `n` entries stands: its angle on the quarter circle, in radians. */
export function slotAngle(k: number, n: number): number {
  return (Math.PI / 2 / (2 * n)) * (k + 1);
}

/** Opens the notice entry over whatever is shown. */
export function openNotificationEntry(): Promise<unknown> {
  return TransparentRoute.push(() => <NotificationEntryPage />);
}

/**
 * The notice entry: from the top-right corner a frosted circle grows over a dimmed backdrop and two
 * entries fan out, the square's and the market's notices, each with its unread total. A tap on
 * the backdrop, the circle or the close button (or the back key) plays it backwards and closes it.
 */
export function NotificationEntryPage() {
  const theme = useAppTheme();
  // Read at each build, not listened to: the poll's counters show at the next rebuild.
  const provider = useNotificationProvider({ listen: false });
  const { width: w, topInset: t } = Screen.mediaQuery;
  const r = w / 2;
  const fan = useFanOverlay(entries.length, 2 * r);
  const totals = [provider.notifications.total, provider.teamNotifications.total];
  const entrySide = Screens.suSetWidth(70);
  const inset = Screens.suSetWidth(10);
  const trap = useFocusTrap();

  return (
    <View ref={trap} testID="notification-entry" role="dialog" style={styles.overlay}>
      <Pressable
        testID="notification-entry-backdrop"
        onPress={() => void fan.willPop()}
        style={[StyleSheet.absoluteFill, blur(3 * fan.blurAmount)]}
      >
        <Animated.View
          style={[
            styles.dim,
            { opacity: fan.backdrop.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }) },
          ]}
        />
      </Pressable>
      {/* The circle reaches past the screen's edge: nothing in it may take a tap or the focus (a
          browser would scroll the whole app sideways to show it). A tap on it reaches the
          backdrop below, which closes the overlay just the same. */}
      <Animated.View
        testID="notification-entry-disc"
        pointerEvents="none"
        style={[
          styles.circle,
          { top: t - r, right: inset - r, width: fan.circle, height: fan.circle, borderRadius: 2 * r },
          blur(15),
        ]}
      />
      {entries.map((entry, j) => {
        const k = 2 * j;
        const theta = slotAngle(k, entries.length);
        const top = t + (Math.sin(theta) * r) / 2.1;
        const right = (Math.cos(theta) * r) / 2.1;
        return (
          <Animated.View
            key={entry.name}
            testID={`notification-slot-${j}`}
            pointerEvents="box-none"
            style={[
              styles.slot,
              {
                top: Animated.add(top, fan.itemOffset[j]),
                right: Animated.add(right, fan.itemOffset[j]),
                opacity: fan.itemOpacity[j],
              },
            ]}
          >
            <Pressable
              testID={`notification-entry-${j}`}
              accessibilityRole="button"
              accessibilityLabel={entry.name}
              onPress={() => void RouteHelper.pushNamed(entry.route)}
              style={hitArea(entrySide, entrySide)}
            >
              <View>
                <PublishItemIcon item={entry.name} size={entrySide} color={entry.color} />
                {totals[j] > 0 ? (
                  <View
                    testID={`notification-entry-badge-${j}`}
                    style={[styles.badge, { backgroundColor: argb(theme.accentColor) }]}
                  >
                    <Text
                      allowFontScaling={false}
                      style={[styles.badgeText, { fontSize: Screens.suSetSp(20) }]}
                    >
                      {String(totals[j])}
                    </Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          </Animated.View>
        );
      })}
      <OverlayCloseButton
        testID="notification-entry-close"
        angle={fan.popAngle}
        opacity={fan.popOpacity}
        style={{ top: t, right: inset }}
        onPress={() => void fan.willPop()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to the screen, so that no part of the overlay can widen what the app scrolls in.
  overlay: { flex: 1, overflow: 'hidden' },
  dim: { flex: 1, backgroundColor: 'black' },
  circle: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' },
  slot: { position: 'absolute' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 100,
    alignItems: 'center',
  },
  badgeText: { color: 'white' },
});
