/*
 * Builds the card of one comment notice from the user row, the comment's text and the quoted
 * source. The whole card is one button that opens the comment's actions. Both rich texts are keyed
 * by the comment's id, so a card that is handed another comment starts them afresh instead of
 * keeping state from the one before.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { Comment } from '@/model/Beans';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { COMMENT_MORE_LEAD } from '@/model/richtext';
import { RichText } from '@/widgets/richtext';
import { commentQuote } from '@/controller/CommentController';
import { CardQuote } from './CardQuote';
import { showCommentActions } from './CommentActionsDialog';
import { CardUserRow } from './CardUserRow';
import { shortCommentTime } from './shortTime';

/** One comment notice: who and when, the text, and a quote of what was commented. */
export function CommentCard({ comment }: { comment: Comment }) {
  const theme = useAppTheme();
  // An empty result counts as no quote, and the box saying the post is blocked or deleted takes
  // its place.
  const quote = commentQuote(comment);
  const textStyle = { fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) };
  // An undefined post becomes null, the value for which the dialog shows only its message that the
  // post is gone. The promise is dropped because the card does nothing after the dialog.
  const openActions = () => void showCommentActions(comment, comment.post ?? null);
  return (
    <Pressable
      testID={`comment-card-${comment.id}`}
      onPress={openActions}
      style={{ backgroundColor: argb(theme.cardColor) }}
    >
      <CardUserRow
        uid={comment.fromUserUid}
        name={comment.fromUserName}
        avatarSize={54}
        info={[
          { icon: 'time', text: shortCommentTime(comment.commentTime) },
          { icon: 'phone', text: comment.from ?? '' },
        ]}
        infoTestID="comment-info"
      />
      <View style={{ paddingHorizontal: Screens.suSetWidth(24) }}>
        <RichText
          key={comment.id}
          content={comment.content}
          maxLines={8}
          moreLead={COMMENT_MORE_LEAD}
          style={textStyle}
        />
      </View>
      {quote ? (
        <CardQuote key={comment.id} testID="comment-quote" text={quote} moreLead={COMMENT_MORE_LEAD} />
      ) : (
        <View
          testID="comment-banned"
          style={{
            marginTop: Screens.suSetHeight(10),
            margin: Screens.suSetWidth(30),
            paddingVertical: Screens.suSetHeight(10),
            backgroundColor: argb(withAlpha(theme.accentColor, 102)),
          }}
        >
          <Text allowFontScaling={false} style={[styles.whiteCentred, { fontSize: Screens.suSetSp(20) }]}>
            该条微博已被屏蔽或删除
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  whiteCentred: { textAlign: 'center', color: '#FFFFFF' },
});
