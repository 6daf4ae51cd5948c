import React from 'react';
import { Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { UserAvatar } from '@/widgets/UserAvatar';

const GREY = '#9E9E9E';

/** The head of a comment or praise card: avatar, name, and a grey info line below the name. */
export function CardUserRow({
  uid,
  name,
  avatarSize,
  info,
  infoTestID,
}: {
  uid: React.ComponentProps<typeof UserAvatar>['uid'];
  name: string | null;
  avatarSize: number;
  info: string;
  infoTestID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: Screens.suSetWidth(24),
        paddingVertical: Screens.suSetHeight(12),
      }}
    >
      <UserAvatar uid={uid} size={avatarSize} />
      <View style={{ flex: 1, paddingHorizontal: Screens.suSetWidth(16), justifyContent: 'center' }}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }}
        >
          {name ?? String(uid)}
        </Text>
        <View style={{ height: Screens.suSetHeight(4) }} />
        <Text
          testID={infoTestID}
          allowFontScaling={false}
          numberOfLines={1}
          style={{ color: GREY, fontSize: Screens.suSetSp(18) }}
        >
          {info}
        </Text>
      </View>
    </View>
  );
}
