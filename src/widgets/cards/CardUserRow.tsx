/*
 * Lays out the avatar on the left and, beside it, the name above the info line. It holds no state:
 * the caller supplies the avatar's size and the info items, and colours come from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { InfoLine, type InfoItem } from '@/widgets/InfoLine';
import { UserAvatar } from '@/widgets/UserAvatar';

/** The head of a comment or praise card: avatar, name, and a grey info line below the name. */
export function CardUserRow({
  uid,
  name,
  avatarSize,
  info,
  infoTestID,
}: {
  /**
   * Taken from UserAvatar's own props, so the two types can't drift apart.
   */
  uid: React.ComponentProps<typeof UserAvatar>['uid'];
  /**
   * Null shows the uid in its place; an empty name stays empty.
   */
  name: string | null;
  avatarSize: number;
  info: InfoItem[];
  infoTestID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        { paddingHorizontal: Screens.suSetWidth(24), paddingVertical: Screens.suSetHeight(12) },
      ]}
    >
      <UserAvatar uid={uid} size={avatarSize} />
      <View style={[styles.names, { paddingHorizontal: Screens.suSetWidth(16) }]}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }}
        >
          {name ?? String(uid)}
        </Text>
        <View style={{ height: Screens.suSetHeight(4) }} />
        <InfoLine testID={infoTestID} items={info} />
      </View>
    </View>
  );
}

/**
 * flex: 1 gives the names the width the avatar leaves, so a long name wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, justifyContent: 'center' },
});
