import React, { useCallback, useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { handlesScrollToTop, type PostController } from '@/controller/PostController';
import type { Post } from '@/model/Beans';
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
  onScroll,
  handleRef,
}: {
  controller: PostController;
  needRefreshIndicator?: boolean;
  /** Rows above the posts that scroll with them (the user page's profile). */
  header?: ReactElement | null;
  onScroll?: (offsetY: number) => void;
  /** The list's handle for its owner (scroll to top). */
  handleRef?: RefObject<PagedListHandle | null>;
}) {
  const state = usePostListState(controller);
  const ownHandle = useRef<PagedListHandle>(null);
  const handle = handleRef ?? ownHandle;
  const { trimTo, refreshData, loadData } = state;
  // From the trim until its refresh has answered, the list asks for no further page: its end comes
  // into view when it shrinks, and that page would be dropped by the refresh anyway.
  const toTop = useRef(false);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const off = Instances.eventBus.on(ScrollToTopEvent, (e) => {
      if (!handlesScrollToTop(controller.postType, e)) return;
      toTop.current = true;
      // The trim also cancels a further page in flight, so no late page lands after it.
      void trimTo(20);
      handle.current?.scrollToTop();
      timers.push(
        setTimeout(() => {
          const refresh = handle.current ? handle.current.showRefresh() : refreshData();
          void refresh.finally(() => (toTop.current = false));
        }, 50),
      );
      timers.push(setTimeout(() => void refreshData(), 500));
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [controller, trimTo, refreshData, handle]);

  const shown = useMemo(
    () => ({ ...state, loadData: () => (toTop.current ? Promise.resolve() : loadData()) }),
    [state, loadData],
  );

  const { postType } = controller;
  const renderItem = useCallback(
    (post: Post, index: number) => <PostCard post={post} fromPage={postType} index={index} />,
    [postType],
  );

  return (
    <PagedListView
      testID={`post-list-${controller.postType}`}
      state={shown}
      handleRef={handle}
      header={header}
      onScroll={onScroll}
      needRefreshIndicator={needRefreshIndicator}
      separatorHeight={Screens.suSetHeight(8.0)}
      keyOf={keyOfPost}
      itemType={shapeOfPost}
      renderItem={renderItem}
    />
  );
}

const keyOfPost = (p: Post) => 'post-key-' + p.id;
// Cards of one shape are handed on to each other as the list scrolls, keeping their drawn parts.
const shapeOfPost = (p: Post) =>
  `${p.rootTopic ? 'forward' : 'post'}-${p.pics && p.pics.length > 0 ? 'pics' : 'text'}`;
