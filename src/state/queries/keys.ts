/**
 * Query keys shared across resources: the roots the event bridge updates. Post lists live under
 * `POST_LISTS` (see `posts.ts`); the lists inside one post (its comments, forwards, praisers) under
 * `inPostListKey(kind, postId)`.
 */
export const IN_POST_LISTS = ['in-post'] as const;

export type InPostListKind = 'comments' | 'forwards' | 'praises';

export function inPostListKey(kind: InPostListKind, postId: number) {
  return [...IN_POST_LISTS, kind, postId] as const;
}
