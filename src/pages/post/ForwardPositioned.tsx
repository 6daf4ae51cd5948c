import React from 'react';
import type { Post } from '@/model/Beans';
import { PostSheet } from './PostSheet';

/** The forward sheet of `post`. */
export function ForwardPositioned({ post }: { post: Post }) {
  return <PostSheet kind="forward" post={post} />;
}
