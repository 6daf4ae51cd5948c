/*
 * Draws one post as a list: its card, a pinned tab header, the rows of the chosen tab and a
 * closing line, above a fixed bar for forwarding, commenting and liking. The page's state hook
 * reads the counts through the post's shadow and listens on the event bus, reloading the comments
 * when one is added or deleted and closing the page some time after the post itself is deleted.
 * All three lists are queried from the start; the chosen one is flattened into items for the list
 * widget. The numbers 0, 1 and 2 stand for forwards, comments and praises throughout, and each
 * array indexed by tab has to keep that order.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import type { Comment, Post, Praise } from '@/model/Beans';
import {
  PostCommentDeletedEvent,
  PostCommentedEvent,
  PostDeletedEvent,
  PraiseInPostUpdatedEvent,
} from '@/model/Events';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import {
  rowsOf,
  useCommentsInPost,
  useForwardsInPost,
  usePraisesInPost,
  useReloadCommentsInPost,
} from '@/state/queries/inPostLists';
import { POST_DELETED, usePostShadow } from '@/state/postShadow';
import { glancePost } from '@/state/queries/postMutations';
import { useLike } from '@/state/useLike';
import { debugLog } from '@/utils/debugLog';
import { PostCard } from '@/widgets/cards/PostCard';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { LikeButton } from '@/widgets/LikeButton';
import { LoadMoreIndicator } from '@/widgets/LoadMoreIndicator';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { useRouteClose } from '@/widgets/RouteScope';
import { CommentInPostRow, ForwardInPostRow, PraiseInPostRow } from './InPostRows';
import { Icon } from '@/widgets/Icon';
import { MIN_HIT } from '@/widgets/hitArea';
import { useHitArea } from '@/widgets/useHitArea';

/** How long the page stays after its post was deleted. */
const CLOSE_AFTER_DELETE_MS = 2200;

/**
 * The position here is the tab number used by `TAB_WORDS`, the header's `counts` and the page's
 * `lists`; reordering one means reordering all four.
 */
const TABS = ['forwards', 'comments', 'praises'] as const;
/**
 * The trailing space separates word and number: `'评论 ' + 7` reads `评论 7`.
 */
const TAB_WORDS = ['转发 ', '评论 ', '赞 '] as const;
const GREY = 'rgb(158, 158, 158)';

interface PostDetailPageProps {
  /** The post as the service sent it; the page shows it with this app's changes over it. */
  post: Post;
  /**
   * This and `fromPage` are only handed on to the post card.
   */
  index?: number | null;
  fromPage?: string | null;
}

/**
 * `PostDetailPageState`: the tab shown, the three counts (through the post's shadow, so a like,
 * comment or forward shows here and on every card), the like, the comment list's reload and the
 * close after the post is deleted. Every subscription and timer ends with the page.
 */
function usePostDetailPageState(post: Post) {
  const close = useRouteClose();
  const reloadComments = useReloadCommentsInPost(post.id);
  // The page opens on tab 1, the comments.
  const [tab, setTab] = useState(1);
  // Once the post is deleted the shadow is a marker without any counts. Falling back to the post
  // as passed in keeps the page drawable until the delayed close.
  const shadowed = usePostShadow(post);
  const shown = shadowed === POST_DELETED ? post : shadowed;
  const counts = {
    forwardCount: shown.forwards,
    commentCount: shown.comments,
    praiseCount: shown.praises,
    liked: shown.isLike,
  };
  // Lets the timer call the newest `close` without making it a dependency of the effect. As a
  // dependency, a changed `close` would rerun the effect, which would send another glance and
  // cancel a close already counting down.
  const closeRef = useRef(close);
  closeRef.current = close;

  // Runs once per post id as long as `reloadComments` keeps its identity. Each run sends one
  // glance and subscribes anew, so whatever is added to the dependencies also decides how often a
  // view is counted.
  useEffect(() => {
    let live = true;
    glancePost(post.id);
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    const bus = Instances.eventBus;
    // Rejects events of other posts, and those that still reach a handler after the cleanup has
    // set `live` to false.
    const mine = (e: { postId: number }) => live && e.postId === post.id;
    const offs = [
      bus.on(PostDeletedEvent, (e) => {
        // `closeTimer` is not cleared when it fires, so a repeated deletion neither restarts the
        // delay nor closes the page twice.
        if (!mine(e) || closeTimer) return;
        closeTimer = setTimeout(() => closeRef.current(), CLOSE_AFTER_DELETE_MS);
      }),
      bus.on(PostCommentedEvent, (e) => {
        if (mine(e)) void reloadComments();
      }),
      bus.on(PostCommentDeletedEvent, (e) => {
        if (mine(e)) void reloadComments();
      }),
      bus.on(PraiseInPostUpdatedEvent, (e) => {
        // Only logged. The displayed count comes from the shadow, so an event carrying 5 does not
        // overwrite a page that shows 3.
        if (mine(e)) debugLog('PraiseInPostUpdatedEvent', `${e.postId} ${e.count} ${e.isLike}`);
      }),
    ];
    return () => {
      live = false;
      // Without this, leaving the page within the delay would still call `close` later, when the
      // page is already gone.
      if (closeTimer) clearTimeout(closeTimer);
      for (const off of offs) off();
    };
  }, [post.id, reloadComments]);

  /** The like: every card changes at once; the service's yes is told on the bus. */
  const like = useLike();
  const onLikeButtonTap = useCallback(() => like({ kind: 'square', post, announce: true }), [like, post]);

  return { tab, setCurrentTabActive: setTab, ...counts, onLikeButtonTap };
}

/**
 * What one row of the list can be. `t` chooses the drawing, serves as the item type for recycling
 * and starts the key.
 */
type Item =
  | { t: 'card' }
  | { t: 'tabs' }
  | { t: 'comment'; row: Comment }
  | { t: 'forward'; row: Post }
  | { t: 'praise'; row: Praise }
  | { t: 'loading' }
  | { t: 'failed' }
  | { t: 'footer' };

/**
 * Draws one tab with its count. The selected one has white bold text on the accent colour and is
 * set slightly larger, 20 against 18 before scaling.
 */
function TabButton({
  i,
  on,
  count,
  onTab,
}: {
  i: number;
  on: boolean;
  count: number;
  onTab: (i: number) => void;
}) {
  const theme = useAppTheme();
  // What is drawn is the button; a finger reaches 44 around it by padding its margin takes back.
  const hit = useHitArea();
  // Padding and margin cancel out, so neighbours do not move. With a horizontal growth of 5 the
  // padding is 5, the left margin -5 and the right margin 8 - 5 = 3, which leaves the visible gap
  // at 8.
  const { horizontal, vertical } = hit.grow;
  return (
    <Pressable
      testID={`tab-${TABS[i]}`}
      accessibilityRole="tab"
      aria-selected={on}
      accessibilityState={{ selected: on }}
      onPress={() => onTab(i)}
      onLayout={hit.onLayout}
      style={{
        paddingHorizontal: horizontal,
        paddingVertical: vertical,
        marginLeft: -horizontal,
        marginRight: 8 - horizontal,
        marginVertical: -vertical,
      }}
    >
      <View
        style={[
          styles.tabButton,
          {
            minWidth: Screens.suSetSp(10),
            backgroundColor: argb(on ? theme.accentColor : theme.cardColor),
          },
        ]}
      >
        <Text
          allowFontScaling={false}
          style={
            on
              ? { color: '#FFFFFF', fontWeight: '700', fontSize: Screens.suSetSp(20) }
              : { color: GREY, fontSize: Screens.suSetSp(18) }
          }
        >
          {TAB_WORDS[i] + count}
        </Text>
      </View>
    </Pressable>
  );
}

/** The tab header under the post card: forwards, comments and praises with their counts. */
export function TabHeader({
  tab,
  counts,
  onTab,
}: {
  tab: number;
  counts: [number, number, number];
  onTab: (i: number) => void;
}) {
  const theme = useAppTheme();
  const button = (i: number) => (
    <TabButton key={TABS[i]} i={i} on={tab === i} count={counts[i]} onTab={onTab} />
  );
  // The flexible view between the second and third button takes up the free width, leaving
  // forwards and comments on the left and praises on the right.
  return (
    <View
      testID="detail-tabs"
      style={[
        styles.tabs,
        {
          height: Screens.suSetHeight(74),
          paddingHorizontal: Screens.suSetSp(16),
          backgroundColor: argb(theme.cardColor),
          borderBottomColor: argb(theme.dividerColor),
        },
      ]}
    >
      {button(0)}
      {button(1)}
      <View style={styles.flex} />
      {button(2)}
    </View>
  );
}

/**
 * One labelled button of the bottom bar. It widens its touch area upwards only and takes the added
 * padding back with an equal negative margin.
 */
function ToolButton({
  icon,
  label,
  onPress,
  testID,
  rowHeight,
}: {
  icon: 'arrow-redo-outline' | 'chatbubble-outline';
  label: string;
  onPress: () => void;
  testID: string;
  /** The bar's height, which the hit area grows up past to 44 (the bar lies on the screen's edge). */
  rowHeight: number;
}) {
  const theme = useAppTheme();
  const color = argb(theme.bodyColor);
  // For a row 30 high and a minimum of 44 this gives 14: 14 of padding on top and a top margin of
  // -14. A row that is already high enough gives 0, never a negative padding.
  const reach = Math.max(0, MIN_HIT - rowHeight);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.toolCell, { paddingTop: reach, marginTop: -reach }]}
    >
      <Icon family="Ionicons" glyph={icon} size={Screens.suSetSp(20)} color={color} />
      <Text
        allowFontScaling={false}
        style={{ color, fontSize: Screens.suSetSp(20), marginLeft: Screens.suSetSp(6) }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** One square post in full, with its forwards, comments and praisers under a pinned tab header. */
export function PostDetailPage({ post, index = null, fromPage = null }: PostDetailPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Drawn this high; its buttons reach up past it to 44 where it is lower.
  const barHeight = Screens.suSetHeight(70);
  // what its top border leaves of it
  const rowHeight = barHeight - StyleSheet.hairlineWidth;
  const state = usePostDetailPageState(post);
  // The three hooks are called on each render whatever tab is open. That keeps the hook order
  // fixed, as React requires, and means that switching tabs finds its list already loading or
  // loaded.
  const lists = [useForwardsInPost(post), useCommentsInPost(post), usePraisesInPost(post)] as const;
  const list = lists[state.tab];
  // Keeps the same element while its inputs are unchanged, so a tab switch or an arriving page of
  // rows does not make this component rebuild the large card.
  const card = useMemo(
    () => <PostCard key={'post-key-' + post.id} post={post} isDetail fromPage={fromPage} index={index} />,
    [post, fromPage, index],
  );

  // Card and tabs come first in every state of the list; the pinned header relies on the tabs
  // being at index 1.
  const items = useMemo((): Item[] => {
    const out: Item[] = [{ t: 'card' }, { t: 'tabs' }];
    // The second condition covers a new attempt for a list that has no data yet, which shows the
    // spinner again and not the old failure.
    if (list.isPending || (list.isFetching && !list.isFetchingNextPage && !list.data))
      out.push({ t: 'loading' });
    else if (list.isError && !list.data) out.push({ t: 'failed' });
    else {
      // Also reached when a further page failed: `isError` is set then, but the data already
      // loaded is still there, so its rows stay and the footer offers the retry. A list without
      // rows yields card, tabs and footer.
      if (state.tab === 0) for (const row of rowsOf(lists[0].data)) out.push({ t: 'forward', row });
      else if (state.tab === 1) for (const row of rowsOf(lists[1].data)) out.push({ t: 'comment', row });
      else for (const row of rowsOf(lists[2].data)) out.push({ t: 'praise', row });
      out.push({ t: 'footer' });
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.tab, list.data, list.isPending, list.isError, list.isFetching, list.isFetchingNextPage]);

  // Called by the list near its end, possibly many times. It asks for nothing while a fetch runs,
  // when no page is left, or after a failed page, where only a press on the retry goes on.
  // `cancelRefetch: false` leaves a fetch already running alone instead of cancelling it.
  const loadMore = () => {
    if (list.hasNextPage && !list.isFetchingNextPage && !list.isFetchNextPageError && !list.isFetching)
      void list.fetchNextPage({ cancelRefetch: false });
  };

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.t) {
      case 'card':
        return card;
      case 'tabs':
        return (
          <TabHeader
            tab={state.tab}
            counts={[state.forwardCount, state.commentCount, state.praiseCount]}
            onTab={state.setCurrentTabActive}
          />
        );
      case 'comment':
        return <CommentInPostRow comment={item.row} post={post} />;
      case 'forward':
        return <ForwardInPostRow forward={item.row} />;
      case 'praise':
        return <PraiseInPostRow praise={item.row} />;
      case 'loading':
        return (
          <View testID="in-post-loading" style={styles.centreBox}>
            <PlatformProgressIndicator />
          </View>
        );
      case 'failed':
        // No data exists in this state, so the retry starts the query afresh rather than asking
        // for a next page.
        return <LoadMoreIndicator canLoadMore onRetry={() => void list.refetch()} />;
      case 'footer':
        // The retry calls `fetchNextPage` directly, since `loadMore` refuses to run while the page
        // error is set.
        return list.isFetchNextPageError ? (
          <LoadMoreIndicator canLoadMore onRetry={() => void list.fetchNextPage()} />
        ) : (
          <LoadMoreIndicator canLoadMore={!!list.hasNextPage} />
        );
    }
  };

  // `extraData` is the state object, so the tab header is redrawn when a count changes although
  // `items` does not depend on counts. Row keys carry their kind because ids of different lists
  // may coincide: `comment-5` and `praise-5` stay apart. The bar adds the bottom inset both to its
  // height and to its padding, leaving the buttons the same space with or without an inset.
  return (
    <View
      testID="post-detail-page"
      style={[styles.flex, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <FixedAppBar title={<AppBarTitle text="动态正文" />} />
      <FlashList
        testID="post-detail-list"
        data={items}
        extraData={state}
        stickyHeaderIndices={[1]}
        keyExtractor={(item, i) =>
          item.t === 'comment' || item.t === 'forward' || item.t === 'praise'
            ? `${item.t}-${item.row.id}`
            : `${item.t}-${i}`
        }
        getItemType={(item) => item.t}
        renderItem={renderItem}
        ItemSeparatorComponent={({ leadingItem }: { leadingItem: Item }) =>
          leadingItem.t === 'comment' || leadingItem.t === 'forward' || leadingItem.t === 'praise' ? (
            <View style={{ height: 1, backgroundColor: argb(theme.dividerColor) }} />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
      <View
        testID="detail-bar"
        style={[
          styles.toolbar,
          {
            height: barHeight + insets.bottom,
            paddingBottom: insets.bottom,
            backgroundColor: argb(theme.cardColor),
            borderTopColor: argb(theme.dividerColor),
          },
        ]}
      >
        <ToolButton
          testID="detail-forward"
          icon="arrow-redo-outline"
          label="转发"
          onPress={() => void RouteHelper.pushNamed('pelmora://add-forward', { post })}
          rowHeight={rowHeight}
        />
        <ToolButton
          testID="detail-comment"
          icon="chatbubble-outline"
          label="评论"
          onPress={() => void RouteHelper.pushNamed('pelmora://add-comment', { post })}
          rowHeight={rowHeight}
        />
        <LikeButton
          testID="detail-like"
          liked={state.liked}
          count={state.praiseCount}
          size={Screens.suSetSp(20)}
          labelSize={Screens.suSetSp(20)}
          onTap={() => void state.onLikeButtonTap()}
          rowHeight={rowHeight}
          growUp
        />
      </View>
    </View>
  );
}

/**
 * The toolbar's hairline top border is what the page subtracts to get `rowHeight`; changing one
 * without the other would throw off how far the buttons reach.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  tabButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
  toolbar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  toolCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centreBox: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
});
