/*
 * Draws one floor of a market post and connects its reply, delete and open actions. The given
 * record is first replaced by its shadowed copy, and a floor marked deleted disappears. Head,
 * text, pictures and comment preview are then drawn from that copy, each of the last two only when
 * it has entries. The top post decides who counts as the owner and who may delete.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { teamTimeText, type TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { POST_DELETED, useTeamPost } from '@/state/postShadow';
import { useDelete } from '@/state/useDelete';
import { RichText } from '@/widgets/richtext';
import { ReplyPreviewBox } from './ReplyPreviewBox';
import { confirmReplyDelete, isMine, openTeamPost, previewTimeText } from './teamCardActions';
import { TeamReplyHead } from './TeamReplyHead';
import { TeamPictures } from './TeamPictures';

/** One floor of a market post: author and floor number, text, pictures and its first comments. */
export function TeamCommentPreviewCard({
  record,
  topPost,
  onReply,
}: {
  /**
   * The record as the list holds it. Opening the comments passes this one on, while the drawn
   * parts use the shadowed copy.
   */
  record: TeamPost;
  topPost: TeamPost;
  onReply: (floor: TeamPost) => void;
}) {
  const shown = useTeamPost(record);
  // Offered only when the top post is the user's own, whoever wrote the floor, and only when both
  // tids are known. The non-null assertions in the delete call rest on that check. The call itself
  // runs inside the confirmation's callback.
  const del = useDelete();
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  // Comes after the hooks, so a floor that turns deleted between two renders does not change their
  // number.
  if (shown === POST_DELETED) return null;
  const floor = shown;
  // Missing replies become an empty list, and the preview box is then left out. Otherwise the
  // length is compared with repliesCount: 2 held out of 5 shows the line for more, 5 out of 5 does
  // not.
  const replies = floor.replyInfo ?? [];
  const time = previewTimeText(floor);
  return (
    <View
      testID={`team-floor-${String(floor.tid)}`}
      style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}
    >
      <TeamReplyHead
        uid={floor.uid}
        name={floor.nickname ?? String(floor.uid)}
        ownerUid={topPost.uid}
        timeText={`第${String(floor.floor)}楼 · ${time}`}
        replyTestID="team-floor-reply"
        replyIconSize={Screens.suSetWidth(40)}
        onReply={() => onReply(floor)}
        onDelete={
          isMine(topPost.uid) && floor.tid !== null && topPost.tid !== null
            ? () =>
                confirmReplyDelete(() =>
                  del({ kind: 'team', item: { kind: 'floor', tid: floor.tid!, topPostId: topPost.tid! } }),
                )
            : undefined
        }
      />
      <RichText
        content={floor.content ?? ''}
        maxLines={8}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
      {floor.pics && floor.pics.length > 0 ? (
        <View style={styles.pictures}>
          <TeamPictures pics={floor.pics} postId={floor.tid} width={width * 0.7} />
        </View>
      ) : null}
      {replies.length > 0 ? (
        <ReplyPreviewBox
          testID="team-floor-comments"
          rows={replies}
          userKey="user"
          ownerUid={topPost.uid}
          more={replies.length !== floor.repliesCount}
          moreSize={15}
          onPress={() => openTeamPost(record, 'comment')}
        />
      ) : null}
    </View>
  );
}

/** Its floor number and time, as the floor card writes them. */
export function floorTimeLine(floor: number | null, at: Date): string {
  // Repeats the lead that the card writes into timeText, so the two must be changed together.
  // Floor 3 starts with "第3楼 · ", followed by the formatted time.
  return `第${String(floor)}楼 · ${teamTimeText(at)}`;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  pictures: { paddingTop: 8 },
});
