/*
 * Provides a general yes/no dialog and, built on it, the deletion of a post or comment. Confirming
 * a `DeleteDialog` closes it and starts `performDelete`, which shows a loading dialog, sends the
 * request and turns the outcome into a message on the shared controller. The events on the bus are
 * raised by the called deletion functions, not here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { Comment, Post } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { deleteComment } from '@/state/queries/postMutations';
import { deleteTarget } from '@/state/useDelete';
import { debugLog } from '@/utils/debugLog';
import { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { DialogSurface } from '@/widgets/PlatformAlertDialog';
import { useRouteClose } from '@/widgets/RouteScope';
import { ConfirmationButton } from './ConfirmationButton';

/**
 * A platform-styled confirmation: a title, one line, then "确认" and "取消". "取消" only closes;
 * "确认" closes, then runs `onConfirm`.
 */
export function ConfirmationDialog({
  title,
  content,
  onConfirm,
}: {
  title: string;
  content: string;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  const close = useRouteClose();
  return (
    <DialogSurface testID="confirmation-dialog">
      <Text
        allowFontScaling={false}
        style={[styles.title, { fontSize: Screens.suSetSp(26), color: argb(theme.titleColor) }]}
      >
        {title}
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.content, { fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }]}
      >
        {content}
      </Text>
      <View style={styles.buttons}>
        <ConfirmationButton
          label="确认"
          primary
          onPress={() => {
            // Closing comes before `onConfirm`, since the callback may open a dialog of its own,
            // as `performDelete` does with its loading dialog.
            close();
            onConfirm();
          }}
        />
        <ConfirmationButton label="取消" primary={false} onPress={() => close()} />
      </View>
    </DialogSurface>
  );
}

/**
 * The answer arrives through `onConfirm` alone. Both buttons close without a value, so the
 * returned promise can't tell a confirmation from a cancellation.
 */
export function showConfirmationDialog(opts: {
  title: string;
  content: string;
  onConfirm: () => void;
}): Promise<unknown> {
  return RouteHelper.showDialog(() => <ConfirmationDialog {...opts} />);
}

export interface DeleteTarget {
  /** "动态" for a post, "评论" for a comment. */
  whatToDelete: string;
  /**
   * Used only when no `comment` is given; a comment is deleted under the post it carries itself.
   */
  post?: Post | null;
  comment?: Comment | null;
  /**
   * With `index`, it is passed on for a post's deletion so the event can name the list and row.
   * The comment branch reads neither.
   */
  fromPage?: string | null;
  index?: number | null;
}

/**
 * Deletes the post or comment with a loading dialog and announces a success on the bus. With both
 * given, the comment is deleted. `closeBeneath` closes the comment's action view first.
 */
export async function performDelete(target: DeleteTarget, closeBeneath?: () => void): Promise<boolean> {
  // The word is built into the messages: "动态" gives "正在删除动态", then "动态删除成功" or "动态删除失败".
  const { whatToDelete: what, post, comment } = target;
  // Runs before the loading dialog opens, so the action view is closed while it is still the one
  // beneath. For a post the callback is not called.
  if (comment) closeBeneath?.();
  const controller = new LoadingDialogController();
  showLoadingDialog(controller, '正在删除' + what);
  if (!comment) {
    if (!post) return false;
    try {
      // Raises PostDeletedEvent on success.
      await deleteTarget({
        kind: 'square',
        post,
        fromPage: target.fromPage ?? null,
        index: target.index ?? null,
      });
    } catch (e) {
      // The error ends here: it is logged, shown and turned into false. Callers can therefore drop
      // the promise, as `DeleteDialog` does, without an unhandled rejection from a failed request.
      debugLog('Delete post error', String(e));
      controller.changeState('failed', what + '删除失败');
      return false;
    }
    controller.changeState('success', what + '删除成功');
    return true;
  }
  const postId = comment.post?.id;
  debugLog('Post ID', String(postId ?? null));
  debugLog('Comment ID', String(comment.id));
  try {
    // Thrown inside the `try` on purpose of the flow: a comment without a post takes the same path
    // as a failed request, so the loading dialog still gets its "failed" state and no request is
    // sent.
    if (postId === undefined) throw new TypeError('The comment has no post');
    // Raises PostCommentDeletedEvent on success.
    await deleteComment(postId, comment);
  } catch (e) {
    debugLog('Delete comment error', String(e));
    controller.changeState('failed', what + '删除失败');
    return false;
  }
  controller.changeState('success', what + '删除成功');
  return true;
}

/** The delete confirmation of one's own post or comment: "删除" + the word, then the deletion. */
export function DeleteDialog(props: DeleteTarget & { closeBeneath?: () => void }) {
  const { whatToDelete } = props;
  return (
    <ConfirmationDialog
      title={'删除' + whatToDelete}
      content={'是否确认删除这条' + whatToDelete + '？'}
      onConfirm={() => void performDelete(props, props.closeBeneath)}
    />
  );
}

/**
 * `closeBeneath` travels with the target through the dialog's props and is called only after the
 * user confirms.
 */
export function showDeleteDialog(target: DeleteTarget & { closeBeneath?: () => void }): Promise<unknown> {
  return RouteHelper.showDialog(() => <DeleteDialog {...target} />);
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
  content: { marginTop: 14, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
