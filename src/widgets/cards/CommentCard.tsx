import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { Screens } from '@/constants/Screens';
import type { Comment } from '@/model/Beans';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { COMMENT_MORE_LEAD } from '@/model/richtext';
import { RichText } from '@/widgets/richtext';
import { useRouteClose } from '@/widgets/RouteScope';
import { Icon, type GlyphName } from '@/widgets/Icon';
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
      <View testID="comment-post-gone" style={[styles.gone, { paddingVertical: Screens.suSetHeight(16) }]}>
        <Text allowFontScaling={false} style={[styles.whiteCentred, { fontSize: Screens.suSetSp(22) }]}>
          该动态已被屏蔽或删除
        </Text>
      </View>
    );
  }
  const post = comment.post;
  const button = (icon: GlyphName, label: string, onPress: () => void) => (
    <Pressable
      key={label}
      testID={`comment-action-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, { padding: Screens.suSetWidth(6) }]}
    >
      <Icon name={icon} size={Screens.suSetWidth(36)} color="#FFFFFF" />
      <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(20) }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID="comment-actions"
      style={[
        styles.actions,
        { backgroundColor: argb(theme.accentColor), paddingVertical: Screens.suSetHeight(12) },
      ]}
    >
      {canDeleteComment(comment)
        ? button('delete', '删除评论', () => {
            if (!canDeleteComment(comment)) return;
            void showDeleteDialog({ whatToDelete: '评论', comment, closeBeneath: () => close() });
          })
        : null}
      {button('reply', '回复评论', () => {
        close();
        void RouteHelper.pushNamed('pelmora://add-comment', { post, comment });
      })}
      {button('pageView', '查看动态', () => {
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
          <Text allowFontScaling={false} style={[styles.whiteCentred, { fontSize: Screens.suSetSp(20) }]}>
            该条微博已被屏蔽或删除
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gone: { backgroundColor: '#FF5252', borderRadius: 4 },
  white: { color: '#FFFFFF' },
  whiteCentred: { textAlign: 'center', color: '#FFFFFF' },
  action: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', borderRadius: 4, minWidth: '70%' },
});
