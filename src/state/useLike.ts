import { useCallback } from 'react';
import type { Post } from '@/model/Beans';
import type { TeamPost } from '@/model/TeamBeans';
import { toggleLike } from './likeQueue';
import { teamLikes } from './queries/marketMutations';
import { squareLikes } from './queries/postMutations';

export type LikeTarget =
  /** `announce`: the detail page's like, told on the bus once the service took it. */
  { kind: 'square'; post: Post; announce?: boolean } | { kind: 'team'; post: TeamPost };

/** Flips the like of a target (see `toggleLike`); answers the new state, or null when it cannot. */
export function like(target: LikeTarget): boolean | null {
  return target.kind === 'square'
    ? toggleLike(squareLikes, target.post, { announce: target.announce })
    : toggleLike(teamLikes, target.post);
}

/** The like of every card and page of either post kind. */
export function useLike(): (target: LikeTarget) => boolean | null {
  return useCallback(like, []);
}
