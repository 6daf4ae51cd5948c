/*
 * Shows a small dialog with the actions for one comment and decides whether deleting is among
 * them. showCommentActions opens it through RouteHelper, and the dialog closes itself with the
 * function from useRouteClose. Copying closes it at once, whereas deleting hands the closing over
 * to the confirmation dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { Screens } from '@/constants/Screens';
import { replaceMentionTag } from '@/controller/InPostLists';
import type { Comment, Post } from '@/model/Beans';
import { clipboard } from '@/platform/clipboard';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { ToastUtils } from '@/utils/ToastUtils';
import { showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { useRouteClose } from '@/widgets/RouteScope';
import { Icon } from '@/widgets/Icon';

/** Whether the signed-in user may delete the comment: its author, or the post's author. */
export function canDeleteComment(comment: Comment, post: Post): boolean {
  const me = UserAPI.currentUser.uid;
  // The null check matters: with nobody signed in, a comment or post whose uid is also null would
  // otherwise compare equal and offer deletion.
  return me !== null && (comment.fromUserUid === me || post.uid === me);
}

/** The actions of a comment in a post's list: delete (own comment or own post) and copy. */
export function CommentActionsDialog({ comment, post }: { comment: Comment; post: Post }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const iconSize = Screens.suSetWidth(36);
  // Builds one button; the closure shares iconSize, and flex in the item style splits the row
  // evenly whether one or two buttons are shown.
  const item = (icon: 'delete' | 'content-copy', label: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.item}>
      <Icon family="MaterialIcons" glyph={icon} size={iconSize} color="#FFFFFF" />
      <Text allowFontScaling={false} style={[styles.label, { fontSize: Screens.suSetSp(18) }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID="comment-actions"
      style={[styles.dialog, { backgroundColor: argb(theme.accentColor), width: width * 0.8 }]}
    >
      {canDeleteComment(comment, post)
        ? item(
            'delete',
            '删除评论',
            () => void showDeleteDialog({ whatToDelete: '评论', comment, closeBeneath: () => close() }),
            'comment-action-delete',
          )
        : null}
      {item(
        'content-copy',
        '复制评论',
        () => {
          // Mention tags are turned into readable text first, so the raw markup does not land on
          // the clipboard. Null content is replaced because the function is given a string.
          void clipboard
            .get()
            .setString(replaceMentionTag(comment.content ?? ''))
            .then(() => ToastUtils.showShortToast('已复制到剪贴板'))
            .catch(() => ToastUtils.showErrorShortToast('复制失败'));
          // Runs without waiting for the clipboard; the toast reports success or failure after the
          // dialog has been told to close.
          close();
        },
        'comment-action-copy',
      )}
    </View>
  );
}

export function showCommentActions(comment: Comment, post: Post): Promise<unknown> {
  // The dialog is built inside a callback, so it renders within the route that useRouteClose needs
  // to find.
  return RouteHelper.showDialog(() => <CommentActionsDialog comment={comment} post={post} />);
}

const styles = StyleSheet.create({
  dialog: { flexDirection: 'row', justifyContent: 'space-evenly', borderRadius: 4, paddingVertical: 16 },
  item: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { color: '#FFFFFF', marginTop: 6 },
});
