/*
 * Shows the market's posts in a paged list and ties that list to the app's scroll-to-top event.
 * useMarketList supplies the pages and the refresh, PagedListView draws them, and a ref to the
 * list lets the event handler scroll it and start its refresh.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { ScrollToTopEvent } from '@/model/Events';
import type { TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useMarketList } from '@/state/queries/market';
import { PagedListView, type PagedListHandle } from '@/widgets/cards/PagedListView';
import { TeamPostPreviewCard } from '@/widgets/cards/TeamPostPreviewCard';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';

/**
 * Last row of the list: a spinner with a loading text while more pages may come, otherwise the end
 * line.
 */
function EndRow({ canLoadMore }: { canLoadMore: boolean }) {
  const theme = useAppTheme();
  const text = { fontSize: Screens.suSetSp(15), color: argb(theme.captionColor) };
  return (
    <View testID="market-end-row" style={[styles.end, { height: Screens.suSetHeight(60) }]}>
      {canLoadMore ? <PlatformProgressIndicator /> : null}
      <Text allowFontScaling={false} style={text}>
        {canLoadMore ? '正在加载' : Constants.endLineTag}
      </Text>
    </View>
  );
}

/**
 * The market ("集市"): its posts by time, 30 a page, pull to refresh; the home tab tapped again
 * goes to the top and refreshes. A deleted post leaves the list through the cache.
 */
export function MarketingPage() {
  const theme = useAppTheme();
  const state = useMarketList();
  const handle = useRef<PagedListHandle>(null);
  // Taken out of state so that the effect depends on this function alone and does not subscribe
  // again whenever the rest of the state changes.
  const { refreshData } = state;

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const off = Instances.eventBus.on(ScrollToTopEvent, (e) => {
      // Either match is enough: tab index 0 or the type '首页' lets the event through.
      if (e.tabIndex !== 0 && e.type !== '首页') return;
      handle.current?.scrollToTop(false);
      // The jump to the top comes first and the refresh 50 ms later. The ref is read when the
      // timer fires, and if the list is gone by then the data is refreshed without its indicator.
      timers.push(setTimeout(() => void (handle.current ? handle.current.showRefresh() : refreshData()), 50));
    });
    // Clearing the timers matters as much as unsubscribing: a pending one would still start a
    // refresh after the page is gone.
    return () => {
      off();
      timers.forEach(clearTimeout);
    };
  }, [refreshData]);

  return (
    <View testID="marketing-page" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      <PagedListView<TeamPost>
        testID="market-list"
        state={state}
        handleRef={handle}
        needRefreshIndicator
        empty="lastRow"
        keyOf={(p) => `marketPost-${String(p.tid)}`}
        renderItem={(p) => <TeamPostPreviewCard record={p} />}
        footer={(more) => <EndRow canLoadMore={more} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
