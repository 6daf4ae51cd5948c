/*
 * Connects a comment controller to the shared paged list: the hook turns the controller into list
 * state, and PagedListView draws it with the two functions below.
 */
import React from 'react';
import type { CommentController } from '@/controller/CommentController';
import type { Comment } from '@/model/Beans';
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
      keyOf={keyOfComment}
      renderItem={renderComment}
    />
  );
}

/**
 * Kept outside the component, so both functions stay the same between renders. Ids must be unique
 * within a list, as they form the row keys.
 */
const keyOfComment = (c: Comment) => 'comment-key-' + c.id;
const renderComment = (comment: Comment) => <CommentCard comment={comment} />;
