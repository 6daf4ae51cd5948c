/** Comment notice lists on the query cache: the comments that reply to or mention the user. */
import { useMemo } from 'react';
import type { Comment } from '@/model/Beans';
import { commentListSource, type CommentController } from '@/controller/CommentController';
import { usePagedList, type PagedListState } from './pagedList';

export const COMMENT_LISTS = ['comment-list'] as const;

function commentListKey(c: CommentController) {
  return [...COMMENT_LISTS, c.commentType] as const;
}

export function useCommentListState(
  controller: CommentController,
  opts: { enabled?: boolean } = {},
): PagedListState<Comment> {
  const source = useMemo(() => commentListSource(controller), [controller]);
  return usePagedList<Comment>(commentListKey(controller), source, opts);
}
