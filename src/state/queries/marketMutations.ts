import type { QueryClient } from '@tanstack/react-query';
import { TeamPostAPI, TeamPraiseAPI } from '@/api/TeamAPI';
import { Instances } from '@/constants/Instances';
import { removeFromPages } from '@/controller/PagedList';
import { TeamCommentDeletedEvent, TeamPostCommentDeletedEvent, TeamPostDeletedEvent } from '@/model/Events';
import type { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import type { TeamPostProvider } from '@/state/teamPostShadow';
import type { ListData } from './pagedList';
import { MARKET_LIST_KEY, teamRepliesKey } from './market';

/**
 * The like, at once on every card of the post; the request follows and a refusal undoes only this
 * tap's change. Answers the new state.
 */
export function likeTeamPost(holder: TeamPostProvider): boolean {
  const wasLiked = holder.post.isLike;
  if (wasLiked) holder.unPraised();
  else holder.praised();
  const tid = holder.record.tid;
  if (tid !== null) {
    TeamPraiseAPI.requestPraise(tid, !wasLiked).catch(() => {
      if (wasLiked) holder.praised();
      else holder.unPraised();
    });
  }
  return !wasLiked;
}

export type TeamItem =
  | { kind: 'post'; tid: number }
  | { kind: 'floor'; tid: number; topPostId: number }
  | { kind: 'comment'; rid: number; topPostId: number };

/** Deletes an item; only an acknowledged deletion announces itself. Throws on a refusal. */
export async function deleteTeamItem(item: TeamItem): Promise<void> {
  if (item.kind === 'post') {
    await TeamPostAPI.deletePost({ postId: item.tid, postType: 2 });
    Instances.eventBus.fire(new TeamPostDeletedEvent(item.tid));
  } else if (item.kind === 'floor') {
    await TeamPostAPI.deletePost({ postId: item.tid, postType: 7 });
    Instances.eventBus.fire(new TeamCommentDeletedEvent(item.tid, item.topPostId));
  } else {
    await TeamPostAPI.deletePost({ postId: item.rid, postType: 8 });
    Instances.eventBus.fire(new TeamPostCommentDeletedEvent(item.rid, item.topPostId));
  }
}

/** Removes deleted items from the cached lists (the one place bus events reach the market's cache). */
export function startTeamEventsBridge(client: QueryClient): () => void {
  const bus = Instances.eventBus;
  const drop = <T>(queryKey: readonly unknown[], pick: (item: T) => boolean) =>
    client.setQueriesData<ListData<T>>({ queryKey: [...queryKey] }, (data) =>
      data ? (removeFromPages(data, pick) as ListData<T>) : data,
    );
  const offs = [
    bus.on(TeamPostDeletedEvent, (e) => drop<TeamPost>(MARKET_LIST_KEY, (p) => p.tid === e.postId)),
    bus.on(TeamCommentDeletedEvent, (e) =>
      drop<TeamPost>(teamRepliesKey(e.topPostId, false), (p) => p.tid === e.postId),
    ),
    bus.on(TeamPostCommentDeletedEvent, (e) =>
      drop<TeamPostComment>(teamRepliesKey(e.topPostId, true), (c) => c.rid === e.commentId),
    ),
  ];
  return () => offs.forEach((off) => off());
}
