import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { PostController } from '@/controller/PostController';
import { cameraPermission } from '@/platform/cameraPermission';
import { useNotificationProvider } from '@/providers/Providers';
import { openNotificationEntry } from '@/pages/notification/NotificationEntryPage';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { PostList } from '@/widgets/cards/PostList';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { hitGrowth } from '@/widgets/useHitArea';
import { DrawnIcon } from '@/widgets/icons/DrawnIcon';
import { RedDot } from '@/widgets/RedDot';
import { MarketingPage } from '@/pages/post/MarketingPage';
import { squareHeaderLayout } from './squareHeaderLayout';

/** The sub-tab titles; the start-up settings page names its choices with the same list. */
export const PostSquareListPageState = {
  tabs: ['微博广场', '集市'] as const,
};

/** The QR scanner, once the camera is granted; any other answer does nothing. */
export async function openScanner(): Promise<void> {
  if (await cameraPermission.get().request()) void RouteHelper.pushNamed('pelmora://scan-qrcode');
}

/** The extra reach a slot of `side` needs to be 44 wide, all on one side. */
const reachOf = (side: number) => Math.max(0, MIN_HIT - side);

function NoticeButton({ slot }: { slot: number }) {
  const theme = useAppTheme();
  const provider = useNotificationProvider();
  const side = Screens.suSetWidth(32);
  // Reaches 44 × 44 towards the bar's right edge, away from the scan button beside it.
  const reach = reachOf(slot);
  const { paddingVertical, marginVertical } = hitArea(slot, side);
  return (
    <Pressable
      testID="notice-button"
      accessibilityRole="button"
      accessibilityLabel="通知"
      onPress={() => void openNotificationEntry()}
      style={{ paddingRight: reach, marginRight: -reach, paddingVertical, marginVertical }}
    >
      <View style={[styles.centred, { width: slot }]}>
        <DrawnIcon name="notice" size={side} color={argb(withAlpha(theme.iconColor, 77))} />
        {provider.showNotification ? (
          <RedDot
            testID="notice-dot"
            size={Screens.suSetWidth(12)}
            color={argb(theme.accentColor)}
            style={[styles.dot, { right: Screens.suSetWidth(8) }]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

function SquareTab({
  label,
  i,
  selected,
  labelSize,
  tabPadding,
  onPress,
  onReach,
}: {
  label: string;
  i: number;
  selected: boolean;
  labelSize: number;
  tabPadding: number;
  onPress: () => void;
  onReach: (i: number, reach: number) => void;
}) {
  const theme = useAppTheme();
  // Side by side with its neighbours, a tab reaches only up and down: 44 high by padding its
  // margin takes back; across, its hit area is the room it is drawn in.
  const [drawn, setDrawn] = useState<number | null>(null);
  const reach = drawn === null ? 0 : hitGrowth(drawn - 0.5);
  useEffect(() => onReach(i, reach), [i, reach, onReach]);
  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height - 2 * reach;
    setDrawn((d) => (d !== null && Math.abs(d - height) < 0.5 ? d : height));
  };
  return (
    <Pressable
      testID={`square-tab-${i}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.tab, { paddingHorizontal: tabPadding, paddingVertical: reach, marginVertical: -reach }]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          selected ? styles.selected : styles.unselected,
          { fontSize: labelSize, color: argb(theme.titleColor) },
        ]}
      >
        {label}
      </Text>
      <View
        style={[
          styles.underline,
          {
            width: Screens.suSetWidth(40),
            height: Screens.suSetHeight(2.5),
            borderRadius: Screens.suSetHeight(2.5),
            backgroundColor: selected ? argb(theme.accentColor) : 'transparent',
          },
        ]}
      />
    </Pressable>
  );
}

/**
 * The sub-tab bar. The scroll view clips, so it is made higher by the tabs' reach, taken back by
 * its margin: the tabs stay where they are drawn and keep their whole reach.
 */
function SquareTabBar({
  index,
  labelSize,
  tabPadding,
  onSelect,
}: {
  index: number;
  labelSize: number;
  tabPadding: number;
  onSelect: (i: number) => void;
}) {
  const tabs = PostSquareListPageState.tabs;
  const [reach, setReach] = useState<number[]>(() => tabs.map(() => 0));
  const onReach = useCallback(
    (i: number, r: number) => setReach((all) => (all[i] === r ? all : all.map((a, j) => (j === i ? r : a)))),
    [],
  );
  const vertical = Math.max(...reach);
  return (
    <ScrollView
      testID="square-tab-bar"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabBar, { marginVertical: -vertical }]}
      contentContainerStyle={[styles.row, { paddingVertical: vertical }]}
    >
      {tabs.map((t, i) => (
        <SquareTab
          key={t}
          label={t}
          i={i}
          selected={index === i}
          labelSize={labelSize}
          tabPadding={tabPadding}
          onPress={() => onSelect(i)}
          onReach={onReach}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The first home tab: the square feed "微博广场" and the market "集市" under one top bar with the
 * sub-tabs, the search box with its scan button and the notice button. Each sub-tab's page is
 * made the first time it is selected and stays alive afterwards.
 */
export function PostSquareListPage() {
  const theme = useAppTheme();
  const first = Configs.homeStartUpIndex?.[0] === 1 ? 1 : 0;
  const [index, setIndex] = useState(first);
  const [hasLoaded, setHasLoaded] = useState<[boolean, boolean]>(() =>
    first === 0 ? [true, false] : [false, true],
  );
  const controller = useMemo(
    () => new PostController({ postType: 'square', isFollowed: false, lastValue: (id) => id }),
    [],
  );
  const pages: (() => ReactElement)[] = [
    () => <PostList controller={controller} needRefreshIndicator />,
    () => <MarketingPage />,
  ];
  const width = Screens.columnWidth(useWindowDimensions().width);
  const pager = useRef<ScrollView>(null);
  const placed = useRef(false);
  const select = (i: number, scroll = true) => {
    setIndex(i);
    if (!hasLoaded[i]) setHasLoaded((h) => (i === 0 ? [true, h[1]] : [h[0], true]));
    if (scroll) pager.current?.scrollTo({ x: i * width, y: 0, animated: true });
  };
  // A swipe selects the sub-tab it settles on; its page is made then.
  const onPagerScroll = (x: number) => {
    const i = Math.round(x / width);
    if (i !== index && i >= 0 && i < 2 && Math.abs(x - i * width) < 2) select(i, false);
  };
  const faded = argb(withAlpha(theme.iconColor, 77));
  // The header row as the app bar lays it out (inset 16 on each side until it is measured).
  const [rowWidth, setRowWidth] = useState(width - 32);
  const fit = squareHeaderLayout(rowWidth, PostSquareListPageState.tabs);

  // Scrollable, though the layout leaves the tabs the room they need at every font scale.
  const tabBar = (
    <SquareTabBar
      index={index}
      labelSize={fit.labelSize}
      tabPadding={fit.tabPadding}
      onSelect={(i) => select(i)}
    />
  );

  const hintSize = Screens.suSetSp(20);
  const boxHeight = Screens.suSetHeight(56);
  const scanSlot = fit.scanSlot;
  const scanReach = reachOf(scanSlot);
  const scanIcon = Screens.suSetWidth(32);
  const { paddingVertical, marginVertical } = hitArea(scanSlot, scanIcon);
  const scanRise = { paddingVertical, marginVertical };
  const searchBox = (
    <Pressable
      testID="square-search"
      accessibilityRole="search"
      onPress={() => void RouteHelper.pushNamed('pelmora://search', { content: null })}
      // Room for both icons and the whole hint, whatever the font scale; 44 high to the finger.
      style={[styles.searchReach, hitArea(MIN_HIT, boxHeight), { minWidth: fit.searchMinWidth }]}
    >
      <View
        style={[
          styles.searchBox,
          { height: boxHeight, borderRadius: boxHeight / 2, backgroundColor: argb(theme.canvasColor) },
        ]}
      >
        <View testID="square-search-icon" style={[styles.tab, { width: fit.searchSlot }]}>
          <DrawnIcon name="search" size={scanIcon} color={faded} />
        </View>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.fill, { fontSize: hintSize, color: faded }]}
        >
          搜索
        </Text>
        <Pressable
          testID="scan-button"
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          onPress={() => void openScanner()}
          // Reaches 44 × 44 towards the hint, away from the notice button beside it.
          style={[
            styles.tab,
            { width: scanSlot + scanReach, paddingLeft: scanReach, marginLeft: -scanReach },
            scanRise,
          ]}
        >
          <DrawnIcon name="scan" size={scanIcon} color={faded} />
        </Pressable>
      </View>
    </Pressable>
  );

  return (
    <View
      testID="post-square-page"
      style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <FixedAppBar
        automaticallyImplyLeading={false}
        title={
          <View
            testID="square-header-row"
            style={[styles.fill, styles.row]}
            onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
          >
            {tabBar}
            {searchBox}
            <NoticeButton slot={fit.noticeSlot} />
          </View>
        }
      />
      <ScrollView
        ref={pager}
        testID="square-pager"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        contentOffset={{ x: first * width, y: 0 }}
        onScroll={(e) => onPagerScroll(e.nativeEvent.contentOffset.x)}
        onLayout={() => {
          if (placed.current) return;
          placed.current = true;
          if (index > 0) pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
        }}
        style={styles.fill}
        contentContainerStyle={styles.grow}
      >
        {pages.map((build, i) => (
          <View key={i} style={[styles.fill, { width }]}>
            {hasLoaded[i] ? build() : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 0 },
  tab: { alignItems: 'center' },
  selected: { fontWeight: '700' },
  unselected: { fontWeight: '300' },
  underline: { marginTop: 4 },
  tabBar: { flexGrow: 0, flexShrink: 1 },
  searchReach: { flex: 1 },
  searchBox: { flexDirection: 'row', alignItems: 'center' },
});
