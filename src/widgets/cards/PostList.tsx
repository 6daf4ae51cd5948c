import React, { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { PostListState, type PostController } from '@/controller/PostController';
import { ScrollToTopEvent } from '@/model/Events';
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
  const state = useMemo(() => new PostListState(controller), [controller]);
  const handle = useRef<PagedListHandle>(null);

  useEffect(() => {
    state.attach();
    void state.refreshData();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const off = Instances.eventBus.on(ScrollToTopEvent, (e) => {
      if (!state.onScrollToTop(e)) return;
      handle.current?.scrollToTop();
      timers.push(
        setTimeout(() => void (handle.current ? handle.current.showRefresh() : state.refreshData()), 50),
      );
      timers.push(setTimeout(() => void state.refreshData(), 500));
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
      state.dispose();
    };
  }, [state]);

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
