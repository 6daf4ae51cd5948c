/**
 * Post lists on the query cache: the posts a `PostController` names (the square, a user's posts, a
 * search, the posts that mention the user).
 */
import { useEffect, useMemo } from 'react';
import type { Post } from '@/model/Beans';
import { PostController, postListSource } from '@/controller/PostController';
import { usePagedList, type PagedListState } from './pagedList';

/** The root of every post list's key. */
export const POST_LISTS = ['post-list'] as const;

/** The key of one post list: its type and what narrows it (the uid of "user", the words of "search"). */
export function postListKey(c: PostController) {
  const attrs = c.additionAttrs ?? {};
  return [...POST_LISTS, c.postType, c.isFollowed, attrs.uid ?? attrs.words ?? null] as const;
}

/** The paged list of a controller's posts; the controller's `reload` refreshes it while shown. */
export function usePostListState(
  controller: PostController,
  opts: { enabled?: boolean } = {},
): PagedListState<Post> {
  const source = useMemo(() => postListSource(controller), [controller]);
  const state = usePagedList<Post>(postListKey(controller), source, opts);
  const { refreshData } = state;
  useEffect(() => {
    const attached = { refreshData };
    controller._postListState = attached;
    return () => {
      if (controller._postListState === attached) controller._postListState = null;
    };
  }, [controller, refreshData]);
  return state;
}
