import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { Screens } from '@/constants/Screens';
import type { Comment } from '@/model/Beans';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { COMMENT_MORE_LEAD } from '@/model/richtext';
import { RichText } from '@/widgets/richtext';
import { useRouteClose } from '@/widgets/RouteScope';
import { commentQuote } from '@/controller/CommentController';
import { CardQuote } from './CardQuote';
import { CardUserRow } from './CardUserRow';
import { shortCommentTime } from './shortTime';

/** Whether the signed-in user may delete the comment: its author or the post's. */
export function canDeleteComment(comment: Comment): boolean {
  const uid = UserAPI.currentUser.uid;
  return uid !== null && (comment.fromUserUid === uid || comment.post?.uid === uid);
}

function CommentActions({ comment }: { comment: Comment }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  if (!comment.post) {
    return (
      <View
        testID="comment-post-gone"
        style={{ backgroundColor: '#FF5252', paddingVertical: Screens.suSetHeight(16), borderRadius: 4 }}
      >
        <Text
          allowFontScaling={false}
          style={{ textAlign: 'center', color: '#FFFFFF', fontSize: Screens.suSetSp(22) }}
        >
          该动态已被屏蔽或删除
        </Text>
      </View>
    );
  }
  const post = comment.post;
  const button = (glyph: string, label: string, onPress: () => void) => (
    <Pressable
      key={label}
      testID={`comment-action-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={{ alignItems: 'center', padding: Screens.suSetWidth(6) }}
    >
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Screens.suSetWidth(36) }}>
        {glyph}
      </Text>
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Screens.suSetSp(20) }}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID="comment-actions"
      style={{
        backgroundColor: argb(theme.accentColor),
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        paddingVertical: Screens.suSetHeight(12),
        borderRadius: 4,
        minWidth: '70%',
      }}
    >
      {canDeleteComment(comment)
        ? button('🗑', '删除评论', () => {
            if (!canDeleteComment(comment)) return;
            void showDeleteDialog({ whatToDelete: '评论', comment, closeBeneath: () => close() });
          })
        : null}
      {button('↩', '回复评论', () => {
        close();
        void RouteHelper.pushNamed('pelmora://add-comment', { post, comment });
      })}
      {button('📄', '查看动态', () => {
        close();
        void RouteHelper.pushNamed('pelmora://post-detail', { post });
      })}
    </View>
  );
}

/** One comment notice: who and when, the text, and a quote of what was commented. */
export function CommentCard({ comment }: { comment: Comment }) {
  const theme = useAppTheme();
  const quote = commentQuote(comment);
  const textStyle = { fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) };
  const openActions = () => void RouteHelper.showDialog(() => <CommentActions comment={comment} />);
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
        info={`🕒 ${shortCommentTime(comment.commentTime)}\u3000📱 ${comment.from ?? ''}\u3000`}
        infoTestID="comment-info"
      />
      <View style={{ paddingHorizontal: Screens.suSetWidth(24) }}>
        <RichText
          key={comment.id}
          content={comment.content}
          maxLines={8}
          moreLead={COMMENT_MORE_LEAD}
          onPress={openActions}
          style={textStyle}
        />
      </View>
      {quote ? (
        <CardQuote
          key={comment.id}
          testID="comment-quote"
          text={quote}
          moreLead={COMMENT_MORE_LEAD}
          onPress={openActions}
        />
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
          <Text
            allowFontScaling={false}
            style={{ textAlign: 'center', color: '#FFFFFF', fontSize: Screens.suSetSp(20) }}
          >
            该条微博已被屏蔽或删除
          </Text>
        </View>
      )}
    </Pressable>
  );
}
