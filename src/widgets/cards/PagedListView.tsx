import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { ActivityIndicator, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Screens } from '@/constants/Screens';
import type { PagedListState } from '@/state/queries/pagedList';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { LoadMoreIndicator } from '@/widgets/LoadMoreIndicator';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { ListRefreshControl } from '@/widgets/refresh/ListRefreshControl';
import { ListScrollView } from './ListScrollView';

export interface PagedListHandle {
  /** Back to the first row; `animated` false jumps there at once. */
  scrollToTop(animated?: boolean): void;
  /** Shows the pull-to-refresh indicator and runs the first-page load. */
  showRefresh(): Promise<void>;
}

function CentredText({
  text,
  onPress,
  testID,
  size = 20,
}: {
  text: string;
  onPress?: () => void;
  testID: string;
  size?: number;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.centred, { minHeight: Screens.suSetHeight(300) }]}
    >
      <Text
        allowFontScaling={false}
        style={{ color: argb(theme.accentColor), fontSize: Screens.suSetSp(size) }}
      >
        {text}
      </Text>
    </Pressable>
  );
}

// The scroll back to the top: 300 ms, fast out and slow in.
const GLIDE_MS = 300;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Glides a list to offset 0 frame by frame. The browser's own smooth scroll stops wherever the rows
 * change under it (a trim, a refresh landing), so each frame sets the offset the curve gives, and
 * the last sets 0. Returns a function that stops the glide.
 */
export function glideToTop(from: number, scrollTo: (offset: number) => void): () => void {
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / GLIDE_MS);
    scrollTo(t >= 1 ? 0 : from * (1 - fastOutSlowIn(t)));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** What a loaded list without rows shows: a centred text at a design size, or its last row alone. */
export type EmptyView = { text: string; size: number } | 'lastRow';

const DEFAULT_EMPTY: EmptyView = { text: '这里空空如也~', size: 20 };

/**
 * A paged list on FlashList: spinner for the first load, then rows, the empty view or the error
 * view; the last row is the load-more indicator (or `footer`), reaching the end loads the next page.
 */
export function PagedListView<T>({
  state,
  renderItem,
  keyOf,
  needRefreshIndicator,
  separatorHeight = 0,
  footer,
  handleRef,
  progress = 'platform',
  header,
  testID,
  onScroll,
  empty = DEFAULT_EMPTY,
  drawDistance,
  itemType,
}: {
  state: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T) => string;
  needRefreshIndicator: boolean;
  separatorHeight?: number;
  footer?: (canLoadMore: boolean) => ReactElement;
  handleRef?: Ref<PagedListHandle>;
  progress?: 'platform' | 'circular';
  /** Rows above the list that scroll with it (a user page's profile, for instance). */
  header?: ReactElement | null;
  testID?: string;
  /** Told the list's scroll offset on every scroll. */
  onScroll?: (offsetY: number) => void;
  empty?: EmptyView;
  /** How far beyond the window (px) rows are drawn ahead; the library's default when not given. */
  drawDistance?: number;
  /** Rows of one type share a layout: the list hands a row leaving the window to one of its type. */
  itemType?: (item: T) => string;
}) {
  const theme = useAppTheme();
  const listRef = useRef<FlashListRef<T>>(null);
  // A list inside a hidden tab has no size; its end is "reached" at once, so it must not page.
  const shown = useRef(true);
  const { refreshData } = state;
  const refresh = () => void refreshData();
  // The list holds its first visible row in place when rows change. When the first row changes (a
  // refresh, a post published), every row is keyed afresh, so no old row is held in view and the
  // list shows the new first page from its top. Rows appended below keep their keys.
  const firstKey = state.items.length > 0 ? keyOf(state.items[0]) : null;
  const [rows, setRows] = useState({ firstKey, generation: 0 });
  if (rows.firstKey !== firstKey) setRows({ firstKey, generation: rows.generation + 1 });
  const { generation } = rows;
  const keyExtractor = useCallback((item: T) => `${generation}:${keyOf(item)}`, [generation, keyOf]);
  // The list draws a row again only when its record, its place or this function changes, so a page
  // arriving leaves the rows already drawn as they are. Callers keep `renderItem` stable.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  const canvas = argb(theme.canvasColor);
  const Separator = useMemo(
    () =>
      separatorHeight > 0
        ? () => <View style={{ height: separatorHeight, backgroundColor: canvas }} />
        : null,
    [separatorHeight, canvas],
  );

  const stopGlide = useRef<() => void>(null);
  useEffect(() => () => stopGlide.current?.(), []);
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToTop: (animated = true) => {
        const list = listRef.current;
        stopGlide.current?.();
        stopGlide.current = null;
        if (!list) return;
        if (animated && Platform.OS === 'web') {
          const jump = (offset: number) => listRef.current?.scrollToOffset({ offset, animated: false });
          stopGlide.current = glideToTop(list.getAbsoluteLastScrollOffset(), jump);
        } else {
          list.scrollToOffset({ offset: 0, animated });
        }
      },
      showRefresh: refreshData,
    }),
    [refreshData],
  );

  if (state.showLoadingIndicator && !header) {
    return (
      <View testID={testID ? `${testID}-loading` : undefined} style={styles.centred}>
        {progress === 'platform' ? (
          <PlatformProgressIndicator />
        ) : (
          <ActivityIndicator size="large" color={argb(theme.accentColor)} />
        )}
      </View>
    );
  }
  const errorView = (
    <CentredText testID="list-error" text="加载失败，轻触重试" onPress={() => void state.retryFirstPage()} />
  );
  const emptyView =
    empty === 'lastRow' ? null : <CentredText testID="list-empty" text={empty.text} size={empty.size} />;
  if (state.items.length === 0 && !header) {
    if (state.error) return errorView;
    if (emptyView) return emptyView;
  }
  const last = () =>
    state.loadMoreFailed ? (
      <LoadMoreIndicator canLoadMore onRetry={() => void state.retryLoadMore()} />
    ) : footer ? (
      footer(state.canLoadMore)
    ) : (
      <LoadMoreIndicator canLoadMore={state.canLoadMore} />
    );
  return (
    <FlashList
      testID={testID}
      ref={listRef}
      renderScrollComponent={ListScrollView}
      data={state.items}
      keyExtractor={keyExtractor}
      renderItem={renderCell}
      ItemSeparatorComponent={Separator}
      drawDistance={drawDistance}
      getItemType={itemType}
      ListHeaderComponent={header ?? null}
      ListFooterComponent={
        state.showLoadingIndicator ? (
          <View style={styles.footer}>
            <PlatformProgressIndicator />
          </View>
        ) : state.items.length === 0 && (state.error || emptyView) ? (
          state.error ? (
            errorView
          ) : (
            emptyView
          )
        ) : (
          last()
        )
      }
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        shown.current = width > 0 && height > 0;
      }}
      onEndReached={() => {
        const size = listRef.current?.getWindowSize();
        if (shown.current && (!size || (size.width > 0 && size.height > 0))) void state.loadData();
      }}
      onEndReachedThreshold={0.5}
      onScroll={onScroll ? (e) => onScroll(e.nativeEvent.contentOffset.y) : undefined}
      scrollEventThrottle={onScroll ? 16 : undefined}
      refreshing={needRefreshIndicator ? state.refreshing : undefined}
      onRefresh={needRefreshIndicator ? refresh : undefined}
      // the list's own control, so that the browser gets its form of the gesture
      refreshControl={
        needRefreshIndicator ? (
          <ListRefreshControl refreshing={state.refreshing} onRefresh={refresh} />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: 24, alignItems: 'center' },
});
