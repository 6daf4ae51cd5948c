/**
 * The one place where the bus's events about posts reach the cache; no card listens to the bus.
 * Exports `startPostEventsBridge(client)`, started for each signed-in user's query client.
 *
 * - `PostDeletedEvent`: the post's shadow says deleted and it leaves every post list (by its id,
 *   whatever row the event names).
 * - `PraiseInPostUpdatedEvent`: the post's like state and count become the event's.
 * - `PostCommentedEvent` / `PostForwardedEvent`: one more comment / forward on the post.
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
  PraiseInPostUpdatedEvent,
} from '@/model/Events';
import type { EventBus } from '@/utils/EventBus';
import { debugLog } from '@/utils/debugLog';
import { postShadowOf, updatePostShadow } from './postShadow';
import { COMMENT_LISTS } from './queries/comments';
import { refreshShownPagedLists, type ListData } from './queries/pagedList';
import { POST_LISTS } from './queries/posts';

function added(id: number, key: 'commentsAdded' | 'forwardsAdded', by: number): void {
  updatePostShadow(id, { [key]: (postShadowOf(id)[key] ?? 0) + by });
}

export function startPostEventsBridge(client: QueryClient, bus: EventBus = Instances.eventBus): () => void {
  const offs = [
    bus.on(PostDeletedEvent, (e) => {
      debugLog('PostDeleted', `${e.postId} / ${e.fromPage} / ${e.index ?? null}`);
      updatePostShadow(e.postId, { deleted: true });
      client.setQueriesData<ListData<Post>>({ queryKey: POST_LISTS }, (data) =>
        data ? (removeFromPages(data, (p) => p.id === e.postId) as ListData<Post>) : data,
      );
    }),
    bus.on(PraiseInPostUpdatedEvent, (e) =>
      updatePostShadow(e.postId, { isLike: e.isLike, praises: e.count }),
    ),
    bus.on(PostCommentedEvent, (e) => added(e.postId, 'commentsAdded', 1)),
    // The event's count is the sender's old one; the shown count goes up by one.
    bus.on(PostForwardedEvent, (e) => added(e.postId, 'forwardsAdded', 1)),
    bus.on(PostCommentDeletedEvent, (e) => {
      added(e.postId, 'commentsAdded', -1);
      void refreshShownPagedLists(client, COMMENT_LISTS);
    }),
  ];
  return () => {
    for (const off of offs) off();
  };
}
