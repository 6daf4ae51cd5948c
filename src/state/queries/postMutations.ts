/**
 * Changes to a post, through the query cache's mutations, each updating the post's shadow first
 * and putting it back on refusal. Exports `likePost` (a like or its withdrawal), `isLiking`,
 * `deletePost` (raises `PostDeletedEvent` on success) and `deleteComment` (raises
 * `PostCommentDeletedEvent`).
 */
import { MutationObserver, type MutationOptions } from '@tanstack/react-query';
import { CommentAPI } from '@/api/CommentAPI';
import { PostAPI } from '@/api/PostAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import { Instances } from '@/constants/Instances';
import type { Comment, Post } from '@/model/Beans';
import { PostCommentDeletedEvent, PostDeletedEvent } from '@/model/Events';
import {
  applyPostShadow,
  POST_DELETED,
  restorePostShadow,
  updatePostShadow,
  type PostShadow,
} from '@/state/postShadow';
import { sessionQueryClient } from '@/state/queryClient';

function run<TVars, TCtx>(options: MutationOptions<void, Error, TVars, TCtx>, vars: TVars): Promise<void> {
  return new MutationObserver(sessionQueryClient(), options).mutate(vars);
}

const liking = new Set<number>();

/** A like of this post is on its way to the service. */
export function isLiking(postId: number): boolean {
  return liking.has(postId);
}

/**
 * Flips the like of a post as it shows now: every card of it changes at once, the request follows,
 * and a refusal puts the old state back (then `onRefused` runs, for the view's message);
 * `onAccepted` runs once the service took it. Answers
 * the new state, or null while an earlier like of the post is still on its way.
 */
export function likePost(
  post: Post,
  onRefused?: (e: Error, wasLiked: boolean) => void,
  onAccepted?: (liked: boolean) => void,
): boolean | null {
  const shown = applyPostShadow(post);
  if (shown === POST_DELETED || liking.has(post.id)) return null;
  const wasLiked = shown.isLike;
  liking.add(post.id);
  void run<{ id: number; like: boolean }, { previous: PostShadow }>(
    {
      mutationFn: ({ id, like }) => PraiseAPI.requestPraise(id, like),
      onMutate: ({ id, like }) => ({
        previous: updatePostShadow(id, {
          isLike: like,
          praises: Math.max(0, shown.praises + (like ? 1 : -1)),
        }),
      }),
      onError: (e, { id }, ctx) => {
        if (ctx) restorePostShadow(id, ctx.previous);
        onRefused?.(e, wasLiked);
      },
      onSuccess: (_d, { like }) => onAccepted?.(like),
      onSettled: (_d, _e, { id }) => void liking.delete(id),
    },
    { id: post.id, like: !wasLiked },
  ).catch(() => {});
  return !wasLiked;
}

/**
 * Deletes one's own post: its cards go at once and come back on refusal; on success every list
 * hears `PostDeletedEvent` (with the list type and row the card was shown in). Rejects on refusal.
 */
export function deletePost(post: Post, fromPage: string | null, index: number | null): Promise<void> {
  return run<number, { previous: PostShadow }>(
    {
      mutationFn: (id) => PostAPI.deletePost(id),
      onMutate: (id) => ({ previous: updatePostShadow(id, { deleted: true }) }),
      onError: (_e, id, ctx) => {
        if (ctx) restorePostShadow(id, ctx.previous);
      },
      onSuccess: (_d, id) => Instances.eventBus.fire(new PostDeletedEvent(id, fromPage ?? '', index)),
    },
    post.id,
  );
}

/** Deletes a comment of a post; on success `PostCommentDeletedEvent` follows. Rejects on refusal. */
export function deleteComment(postId: number, comment: Comment): Promise<void> {
  const commentId = comment.id;
  if (commentId === null) return Promise.reject(new TypeError('The comment has no id'));
  return run<number, unknown>(
    {
      mutationFn: () => CommentAPI.deleteComment(postId, commentId),
      onSuccess: () => Instances.eventBus.fire(new PostCommentDeletedEvent(postId)),
    },
    commentId,
  );
}
