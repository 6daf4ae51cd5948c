/*
 * Shows one announcement with its web addresses as tappable text and a button that closes the
 * route it stands on. Title and content come from an untyped record, are turned into strings
 * first, and the content is then split into spans drawn in order. The platform decides the colours
 * and the button's shape. The button's tap area grows after its layout has been measured, without
 * shifting what surrounds it.
 */
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { jumpToWebPage } from '@/pages/apps/webPageJump';
import { device } from '@/platform/device';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useRouteClose } from '@/widgets/RouteScope';
import { useHitArea } from '@/widgets/useHitArea';
import { announcementSpans } from './announcementLinks';

/**
 * Missing values become an empty string instead of the word "undefined"; other values are
 * converted, so 5 shows as 5.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The announcement's title and its content with tappable web links; iOS has the plain alert look. */
export function AnnouncementDialog({ announcement }: { announcement: Record<string, unknown> }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const ios = device.get().os === 'ios';
  const fg = ios ? 'black' : 'white';
  const okHit = useHitArea({ horizontal: OK_PAD_H, vertical: OK_PAD_V });
  // Split again only for a different announcement object; changing content inside the same object
  // would leave the old spans on screen.
  const spans = useMemo(() => announcementSpans(text(announcement.content)), [announcement]);
  return (
    <View
      testID="announcement-dialog"
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: ios ? 'rgba(248, 248, 248, 0.96)' : argb(theme.accentColor) }]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.title, ios && styles.centre, { color: fg, fontSize: Screens.suSetSp(22) }]}
      >
        {text(announcement.title)}
      </Text>
      <ScrollView style={styles.content}>
        <Text
          allowFontScaling={false}
          style={{ color: fg, fontSize: Screens.suSetSp(18), textAlign: 'left' }}
        >
          {spans.map((s, i) =>
            s.kind === 'link' ? (
              <Text
                key={i}
                testID="announcement-link"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => jumpToWebPage(s.text, '网页链接')}
              >
                {s.text}
              </Text>
            ) : (
              s.text
            ),
          )}
        </Text>
      </ScrollView>
      <Pressable
        testID="announcement-ok"
        onPress={() => close()}
        onLayout={okHit.onLayout}
        style={[
          styles.ok,
          okHit.style,
          // the top line stays put: all the growth goes below it
          ios && [
            styles.iosOk,
            { paddingTop: OK_PAD_V, paddingBottom: OK_PAD_V + 2 * okHit.grow.vertical },
            { marginBottom: -2 * okHit.grow.vertical },
          ],
        ]}
      >
        <Text
          allowFontScaling={false}
          style={{ color: ios ? argb(0xff007aff) : 'white', fontSize: Screens.suSetSp(ios ? 19 : 18) }}
        >
          确认
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's padding before growth, given to useHitArea and repeated in the iOS style, so both
 * uses must share these values. On iOS a grow.vertical of 3 gives a top padding of 12, a bottom
 * padding of 12 + 6 = 18 and a bottom margin of -6, which leaves the layout height unchanged.
 * Declared below the component, yet set before it first renders.
 */
const OK_PAD_H = 20;
const OK_PAD_V = 12;

/**
 * The box stops at 72% of the height available, so long content scrolls between the title and the
 * button. iosOk follows ok in the style list, and its stretch replaces flex-end.
 */
const styles = StyleSheet.create({
  box: { width: '84%', maxHeight: '72%', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontWeight: '700', marginBottom: 12, paddingHorizontal: 20 },
  centre: { textAlign: 'center' },
  content: { paddingHorizontal: 20 },
  link: { textDecorationLine: 'underline' },
  ok: { alignSelf: 'flex-end' },
  iosOk: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
    marginTop: 12,
  },
});
