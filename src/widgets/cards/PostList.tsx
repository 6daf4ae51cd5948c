import React, { useEffect, useRef, type ReactElement } from 'react';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { handlesScrollToTop, type PostController } from '@/controller/PostController';
import { ScrollToTopEvent } from '@/model/Events';
import { usePostListState } from '@/state/queries/posts';
import { PagedListView, type PagedListHandle } from './PagedListView';
import { PostCard } from './PostCard';

/**
 * The paged list of square posts of a `PostController`: one card per post, the load-more row
 * last, pull-to-refresh when asked for; the first home tab tapped again trims, scrolls up and
 * refreshes it.
 */
export function PostList({
  controller,
  needRefreshIndicator = true,
  header,
}: {
  controller: PostController;
  needRefreshIndicator?: boolean;
  /** Rows above the posts that scroll with them (the user page's profile). */
  header?: ReactElement | null;
}) {
  const state = usePostListState(controller);
  const handle = useRef<PagedListHandle>(null);
  const { trimTo, refreshData } = state;

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const off = Instances.eventBus.on(ScrollToTopEvent, (e) => {
      if (!handlesScrollToTop(controller.postType, e)) return;
      // The trim also cancels a further page in flight, so no late page lands after it.
      void trimTo(20);
      handle.current?.scrollToTop();
      timers.push(setTimeout(() => void (handle.current ? handle.current.showRefresh() : refreshData()), 50));
      timers.push(setTimeout(() => void refreshData(), 500));
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [controller, trimTo, refreshData]);

  return (
    <PagedListView
      testID={`post-list-${controller.postType}`}
      state={state}
      handleRef={handle}
      header={header}
      needRefreshIndicator={needRefreshIndicator}
      separatorHeight={Screens.suSetHeight(8.0)}
      keyOf={(p) => 'post-key-' + p.id}
      renderItem={(post, index) => <PostCard post={post} fromPage={controller.postType} index={index} />}
    />
  );
}
