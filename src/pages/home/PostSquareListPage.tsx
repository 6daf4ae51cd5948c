import React, { useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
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
import { PlaceholderPage } from '@/pages/PlaceholderPage';

/** The sub-tab titles; the start-up settings page names its choices with the same list. */
export const PostSquareListPageState = {
  tabs: ['微博广场', '集市'] as const,
};

function MarketPlaceholder() {
  return <PlaceholderPage page="MarketingPage" title="集市" withAppBar={false} />;
}

/** A magnifier drawn in one colour: a ring and its handle. */
function SearchGlyph({ size, color }: { size: number; color: string }) {
  const line = Math.max(1.5, size / 12);
  const ring = size * 0.62;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.1,
          top: size * 0.1,
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: line,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.62,
          top: size * 0.74,
          width: size * 0.3,
          height: line,
          borderRadius: line / 2,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A scan frame drawn in one colour: four corners and the scan line. */
function ScanGlyph({ size, color }: { size: number; color: string }) {
  const line = Math.max(1.5, size / 12);
  const arm = size * 0.28;
  const inset = size * 0.1;
  const corner = (v: 'top' | 'bottom', h: 'left' | 'right') => (
    <View
      key={v + h}
      style={{
        position: 'absolute',
        [v]: inset,
        [h]: inset,
        width: arm,
        height: arm,
        borderColor: color,
        [v === 'top' ? 'borderTopWidth' : 'borderBottomWidth']: line,
        [h === 'left' ? 'borderLeftWidth' : 'borderRightWidth']: line,
      }}
    />
  );
  return (
    <View style={{ width: size, height: size, justifyContent: 'center', alignItems: 'center' }}>
      {corner('top', 'left')}
      {corner('top', 'right')}
      {corner('bottom', 'left')}
      {corner('bottom', 'right')}
      <View style={{ width: size * 0.62, height: line, backgroundColor: color }} />
    </View>
  );
}

/** A speech bubble drawn in one colour: a rounded outline with three dots. */
function BubbleGlyph({ size, color }: { size: number; color: string }) {
  const line = Math.max(1.5, size / 12);
  const dot = line * 1.2;
  return (
    <View style={{ width: size, height: size, justifyContent: 'center', alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.86,
          height: size * 0.66,
          borderRadius: size * 0.2,
          borderWidth: line,
          borderColor: color,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dot,
        }}
      >
        {[0, 1, 2].map((i) => (
          <View key={i} style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }} />
        ))}
      </View>
    </View>
  );
}

/** The QR scanner, once the camera is granted; any other answer does nothing. */
export async function openScanner(): Promise<void> {
  if (await cameraPermission.get().request()) void RouteHelper.pushNamed('pelmora://scan-qrcode');
}

function NoticeButton() {
  const theme = useAppTheme();
  const provider = useNotificationProvider();
  const side = Screens.suSetWidth(32);
  return (
    <Pressable
      testID="notice-button"
      accessibilityRole="button"
      accessibilityLabel="通知"
      onPress={() => void openNotificationEntry()}
      style={{ width: Screens.suSetWidth(60), alignItems: 'center', justifyContent: 'center' }}
    >
      <BubbleGlyph size={side} color={argb(withAlpha(theme.iconColor, 77))} />
      {provider.showNotification ? (
        <View
          testID="notice-dot"
          style={{
            position: 'absolute',
            top: 0,
            right: Screens.suSetWidth(8),
            width: Screens.suSetWidth(12),
            height: Screens.suSetWidth(12),
            borderRadius: Screens.suSetWidth(6),
            backgroundColor: argb(theme.accentColor),
          }}
        />
      ) : null}
    </Pressable>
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
    () => new PostController({ postType: 'square', isFollowed: false, isMore: false, lastValue: (id) => id }),
    [],
  );
  const pages: (() => ReactElement)[] = [
    () => <PostList controller={controller} needRefreshIndicator />,
    () => <MarketPlaceholder />,
  ];
  const { width } = useWindowDimensions();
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

  const tabBar = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {PostSquareListPageState.tabs.map((t, i) => (
        <Pressable
          key={t}
          testID={`square-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === i }}
          onPress={() => select(i)}
          style={{ paddingHorizontal: Screens.suSetWidth(16), alignItems: 'center' }}
        >
          <Text
            allowFontScaling={false}
            style={{
              fontSize: Screens.suSetSp(23),
              fontWeight: index === i ? '700' : '300',
              color: argb(theme.titleColor),
            }}
          >
            {t}
          </Text>
          <View
            style={{
              marginTop: 4,
              width: Screens.suSetWidth(40),
              height: Screens.suSetHeight(2.5),
              borderRadius: Screens.suSetHeight(2.5),
              backgroundColor: index === i ? argb(theme.accentColor) : 'transparent',
            }}
          />
        </Pressable>
      ))}
    </View>
  );

  const searchBox = (
    <Pressable
      testID="square-search"
      accessibilityRole="search"
      onPress={() => void RouteHelper.pushNamed('pelmora://search', { content: null })}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        height: Screens.suSetHeight(56),
        borderRadius: Screens.suSetHeight(28),
        backgroundColor: argb(theme.canvasColor),
      }}
    >
      <View style={{ width: Screens.suSetWidth(60), alignItems: 'center' }}>
        <SearchGlyph size={Screens.suSetWidth(32)} color={faded} />
      </View>
      <Text allowFontScaling={false} style={{ flex: 1, fontSize: Screens.suSetSp(20), color: faded }}>
        搜索
      </Text>
      <Pressable
        testID="scan-button"
        accessibilityRole="button"
        accessibilityLabel="扫一扫"
        onPress={() => void openScanner()}
        style={{ width: Screens.suSetWidth(60), alignItems: 'center' }}
      >
        <ScanGlyph size={Screens.suSetWidth(32)} color={faded} />
      </Pressable>
    </Pressable>
  );

  return (
    <View testID="post-square-page" style={{ flex: 1, backgroundColor: argb(theme.scaffoldBackgroundColor) }}>
      <FixedAppBar
        automaticallyImplyLeading={false}
        title={
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
            {tabBar}
            {searchBox}
            <NoticeButton />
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
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1 }}
      >
        {pages.map((build, i) => (
          <View key={i} style={{ width, flex: 1 }}>
            {hasLoaded[i] ? build() : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
