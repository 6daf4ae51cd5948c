/**
 * Changes to a square post. Each mutation writes the post's shadow first and puts it back on
 * refusal; what follows a reply (events, the shadow) lives here, so it happens after the card or
 * page that asked has gone.
 */
import { MutationObserver, type MutationOptions } from '@tanstack/react-query';
import { CommentAPI } from '@/api/CommentAPI';
import { PostAPI } from '@/api/PostAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import { Instances } from '@/constants/Instances';
import type { Comment, Post } from '@/model/Beans';
import { PostCommentDeletedEvent, PostDeletedEvent, PraiseInPostUpdatedEvent } from '@/model/Events';
import type { LikeKind } from '@/state/likeQueue';
import { postShadow, restorePostShadow, updatePostShadow, type ShadowUndo } from '@/state/postShadow';
import { sessionQueryClient } from '@/state/queryClient';

/** Runs one mutation on the signed-in user's cache; rejects on a refusal. */
export function runMutation<TVars, TCtx>(
  options: MutationOptions<void, Error, TVars, TCtx>,
  vars: TVars,
): Promise<void> {
  return new MutationObserver(sessionQueryClient(), options).mutate(vars);
}

/** The square's likes; a like from the detail page is told on the bus once the service took it. */
export const squareLikes: LikeKind<Post> = {
  name: 'square',
  idOf: (p) => p.id,
  shown: (p) => postShadow.apply(p),
  liked: (p) => p.isLike,
  count: (p) => p.praises,
  show: (p, isLike, praises) => void updatePostShadow(p.id, { isLike, praises }),
  settle: (id) => postShadow.settle(id, ['isLike', 'praises']),
  send: (id, like) => PraiseAPI.requestPraise(id, like),
  announce: (id, liked, count) =>
    Instances.eventBus.fire(new PraiseInPostUpdatedEvent(id, count, 'square', liked)),
};

/**
 * Deletes one's own post: its cards go at once and come back on refusal; on success every list
 * hears `PostDeletedEvent` (with the list type and row the card was shown in). Rejects on refusal.
 */
export function deletePost(post: Post, fromPage: string | null, index: number | null): Promise<void> {
  return runMutation<number, { previous: ShadowUndo }>(
    {
      mutationFn: (id) => PostAPI.deletePost(id),
      onMutate: (id) => ({ previous: updatePostShadow(id, { deleted: true }) }),
      onError: (_e, id, ctx) => {
        if (ctx) restorePostShadow(id, ctx.previous);
      },
      onSuccess: (_d, id) => {
        postShadow.settle(id, ['deleted']);
        Instances.eventBus.fire(new PostDeletedEvent(id, fromPage ?? '', index));
      },
    },
    post.id,
  );
}

/** Deletes a comment of a post; on success `PostCommentDeletedEvent` follows. Rejects on refusal. */
export function deleteComment(postId: number, comment: Comment): Promise<void> {
  const commentId = comment.id;
  if (commentId === null) return Promise.reject(new TypeError('The comment has no id'));
  return runMutation<number, unknown>(
    {
      mutationFn: () => CommentAPI.deleteComment(postId, commentId),
      onSuccess: () => Instances.eventBus.fire(new PostCommentDeletedEvent(postId)),
    },
    commentId,
  );
}

/** Counts one view of a post; a failure only writes debug lines. */
export function glancePost(postId: number): void {
  void PostAPI.glancePost(postId);
}

/** Hands the report of a post to the message connection; rejects when that failed. */
export function reportPost(post: Post): Promise<void> {
  return PostAPI.reportPost(post);
}
