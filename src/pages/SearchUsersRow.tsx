/*
 * Lays out the users of a search as a horizontal strip of avatars and nicknames under a heading
 * with their count. It keeps no state: the caller passes the users and decides whether the row
 * appears at all, since an empty list would still draw the heading with 0.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { User } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { UserAvatar } from '@/widgets/UserAvatar';

/** The users a search found, side by side under "相关用户 (n)"; an avatar opens that user's page. */
export function SearchUsersRow({ users }: { users: readonly User[] }) {
  const theme = useAppTheme();
  const body = argb(theme.bodyColor);
  return (
    <View testID="search-users" style={[styles.block, { borderBottomColor: argb(theme.dividerColor) }]}>
      <Text allowFontScaling={false} style={[styles.title, { color: body }]}>
        {`相关用户 (${users.length})`}
      </Text>
      <FlatList
        horizontal
        data={users as User[]}
        keyExtractor={(u) => String(u.id)}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <View testID={`search-user-${item.id}`} style={styles.user}>
            <UserAvatar uid={item.id} size={48} />
            <View style={styles.gap} />
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, { color: body }]}>
              {item.nickname}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * A user is at most 100 wide including 12 of padding on both sides, so the nickname gets up to 76
 * and is cut to one line.
 */
const styles = StyleSheet.create({
  block: { height: 140, borderBottomWidth: 1 },
  title: { fontSize: 16, padding: 12 },
  user: { alignItems: 'center', paddingHorizontal: 12, maxWidth: 100 },
  gap: { height: 8 },
  name: { fontSize: 16 },
});
