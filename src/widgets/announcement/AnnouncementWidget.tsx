import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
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
    <View
      style={{
        width: '84%',
        maxHeight: '70%',
        backgroundColor: argb(theme.canvasColor),
        borderRadius: 8,
        padding: 20,
      }}
    >
      <Text
        allowFontScaling={false}
        style={{ fontSize: 18, fontWeight: '700', color: argb(theme.titleColor), marginBottom: 12 }}
      >
        {text(item.title)}
      </Text>
      <ScrollView>
        <Text allowFontScaling={false} style={{ fontSize: 15, color: argb(theme.bodyColor), lineHeight: 22 }}>
          {text(item.content)}
        </Text>
      </ScrollView>
      <Pressable onPress={() => close()} style={{ alignSelf: 'flex-end', padding: 8, marginTop: 8 }}>
        <Text allowFontScaling={false} style={{ color: argb(theme.accentColor), fontSize: 16 }}>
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
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: Screens.suSetWidth(gap),
        paddingVertical: Screens.suSetHeight(10),
        backgroundColor: argb(withAlpha(color, 68)),
        borderRadius: radius,
      }}
    >
      <Icon name="info" size={Screens.suSetWidth(30)} color={argb(color)} />
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={{
          flex: 1,
          marginHorizontal: Screens.suSetWidth(10),
          fontSize: Screens.suSetSp(18),
          color: argb(color),
        }}
      >
        {text(first.title)}
      </Text>
      <Icon name="chevronRight" size={Screens.suSetWidth(30)} color={argb(color)} />
    </Pressable>
  );
}
