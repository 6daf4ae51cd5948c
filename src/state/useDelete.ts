import { useCallback } from 'react';
import type { Post } from '@/model/Beans';
import { deleteTeamItem, type TeamItem } from './queries/marketMutations';
import { deletePost } from './queries/postMutations';

export type DeleteTarget =
  | { kind: 'square'; post: Post; fromPage: string | null; index: number | null }
  | { kind: 'team'; item: TeamItem };

/** Deletes a target: gone from every card at once, back on a refusal. Rejects on a refusal. */
export function deleteTarget(target: DeleteTarget): Promise<void> {
  return target.kind === 'square'
    ? deletePost(target.post, target.fromPage, target.index)
    : deleteTeamItem(target.item);
}

/** The delete of every card and page of either post kind. */
export function useDelete(): (target: DeleteTarget) => Promise<void> {
  return useCallback(deleteTarget, []);
}
