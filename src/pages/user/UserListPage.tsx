/*
 * Shows a titled page whose body is one of four things: a spinner, a retry text, an empty notice
 * or the list of user cards. useRelationList supplies the users, the loading and error flags and
 * the functions that retry or load more; the page itself only pairs the users into rows and picks
 * the body. Reaching the end of the list and pressing retry in the footer both call the same
 * loadMore. Pressing a card opens that user's page.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { shortName, type RelationType, type RelationUser } from '@/controller/UserProfile';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useRelationList } from '@/state/queries/users';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { LoadMoreIndicator } from '@/widgets/LoadMoreIndicator';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { UserAvatar } from '@/widgets/UserAvatar';
import { jumpToUserPage } from './UserPage';

/**
 * One user as a card that takes half a row. The counts come as strings and are printed unchanged,
 * and the nickname goes through shortName, so a long one appears cut.
 */
function UserCard({ item }: { item: RelationUser }) {
  const theme = useAppTheme();
  const small = { fontSize: Screens.suSetSp(16), color: argb(theme.bodyColor) };
  // A label above its value; used for both counts so that they keep the same font, colour and
  // spacing.
  const column = (label: string, value: string) => (
    <View style={styles.centre}>
      <Text allowFontScaling={false} style={small}>
        {label}
      </Text>
      <View style={{ height: Screens.suSetHeight(4) }} />
      <Text allowFontScaling={false} style={small}>
        {value}
      </Text>
    </View>
  );
  return (
    <Pressable
      testID={`user-card-${item.uid}`}
      onPress={() => void jumpToUserPage(item.uid)}
      style={[
        styles.card,
        {
          backgroundColor: argb(theme.canvasColor),
          borderRadius: Screens.suSetWidth(16),
          // the gap beside the avatar; a card too narrow for both puts the texts under it
          columnGap: Screens.suSetWidth(12),
          rowGap: Screens.suSetHeight(6),
          marginHorizontal: Screens.suSetWidth(12),
          marginTop: Screens.suSetHeight(20),
          paddingHorizontal: Screens.suSetWidth(20),
          paddingVertical: Screens.suSetHeight(12),
        },
      ]}
    >
      <UserAvatar uid={item.uid} size={64} />
      <View>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.titleColor) }}
        >
          {shortName(item.nickname)}
        </Text>
        <View style={{ height: Screens.suSetHeight(6) }} />
        <View style={styles.row}>
          {column('关注', item.idols)}
          <View style={{ width: Screens.suSetWidth(6) }} />
          {column('粉丝', item.fans)}
        </View>
      </View>
    </Pressable>
  );
}

/** The users one user follows (type 1) or their fans (type 2), two cards a row, 20 a page. */
export function UserListPage({ uid, type }: { uid: number; type: number }) {
  const theme = useAppTheme();
  const known = type === 1 || type === 2;
  // Hooks must run on every render, so an unknown type cannot skip this call. It falls back to 1,
  // and the checks on known below keep that result off the screen.
  const list = useRelationList(uid, (known ? type : 1) as RelationType);
  // For a type other than 1 or 2 the title is just "列表".
  const title = (type === 1 ? '关注' : type === 2 ? '粉丝' : '') + '列表';
  const rows: RelationUser[][] = [];
  // Five users become rows of 2, 2 and 1. No row is ever empty, which the list's keyExtractor
  // relies on when it reads row[0]; the keys are distinct as long as no user is listed twice. An
  // unknown type leaves rows empty.
  if (known) for (let i = 0; i < list.users.length; i += 2) rows.push(list.users.slice(i, i + 2));
  const centred = (child: React.ReactNode, testID: string) => (
    <View testID={testID} style={[styles.fill, styles.centre]}>
      {child}
    </View>
  );
  // The order of the cases matters: while loading or after a failed load there may be no users
  // yet, and testing for empty rows first would show "暂无内容" instead of the spinner or the retry
  // text. An unknown type skips the first two cases and ends at the empty notice. A failed further
  // page does not replace the list; it is reported through loadMoreFailed in the footer, so the
  // users already loaded stay visible.
  let body: React.ReactNode;
  if (known && list.isLoading) body = centred(<PlatformProgressIndicator />, 'user-list-loading');
  else if (known && list.error)
    body = centred(
      <Pressable testID="user-list-retry" onPress={list.retry}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.accentColor) }}
        >
          加载失败，轻触重试
        </Text>
      </Pressable>,
      'user-list-error',
    );
  else if (rows.length === 0)
    body = centred(
      <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}>
        暂无内容
      </Text>,
      'user-list-empty',
    );
  else
    body = (
      <FlatList
        testID="user-list"
        data={rows}
        keyExtractor={(row) => String(row[0].uid)}
        renderItem={({ item: row }) => (
          <View style={styles.cardRow}>
            {row.map((u) => (
              <UserCard key={u.uid} item={u} />
            ))}
            {row.length < 2 ? (
              <View style={[styles.fill, { marginHorizontal: Screens.suSetWidth(12) }]} />
            ) : null}
          </View>
        )}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          list.loadMoreFailed ? <LoadMoreIndicator canLoadMore onRetry={list.loadMore} /> : null
        }
      />
    );
  return (
    <View testID="user-list-page" style={[styles.fill, { backgroundColor: argb(theme.cardColor) }]}>
      <FixedAppBar title={<AppBarTitle text={title} />} />
      {body}
    </View>
  );
}

/**
 * The filler view beside a single last card uses fill and the card's horizontal margin. Its flex:
 * 1 matches the card's, so that card stays half a row wide instead of stretching across it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  // as wide as the other card of its row, whatever its texts
  card: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
