import { useCallback } from 'react';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { CommentAPI } from '@/api/CommentAPI';
import { PostAPI } from '@/api/PostAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import {
  nextInPostCursor,
  readCommentsInPost,
  readForwardsInPost,
  readPraisesInPost,
  type InPostKind,
  type InPostPage,
} from '@/controller/InPostLists';
import type { Comment, Post, Praise } from '@/model/Beans';
import { shadowClock, stampRecords } from '@/state/postShadow';

type Cursor = number | null;
type Paging = { isMore?: boolean; lastValue?: number };

/** The cache key of one in-post list. */
function inPostListKey(kind: InPostKind, postId: number) {
  return ['inPostList', kind, postId] as const;
}

const paging = (cursor: Cursor): Paging => (cursor === null ? {} : { isMore: true, lastValue: cursor });

function useInPostList<T>(
  kind: InPostKind,
  postId: number,
  fetchPage: (cursor: Cursor) => Promise<unknown>,
  read: (data: unknown) => InPostPage<T>,
) {
  return useInfiniteQuery<
    InPostPage<T>,
    Error,
    InfiniteData<InPostPage<T>, Cursor>,
    readonly unknown[],
    Cursor
  >({
    queryKey: inPostListKey(kind, postId),
    queryFn: async ({ pageParam }) => {
      const at = shadowClock();
      const page = read(await fetchPage(pageParam));
      // Forwards are posts as the service sent them; the post in each comment is the page's own.
      if (kind === 'forwards') stampRecords(page.rows, at);
      return page;
    },
    initialPageParam: null,
    getNextPageParam: (_last, pages, _lastCursor, cursors) => nextInPostCursor(kind, pages, cursors),
    // A failure shows its retry row at once; the page loads once per opening.
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The rows of all pages, each id once (an overlapping load cannot add a row twice). */
export function rowsOf<T>(data: InfiniteData<InPostPage<T>, Cursor> | undefined): T[] {
  const seen = new Set<number>();
  const rows: T[] = [];
  for (const page of data?.pages ?? [])
    page.rows.forEach((row, i) => {
      const id = page.ids[i];
      if (seen.has(id)) return;
      seen.add(id);
      rows.push(row);
    });
  return rows;
}

/** `CommentListInPostState`: the post's comments, the post put into each. */
export function useCommentsInPost(post: Post) {
  return useInPostList<Comment>(
    'comments',
    post.id,
    (cursor) => CommentAPI.getCommentInPostList(post.id, paging(cursor)),
    (data) => readCommentsInPost(data, post),
  );
}

/** `ForwardListInPostState`: the posts that forward the post. */
export function useForwardsInPost(post: Post) {
  return useInPostList<Post>(
    'forwards',
    post.id,
    (cursor) => PostAPI.getForwardListInPost(post.id, paging(cursor)),
    readForwardsInPost,
  );
}

/** `PraiseListInPostState`: the users who praised the post. */
export function usePraisesInPost(post: Post) {
  return useInPostList<Praise>(
    'praises',
    post.id,
    (cursor) => PraiseAPI.getPraiseInPostList(post.id, paging(cursor)),
    readPraisesInPost,
  );
}

/** `CommentListInPostController.reload`: empties the comment list and loads its first page again. */
export function useReloadCommentsInPost(postId: number): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    () => client.resetQueries({ queryKey: inPostListKey('comments', postId) }),
    [client, postId],
  );
}
