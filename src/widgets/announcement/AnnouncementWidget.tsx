import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function AnnouncementDialog({ item }: { item: Record<string, unknown> }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  return (
    <View style={[styles.dialog, { backgroundColor: argb(theme.canvasColor) }]}>
      <Text allowFontScaling={false} style={[styles.title, { color: argb(theme.titleColor) }]}>
        {text(item.title)}
      </Text>
      <ScrollView>
        <Text allowFontScaling={false} style={[styles.content, { color: argb(theme.bodyColor) }]}>
          {text(item.content)}
        </Text>
      </ScrollView>
      <Pressable onPress={() => close()} style={styles.ok}>
        <Text allowFontScaling={false} style={[styles.okText, { color: argb(theme.accentColor) }]}>
          确定
        </Text>
      </Pressable>
    </View>
  );
}

/** One-line banner of the first announcement; a tap opens it. */
export function AnnouncementWidget({
  color = 0xffe5322d,
  gap = 15,
  radius,
}: {
  color?: number;
  gap?: number;
  radius?: number;
}) {
  const first = Configs.announcements[0];
  if (!first) return null;
  return (
    <Pressable
      testID="announcement"
      onPress={() => void RouteHelper.showDialog(() => <AnnouncementDialog item={first} />)}
      style={[
        styles.banner,
        {
          paddingHorizontal: Screens.suSetWidth(gap),
          paddingVertical: Screens.suSetHeight(10),
          backgroundColor: argb(withAlpha(color, 68)),
          borderRadius: radius,
        },
      ]}
    >
      <Icon name="info" size={Screens.suSetWidth(30)} color={argb(color)} />
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={[
          styles.line,
          { marginHorizontal: Screens.suSetWidth(10), fontSize: Screens.suSetSp(18), color: argb(color) },
        ]}
      >
        {text(first.title)}
      </Text>
      <Icon name="chevronRight" size={Screens.suSetWidth(30)} color={argb(color)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '84%', maxHeight: '70%', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  content: { fontSize: 15, lineHeight: 22 },
  ok: { alignSelf: 'flex-end', padding: 8, marginTop: 8 },
  okText: { fontSize: 16 },
  banner: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
});
