import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { jumpToWebPage } from '@/pages/apps/webPageJump';
import { device } from '@/platform/device';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useRouteClose } from '@/widgets/RouteScope';
import { announcementSpans } from './announcementLinks';

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The announcement's title and its content with tappable web links; iOS has the plain alert look. */
export function AnnouncementDialog({ announcement }: { announcement: Record<string, unknown> }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const ios = device.get().os === 'ios';
  const fg = ios ? 'black' : 'white';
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
      <Pressable testID="announcement-ok" onPress={() => close()} style={[styles.ok, ios && styles.iosOk]}>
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

const styles = StyleSheet.create({
  box: { width: '84%', maxHeight: '72%', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontWeight: '700', marginBottom: 12, paddingHorizontal: 20 },
  centre: { textAlign: 'center' },
  content: { paddingHorizontal: 20 },
  link: { textDecorationLine: 'underline' },
  ok: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 12 },
  iosOk: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
    marginTop: 12,
  },
});
