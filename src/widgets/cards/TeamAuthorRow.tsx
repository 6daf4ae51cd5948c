/*
 * Lays out the author line shared by team cards: avatar on the left, name over time in the middle,
 * buttons on the right. It loads nothing and keeps no state; the caller supplies the name, the
 * time and the optional parts as ready nodes.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { UserAvatar } from '@/widgets/UserAvatar';

/**
 * Avatar, name (with a badge and the developers' tag) over the time line, then the row's buttons.
 * The row's height is fixed, so a name too long for its line is cut there.
 */
export function TeamAuthorRow({
  uid,
  name,
  time,
  badge,
  trailing,
  bold = false,
  height = 70,
  nameSize = 22,
}: {
  /**
   * Null is allowed: the avatar is then asked for uid 0 and the developer tag is skipped.
   */
  uid: number | null;
  name: string;
  /**
   * Placed directly in a View, so it has to be an element such as a Text; React Native does not
   * accept a bare string there.
   */
  time: ReactNode;
  badge?: ReactNode;
  trailing?: ReactNode;
  bold?: boolean;
  /**
   * A design size, scaled by suSetHeight before use; nameSize likewise goes through suSetSp.
   */
  height?: number;
  nameSize?: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.header, { height: Screens.suSetHeight(height) }]}>
      <UserAvatar uid={uid ?? 0} />
      <View style={[styles.names, { paddingHorizontal: Screens.suSetWidth(16) }]}>
        <View style={styles.nameLine}>
          <Text
            testID="team-nickname"
            allowFontScaling={false}
            numberOfLines={1}
            style={[
              styles.name,
              {
                fontSize: Screens.suSetSp(nameSize),
                color: argb(theme.titleColor),
                fontWeight: bold ? '700' : '400',
              },
            ]}
          >
            {name}
          </Text>
          {badge ? <View style={{ marginLeft: Screens.suSetWidth(6) }}>{badge}</View> : null}
          {uid !== null && Constants.developerList.includes(uid) ? (
            <View style={{ marginLeft: Screens.suSetWidth(8) }}>
              <DeveloperTag height={26} />
            </View>
          ) : null}
        </View>
        {time}
      </View>
      {trailing}
    </View>
  );
}

/**
 * The names column stretches to the row's full height, which gives space-evenly room to spread the
 * two lines. The name alone may shrink, so a long one gives way to the badge and the tag.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, justifyContent: 'space-evenly', alignSelf: 'stretch' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
});
