import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { likeTeamPost } from '@/state/queries/marketMutations';
import { TeamPostProvider, useTeamPost } from '@/state/teamPostShadow';
import { Icon } from '@/widgets/Icon';
import { LikeButton } from '@/widgets/LikeButton';
import { RichText } from '@/widgets/richtext';
import {
  openTeamPost,
  previewTimeText,
  ReplyPreviewBox,
  confirmTeamDelete,
  isMine,
  showTeamActions,
  TeamAuthorRow,
  TeamDeleteButton,
  TeamMenuButton,
} from './TeamPostParts';
import { TeamPictures } from './TeamPictures';

/** One market post in the market list: author, time line, text, pictures, latest replies, replies and likes. */
export function TeamPostPreviewCard({ record }: { record: TeamPost }) {
  const post = useTeamPost(record);
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const holder = new TeamPostProvider(record);
  const open = () => openTeamPost(record, 'post');
  const body = argb(theme.bodyColor);
  const replies = post.repliesCount ?? 0;
  return (
    <Pressable
      testID={`marketPost-${String(post.tid)}`}
      onPress={open}
      style={[styles.card, { backgroundColor: argb(theme.cardColor), borderRadius: Screens.suSetWidth(10) }]}
    >
      <TeamAuthorRow
        uid={post.uid}
        name={post.nickname ?? String(post.uid)}
        time={
          <Text
            testID="team-time"
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }}
          >
            {previewTimeText(post)}
          </Text>
        }
        trailing={
          isMine(post.uid) && post.tid !== null ? (
            <TeamDeleteButton onPress={() => confirmTeamDelete({ kind: 'post', tid: post.tid! })} />
          ) : (
            <TeamMenuButton onPress={() => showTeamActions(post)} />
          )
        }
      />
      <RichText
        content={post.content ?? ''}
        maxLines={8}
        onPress={open}
        moreBackground={argb(theme.cardColor)}
        style={{ fontSize: Screens.suSetSp(21), color: body }}
      />
      {post.pics && post.pics.length > 0 ? (
        <View style={styles.pictures}>
          <TeamPictures pics={post.pics} postId={post.tid} width={width * 0.7} />
        </View>
      ) : null}
      {post.postInfo && post.postInfo.length > 0 ? (
        <ReplyPreviewBox
          testID="team-reply-preview"
          rows={post.postInfo}
          userKey="user_info"
          ownerUid={post.uid}
          lines={3}
          more={(post.repliesCount ?? 0) > 2}
          onPress={open}
        />
      ) : null}
      <View style={[styles.actions, { height: Screens.suSetHeight(44) }]}>
        <View style={styles.half} pointerEvents="none">
          <Icon
            family="MaterialIcons"
            glyph="chat-bubble-outline"
            size={Screens.suSetWidth(24)}
            color={body}
          />
          <Text
            testID="team-replies"
            allowFontScaling={false}
            style={[styles.count, { fontSize: Screens.suSetSp(18), color: body }]}
          >
            {replies === 0 ? '评论' : String(replies)}
          </Text>
        </View>
        <View style={styles.half}>
          <LikeButton
            testID="team-like"
            liked={post.isLike}
            count={post.praisesCount ?? 0}
            size={Screens.suSetWidth(30)}
            labelSize={Screens.suSetSp(18)}
            onTap={() => likeTeamPost(holder)}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, paddingHorizontal: 12, paddingTop: 4 },
  pictures: { paddingTop: 8 },
  preview: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { marginLeft: 6 },
});
