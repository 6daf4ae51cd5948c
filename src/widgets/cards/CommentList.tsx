import React from 'react';
import type { CommentController } from '@/controller/CommentController';
import { useCommentListState } from '@/state/queries/comments';
import { CommentCard } from './CommentCard';
import { PagedListView } from './PagedListView';

/** The paged list of comment notices ("reply" or "mention"), one card per comment. */
export function CommentList({
  controller,
  needRefreshIndicator = true,
}: {
  controller: CommentController;
  needRefreshIndicator?: boolean;
}) {
  const state = useCommentListState(controller);
  return (
    <PagedListView
      testID={`comment-list-${controller.commentType}`}
      state={state}
      progress="circular"
      needRefreshIndicator={needRefreshIndicator}
      keyOf={(c) => 'comment-key-' + c.id}
      renderItem={(comment) => <CommentCard comment={comment} />}
    />
  );
}
