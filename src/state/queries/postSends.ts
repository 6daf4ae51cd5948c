import { useMutation } from '@tanstack/react-query';
import { PostSendAPI } from '@/api/PostSendAPI';
import { Instances } from '@/constants/Instances';
import type { Comment } from '@/model/Beans';
import { PostCommentedEvent, PostForwardedEvent } from '@/model/Events';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { ToastUtils } from '@/utils/ToastUtils';
import { errorMessage } from '@/state/errorMessage';
import { useSessionQueryClient } from '@/state/queryClient';

/** A comment or a forward of a post, as the sheets send it. */
export interface PostSend {
  kind: 'comment' | 'forward';
  postId: number;
  /** The post's forwards when the forward was made (for the event). */
  forwards: number;
  text: string;
  /** The comment answered (comments only). */
  replyTo: Comment | null;
  imageUri: string | null;
  /** The also-forward (also-comment) box, read after the picture's upload. */
  also: () => boolean;
}

async function send(s: PostSend): Promise<void> {
  if (s.kind === 'comment')
    await PostSendAPI.sendComment({
      postId: s.postId,
      text: s.text,
      replyTo: s.replyTo,
      imageUri: s.imageUri,
      alsoForward: s.also,
    });
  else
    await PostSendAPI.sendForward({
      postId: s.postId,
      text: s.text,
      imageUri: s.imageUri,
      alsoComment: s.also,
    });
}

/**
 * Sends a comment or a forward. Its toast and its event follow the reply even when the sheet has
 * closed meanwhile; a refusal shows its toast.
 */
export function usePostSendMutation() {
  const client = useSessionQueryClient();
  return useMutation(
    {
      mutationFn: send,
      onSuccess: (_r, s) => {
        ToastUtils.showShortToast(s.kind === 'comment' ? '评论成功' : '转发成功');
        Instances.eventBus.fire(
          s.kind === 'comment'
            ? new PostCommentedEvent(s.postId)
            : new PostForwardedEvent(s.postId, s.forwards),
        );
      },
      onError: (e, s) => {
        debugLog(s.kind === 'comment' ? 'Comment failed' : 'Forward failed', errorText(e));
        ToastUtils.showErrorShortToast(
          (s.kind === 'comment' ? '评论失败，' : '转发失败，') + errorMessage(e),
        );
      },
    },
    client,
  );
}
