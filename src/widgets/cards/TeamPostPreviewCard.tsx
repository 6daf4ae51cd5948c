/*
 * Draws one market post as a pressable card whose displayed values come from the shadowed state of
 * the post rather than from the list's record. The outer component resolves that state and renders
 * nothing once the post counts as deleted; otherwise it hands both objects to the body. There the
 * shadowed `post` feeds the texts, pictures and counts, while the original `record` goes to
 * navigation and to the like action. Deleting is offered on the user's own posts, and the other
 * posts get a menu with reporting instead.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { POST_DELETED, useTeamPost } from '@/state/postShadow';
import { reportTeamPost } from '@/state/queries/marketMutations';
import { useDelete } from '@/state/useDelete';
import { useLike } from '@/state/useLike';
import { Icon } from '@/widgets/Icon';
import { LikeButton } from '@/widgets/LikeButton';
import { RichText } from '@/widgets/richtext';
import { CardIconButton } from './CardIconButton';
import { showPostActions } from './PostActionsSheet';
import { ReplyPreviewBox } from './ReplyPreviewBox';
import { TeamAuthorRow } from './TeamAuthorRow';
import { confirmTeamDelete, isMine, openTeamPost, previewTimeText } from './teamCardActions';
import { TeamPictures } from './TeamPictures';

/** One market post in the market list: author, time line, text, pictures, latest replies, replies and likes. */
export function TeamPostPreviewCard({ record }: { record: TeamPost }) {
  // The result is either a post or the `POST_DELETED` marker, so the marker must be ruled out
  // before any field is read. The body is a component of its own because its hooks may not follow
  // a conditional return: with them here, a post deleted while on screen would change the number
  // of hooks between renders.
  const post = useTeamPost(record);
  if (post === POST_DELETED) return null;
  return <TeamPostPreviewCardBody record={record} post={post} />;
}

/**
 * Expects a `post` already checked against `POST_DELETED`. Take shown values from `post`; `record`
 * serves only `openTeamPost` and the like call.
 */
function TeamPostPreviewCardBody({ record, post }: { record: TeamPost; post: TeamPost }) {
  const like = useLike();
  const del = useDelete();
  const theme = useAppTheme();
  // `useWindowDimensions` renders the card again when the window changes, so the column width
  // follows a rotation or resize. Pictures take 70% of it: a column of 400 gives them 280.
  const width = Screens.columnWidth(useWindowDimensions().width);
  // Shared by the card and the reply preview, so a press on either leads to the same detail page
  // with type 'post'.
  const open = () => openTeamPost(record, 'post');
  const body = argb(theme.bodyColor);
  const caption = argb(theme.captionColor);
  // Given to both the actions row and the `LikeButton`, so the button's row height can't drift
  // from the row it sits in.
  const actionsHeight = Screens.suSetHeight(44);
  // A missing count is treated as 0, and 0 shows the word "评论" instead of a digit, while 5 shows
  // "5". The preview box applies the same fallback and sets `more` from 3 replies on.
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
            style={{ fontSize: Screens.suSetSp(18), color: caption }}
          >
            {previewTimeText(post)}
          </Text>
        }
        trailing={
          isMine(post.uid) && post.tid !== null ? (
            <CardIconButton
              testID="team-delete-button"
              label="删除"
              icon={{ family: 'MaterialIcons', glyph: 'delete-outline' }}
              size={Screens.suSetWidth(30)}
              color={caption}
              onPress={() =>
                confirmTeamDelete(() => del({ kind: 'team', item: { kind: 'post', tid: post.tid! } }))
              }
            />
          ) : (
            <CardIconButton
              testID="team-menu-button"
              label="更多"
              icon={{ family: 'MaterialIcons', glyph: 'keyboard-arrow-down' }}
              size={Screens.suSetWidth(30)}
              color={caption}
              onPress={() =>
                showPostActions({
                  uid: post.uid ?? 0,
                  name: post.nickname,
                  // Wrapped in a function, so building the menu options sends no report by itself.
                  report: () => reportTeamPost(post),
                  closeOnBlock: true,
                  look: 'team',
                })
              }
            />
          )
        }
      />
      <RichText
        content={post.content ?? ''}
        maxLines={8}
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
      <View style={[styles.actions, { height: actionsHeight }]}>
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
        <View style={styles.likeHalf}>
          <LikeButton
            testID="team-like"
            liked={post.isLike}
            count={post.praisesCount ?? 0}
            size={Screens.suSetWidth(30)}
            labelSize={Screens.suSetSp(18)}
            onTap={() => void like({ kind: 'team', post: record })}
            rowHeight={actionsHeight}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `half` and `likeHalf` both have flex 1 and split the actions row evenly. `likeHalf` also
 * stretches to the full row height, whereas the reply half is centred. The reply half ignores
 * pointer events, so a press on it reaches the card and opens the post.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, paddingHorizontal: 12, paddingTop: 4 },
  pictures: { paddingTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  likeHalf: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  count: { marginLeft: 6 },
});
