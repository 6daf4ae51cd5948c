/**
 * Changes to the market: likes, deletions, replies and reports. A deletion shows at once (the
 * item's shadow) and comes back on refusal; what follows a reply lives here, so it happens after the
 * card or page that asked has gone.
 */
import type { QueryClient } from '@tanstack/react-query';
import { failureText, TeamPostAPI, TeamPraiseAPI, type PublishArgs } from '@/api/TeamAPI';
import { Instances } from '@/constants/Instances';
import { removeFromPages } from '@/controller/PagedList';
import { TeamCommentDeletedEvent, TeamPostCommentDeletedEvent, TeamPostDeletedEvent } from '@/model/Events';
import type { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { errorMessage } from '@/state/errorMessage';
import type { LikeKind } from '@/state/likeQueue';
import {
  praisorWith,
  teamCommentShadow,
  teamPostShadow,
  type ShadowUndo,
  type TeamPostProvider,
} from '@/state/postShadow';
import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';
import type { ListData } from './pagedList';
import { MARKET_LIST_KEY, teamRepliesKey } from './market';
import { runMutation } from './postMutations';

/** The market's likes: the praise count and the praisers' list follow the like at once. */
export const teamLikes: LikeKind<TeamPost> = {
  name: 'team',
  idOf: (p) => p.tid,
  shown: (p) => teamPostShadow.apply(p),
  liked: (p) => p.isLike,
  count: (p) => p.praisesCount ?? 0,
  show: (p, isLike, praisesCount) =>
    void teamPostShadow.update(p.tid!, { isLike, praisesCount, praisor: praisorWith(p.praisor, isLike) }),
  settle: (id) => teamPostShadow.settle(id, ['isLike', 'praisesCount', 'praisor']),
  send: async (id, like) => void (await TeamPraiseAPI.requestPraise(id, like)),
};

export type TeamItem =
  | { kind: 'post'; tid: number }
  | { kind: 'floor'; tid: number; topPostId: number }
  | { kind: 'comment'; rid: number; topPostId: number };

function shadowOf(item: TeamItem) {
  return item.kind === 'comment'
    ? { shadow: teamCommentShadow, id: item.rid }
    : { shadow: teamPostShadow, id: item.tid };
}

function announce(item: TeamItem): void {
  const bus = Instances.eventBus;
  if (item.kind === 'post') bus.fire(new TeamPostDeletedEvent(item.tid));
  else if (item.kind === 'floor') bus.fire(new TeamCommentDeletedEvent(item.tid, item.topPostId));
  else bus.fire(new TeamPostCommentDeletedEvent(item.rid, item.topPostId));
}

/**
 * Deletes an item: it leaves every card at once and comes back on a refusal, which says so; only
 * an acknowledged deletion shows "删除成功" and announces itself. Rejects on a refusal.
 */
export function deleteTeamItem(item: TeamItem): Promise<void> {
  return runMutation<TeamItem, { previous: ShadowUndo }>(
    {
      mutationFn: (i) =>
        i.kind === 'comment'
          ? TeamPostAPI.deletePost({ postId: i.rid, postType: 8 })
          : TeamPostAPI.deletePost({ postId: i.tid, postType: i.kind === 'post' ? 2 : 7 }),
      onMutate: (i) => {
        const { shadow, id } = shadowOf(i);
        return { previous: shadow.update(id, { deleted: true }) };
      },
      onError: (e, i, ctx) => {
        const { shadow, id } = shadowOf(i);
        if (ctx) shadow.restore(id, ctx.previous);
        debugLog('Market delete failed', failureText(e));
        ToastUtils.showErrorShortToast('删除失败，' + errorMessage(e));
      },
      onSuccess: (_d, i) => {
        const { shadow, id } = shadowOf(i);
        shadow.settle(id, ['deleted']);
        ToastUtils.showShortToast('删除成功');
        announce(i);
      },
    },
    item,
  );
}

/**
 * Sends a reply to a market item; once the service took it the item counts one reply more and
 * "发送成功" shows, a refusal shows "发送失败". Rejects on a refusal.
 */
export function sendTeamReply(holder: TeamPostProvider, req: PublishArgs): Promise<void> {
  return runMutation<PublishArgs, unknown>(
    {
      mutationFn: async (r) => void (await TeamPostAPI.publishPost(r)),
      onSuccess: () => {
        holder.replied();
        ToastUtils.showShortToast('发送成功');
      },
      onError: (e) => {
        debugLog('Reply failed', failureText(e));
        ToastUtils.showErrorShortToast('发送失败');
      },
    },
    req,
  );
}

/** Hands the report of a market post to the message connection; rejects when that failed. */
export function reportTeamPost(post: TeamPost): Promise<void> {
  return TeamPostAPI.reportPost(post);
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
