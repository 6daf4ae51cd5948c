import React from 'react';
import type { Comment, Post } from '@/model/Beans';
import { PostSheet } from './PostSheet';

/** The comment sheet: a comment on `post`, or a reply to `comment`. */
export function CommentPositioned({ post, comment = null }: { post: Post; comment?: Comment | null }) {
  return <PostSheet kind="comment" post={post} comment={comment} />;
}
