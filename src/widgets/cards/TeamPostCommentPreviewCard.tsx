/*
 * Draws a single comment below a floor and removes it from view once it is marked deleted. The
 * shared post shadow says whether the comment is gone; the text, name and time come straight from
 * the comment prop. Replying is passed up to the parent, while deleting runs here, through a
 * confirmation and then the delete hook.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { POST_DELETED, useTeamComment } from '@/state/postShadow';
import { useDelete } from '@/state/useDelete';
import { RichText } from '@/widgets/richtext';
import { floorTimeLine } from './TeamCommentPreviewCard';
import { confirmReplyDelete, isMine } from './teamCardActions';
import { TeamReplyHead } from './TeamReplyHead';

/** One comment on a floor: author, floor number and time, the text; reply and (for the floor's author) delete. */
export function TeamPostCommentPreviewCard({
  comment,
  topPost,
  onReply,
}: {
  comment: TeamPostComment;
  /**
   * Supplies the uid for the owner badge and the id the delete request needs. The delete button
   * depends on this post's author being the signed-in user, not on who wrote the comment, and is
   * left out when tid is null.
   */
  topPost: TeamPost;
  onReply: (comment: TeamPostComment) => void;
}) {
  const theme = useAppTheme();
  const del = useDelete();
  // The early return has to stay below the hook calls, since React needs the same hooks in the
  // same order on every render. A hook added after this line would be skipped as soon as the
  // comment is deleted.
  if (useTeamComment(comment) === POST_DELETED) return null;
  // userInfo is loosely typed, so a nickname that is not a string gives way to the uid as text.
  const name =
    typeof comment.userInfo.nickname === 'string' ? comment.userInfo.nickname : String(comment.uid);
  return (
    <View
      testID={`team-comment-${comment.rid}`}
      style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}
    >
      <TeamReplyHead
        uid={comment.uid}
        name={name}
        ownerUid={topPost.uid}
        timeText={floorTimeLine(comment.floor, comment.postTime)}
        replyTestID="team-comment-reply"
        replyIconSize={Screens.suSetHeight(36)}
        onReply={() => onReply(comment)}
        onDelete={
          isMine(topPost.uid) && topPost.tid !== null
            ? () =>
                confirmReplyDelete(() =>
                  del({ kind: 'team', item: { kind: 'comment', rid: comment.rid, topPostId: topPost.tid! } }),
                )
            : undefined
        }
      />
      <RichText
        content={comment.content ?? ''}
        maxLines={8}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
});
