import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TeamPostAPI, failureText } from '@/api/TeamAPI';
import { Screens } from '@/constants/Screens';
import { tryParseInt } from '@/model/numbers';
import { TeamPost, teamTimeText } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { Icon } from '@/widgets/Icon';
import { RichText } from '@/widgets/richtext';
import { UserAvatar } from '@/widgets/UserAvatar';
import { TeamAuthorRow } from './TeamPostParts';
import { TeamPictures } from './TeamPictures';

/** The names of the praisers: the first three, "等N人" past three praises, then "觉得很赞". */
export function praisersText(
  praisor: readonly Record<string, unknown>[],
  praisesCount: number | null,
): string {
  const names = praisor.slice(0, 3).map((p) => String(p.nickname ?? p.uid ?? ''));
  return names.join('、') + ((praisesCount ?? 0) > 3 ? `等${String(praisesCount)}人` : '') + '觉得很赞';
}

/**
 * The item at the top of the detail page, in full: author and time, the whole text, the pictures
 * and who praised it. It asks for the item once more, with the item's own post type, and shows
 * that copy; a failed request keeps the one handed in.
 */
export function TeamPostCard({
  post,
  postType,
  onReply,
}: {
  post: TeamPost;
  postType: 2 | 7;
  onReply: () => void;
}) {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const [shown, setShown] = useState(post);
  useEffect(() => {
    let live = true;
    TeamPostAPI.getPostDetail({ id: post.tid, postType })
      .then((data) => {
        const fresh = TeamPost.fromJson(data);
        if (live && fresh) setShown(fresh);
      })
      .catch((e: unknown) => debugLog('Market post detail failed', failureText(e)));
    return () => {
      live = false;
    };
    // One request per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const praisor = shown.praisor ?? [];
  const caption = { fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) };
  return (
    <View testID="team-post-card" style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}>
      <TeamAuthorRow
        uid={shown.uid}
        name={shown.nickname ?? String(shown.uid)}
        bold
        height={64}
        time={
          <Text allowFontScaling={false} style={caption}>
            {teamTimeText(shown.postTime)}
          </Text>
        }
        trailing={
          <Pressable
            testID="team-post-reply"
            accessibilityRole="button"
            accessibilityLabel="回复"
            hitSlop={6}
            onPress={onReply}
            style={[styles.reply, { width: Screens.suSetWidth(50), height: Screens.suSetWidth(50) }]}
          >
            <Icon name="reply" size={Screens.suSetHeight(36)} color={argb(theme.iconColor)} />
          </Pressable>
        }
      />
      <RichText
        content={shown.content ?? ''}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
      {shown.pics && shown.pics.length > 0 ? (
        <View style={styles.pictures}>
          <TeamPictures pics={shown.pics} postId={shown.tid} width={width - 48} />
        </View>
      ) : null}
      {praisor.length > 0 ? (
        <View
          testID="team-praisers"
          style={[
            styles.praisers,
            { backgroundColor: argb(theme.canvasColor), height: Screens.suSetHeight(90) },
          ]}
        >
          <View style={[styles.avatars, { height: Screens.suSetHeight(40), gap: Screens.suSetWidth(10) }]}>
            {praisor.slice(0, 9).map((p, i) => (
              <UserAvatar key={i} uid={tryParseInt(p.uid) ?? 0} size={40} />
            ))}
          </View>
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(14), color: argb(theme.captionColor) }}
          >
            {praisersText(praisor, shown.praisesCount)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, marginHorizontal: 12, marginVertical: 8, padding: 12 },
  reply: { alignItems: 'center', justifyContent: 'center' },
  pictures: { paddingTop: 8 },
  praisers: {
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  avatars: { flexDirection: 'row', alignItems: 'center' },
});
