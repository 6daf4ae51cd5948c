/*
 * Shows the actions open for a comment and runs the chosen one. showCommentActions puts the
 * component in a dialog; which buttons appear depends on the post, the signed-in user and inPost.
 * Copy, reply and view close the dialog themselves, while deletion hands the close function to the
 * confirmation dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { replaceMentionTag } from '@/controller/InPostLists';
import type { Comment, Post } from '@/model/Beans';
import { clipboard } from '@/platform/clipboard';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { ToastUtils } from '@/utils/ToastUtils';
import { showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { Icon, type GlyphName } from '@/widgets/Icon';
import { useHitArea } from '@/widgets/useHitArea';
import { useRouteClose } from '@/widgets/RouteScope';

/** Whether the signed-in user may delete the comment: its author, or the post's author. */
function canDeleteComment(comment: Comment, post: Post | null): boolean {
  const me = Session.currentUser.uid;
  // The null check keeps a session without a uid from matching an author that is null as well.
  // With no post, post?.uid is undefined and can't equal me.
  return me !== null && (comment.fromUserUid === me || post?.uid === me);
}

/** One action: its icon over its label, reaching 44 by padding its margin takes back. */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const pad = Screens.suSetWidth(6);
  // The hook needs the button's laid-out size, so its onLayout and its style must both go on the
  // same Pressable.
  const hit = useHitArea({ horizontal: pad, vertical: pad });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLayout={hit.onLayout}
      style={[styles.action, hit.style]}
    >
      <Icon name={icon} size={Screens.suSetWidth(36)} color="#FFFFFF" />
      <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(20) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The action dialog of a comment: "删除评论" for its author or the post's, then, in a post's own
 * list, "复制评论"; elsewhere "回复评论" and "查看动态". A comment whose post is gone gets only
 * "该动态已被屏蔽或删除".
 */
export function CommentActionsDialog({
  comment,
  post,
  inPost = false,
}: {
  comment: Comment;
  post: Post | null;
  /** Shown from the comment list of the post's own page. */
  inPost?: boolean;
}) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const width = Screens.columnWidth(useWindowDimensions().width);
  // This return stays below the hooks, which React needs in the same order on every render. Past
  // it the post is known to exist, so reply and view can pass it on.
  if (!post) {
    return (
      <View testID="comment-post-gone" style={[styles.gone, { paddingVertical: Screens.suSetHeight(16) }]}>
        <Text allowFontScaling={false} style={[styles.whiteCentred, { fontSize: Screens.suSetSp(22) }]}>
          该动态已被屏蔽或删除
        </Text>
      </View>
    );
  }
  // The key matters for reply and view, which are rendered as an array.
  const button = (icon: GlyphName, label: string, onPress: () => void, testID: string) => (
    <ActionButton key={testID} icon={icon} label={label} onPress={onPress} testID={testID} />
  );
  // The dialog closes without waiting for the clipboard; the toast follows once the write succeeds
  // or fails. Null content is copied as an empty text.
  const copy = () => {
    void clipboard
      .get()
      .setString(replaceMentionTag(comment.content ?? ''))
      .then(() => ToastUtils.showShortToast('已复制到剪贴板'))
      .catch(() => ToastUtils.showErrorShortToast('复制失败'));
    close();
  };
  // Closing comes first, so the new page doesn't open on top of the dialog. The comment goes along
  // with the post to mark what is being answered.
  const reply = () => {
    close();
    void RouteHelper.pushNamed('pelmora://add-comment', { post, comment });
  };
  const view = () => {
    close();
    void RouteHelper.pushNamed('pelmora://post-detail', { post });
  };
  // A user's own comment in the post's list gets delete and copy; someone else's comment under
  // someone else's post, seen elsewhere, gets reply and view. The width is at least 70% of the
  // column, so 360 gives 252.
  return (
    <View
      testID="comment-actions"
      style={[
        styles.actions,
        {
          backgroundColor: argb(theme.accentColor),
          paddingVertical: Screens.suSetHeight(12),
          minWidth: width * 0.7,
        },
      ]}
    >
      {canDeleteComment(comment, post)
        ? button(
            'delete',
            '删除评论',
            () => void showDeleteDialog({ whatToDelete: '评论', comment, closeBeneath: () => close() }),
            'comment-action-delete',
          )
        : null}
      {inPost
        ? button('copy', '复制评论', copy, 'comment-action-copy')
        : [
            button('reply', '回复评论', reply, 'comment-action-reply'),
            button('pageView', '查看动态', view, 'comment-action-view'),
          ]}
    </View>
  );
}

/**
 * A null post is allowed and leads to the message that the post is gone. Without inPost the dialog
 * offers reply and view.
 */
export function showCommentActions(comment: Comment, post: Post | null, inPost = false): Promise<unknown> {
  return RouteHelper.showDialog(() => <CommentActionsDialog comment={comment} post={post} inPost={inPost} />);
}

const styles = StyleSheet.create({
  gone: { backgroundColor: '#FF5252', borderRadius: 4 },
  white: { color: '#FFFFFF' },
  whiteCentred: { textAlign: 'center', color: '#FFFFFF' },
  action: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', borderRadius: 4 },
});
