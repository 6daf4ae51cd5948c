/**
 * The one place where the bus's events about posts reach the cache; no card listens to the bus.
 * Started for each signed-in user's query client.
 *
 * - `PostDeletedEvent`: the post's shadow says deleted and it leaves every post list (by its id,
 *   whatever row the event names).
 * - `PraiseInPostUpdatedEvent` is not heard here: the like wrote the shadow before it was sent.
 * - `PostCommentedEvent` / `PostForwardedEvent`: one more comment / forward on every card of the
 *   post (counted from the post as its cards show it). Each event tells of a change the service
 *   already has, so its shadow is settled at once.
 * - `PostCommentDeletedEvent`: one comment less; shown comment notice lists load their first page
 *   again. (The detail page reloads its own comment list.)
 */
import type { QueryClient } from '@tanstack/react-query';
import { Instances } from '@/constants/Instances';
import { removeFromPages } from '@/controller/PagedList';
import type { Post } from '@/model/Beans';
import {
  PostCommentDeletedEvent,
  PostCommentedEvent,
  PostDeletedEvent,
  PostForwardedEvent,
} from '@/model/Events';
import type { EventBus } from '@/model/EventBus';
import { debugLog } from '@/utils/debugLog';
import { applyPostShadow, lastShownPost, POST_DELETED, updatePostShadow } from './postShadow';
import { COMMENT_LISTS } from './queries/comments';
import { refreshShownPagedLists, type ListData } from './queries/pagedList';
import { POST_LISTS } from './queries/posts';
import { startTeamEventsBridge } from './queries/marketMutations';

/** The post as its cards show it now: as a card last showed it, else from a list that holds it. */
function shownPost(client: QueryClient, id: number): Post | null {
  const seen = lastShownPost(id);
  if (seen) {
    const now = applyPostShadow(seen);
    return now === POST_DELETED ? null : now;
  }
  for (const [, data] of client.getQueriesData<ListData<Post>>({ queryKey: POST_LISTS })) {
    for (const page of data?.pages ?? []) {
      const record = page.items.find((p) => p.id === id);
      if (!record) continue;
      const shown = applyPostShadow(record);
      return shown === POST_DELETED ? null : shown;
    }
  }
  return null;
}

/** One more (or one less) comment or forward on every card of the post. */
function count(client: QueryClient, id: number, key: 'comments' | 'forwards', by: number): void {
  const shown = shownPost(client, id);
  if (shown) updatePostShadow(id, { [key]: Math.max(0, shown[key] + by) }, { settled: true });
}

export function startPostEventsBridge(client: QueryClient, bus: EventBus = Instances.eventBus): () => void {
  const offs = [
    bus.on(PostDeletedEvent, (e) => {
      debugLog('PostDeleted', `${e.postId} / ${e.fromPage} / ${e.index ?? null}`);
      updatePostShadow(e.postId, { deleted: true }, { settled: true });
      client.setQueriesData<ListData<Post>>({ queryKey: POST_LISTS }, (data) =>
        data ? (removeFromPages(data, (p) => p.id === e.postId) as ListData<Post>) : data,
      );
    }),
    bus.on(PostCommentedEvent, (e) => count(client, e.postId, 'comments', 1)),
    // The event's count is the sender's old one; the shown count goes up by one.
    bus.on(PostForwardedEvent, (e) => count(client, e.postId, 'forwards', 1)),
    bus.on(PostCommentDeletedEvent, (e) => {
      count(client, e.postId, 'comments', -1);
      void refreshShownPagedLists(client, COMMENT_LISTS);
    }),
    startTeamEventsBridge(client),
  ];
  return () => {
    for (const off of offs) off();
  };
}
