import React, { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';
import { Screens } from '@/constants/Screens';
import { CommentController } from '@/controller/CommentController';
import { PostController } from '@/controller/PostController';
import { PraiseController } from '@/controller/PraiseController';
import { useNotificationProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { CommentList } from '@/widgets/cards/CommentList';
import { PostList } from '@/widgets/cards/PostList';
import { PraiseList } from '@/widgets/cards/PraiseList';
import { Icon, type FamilyGlyph } from '@/widgets/Icon';
import { platformGlyphs } from '@/widgets/icons/platformGlyphs';
import { Widgets } from '@/widgets/Widgets';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { PagerGestures } from './PagerGestures';

/** The three tab icons, mentions, replies, praises, by platform. */
export const tabIcons: readonly FamilyGlyph[] = [
  platformGlyphs.noticeMentions,
  platformGlyphs.noticeReplies,
  platformGlyphs.noticePraises,
];

const innerTitles = ['@我的评论', '@我的动态'] as const;
/**
 * One pager for both levels: the two mention pages, then replies and praises. A swipe on from
 * "@我的动态" reaches the replies, and a swipe back from the replies the mentions side.
 */
const pages = [{ key: 'comments' }, { key: 'posts' }, { key: 'replies' }, { key: 'praises' }];
/** The icon tab a page belongs to. */
const tabOf = (page: number) => Math.max(0, page - 1);

/** The square's notices: mentions (in comments and in posts), replies and praises, under three icon tabs. */
export function NotificationPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const provider = useNotificationProvider();
  const [page, setPage] = useState(0);
  // The mention page last shown: the mentions icon and a swipe back from the replies return to it.
  const [inner, setInner] = useState(0);
  const index = tabOf(page);
  const show = (p: number) => {
    setPage(p);
    if (p <= 1) setInner(p);
  };
  // Made once; every build reuses them.
  const lists = useMemo(
    () => ({
      postMention: new PostController({ postType: 'mention' }),
      commentMention: new CommentController({ commentType: 'mention' }),
      reply: new CommentController({ commentType: 'reply' }),
      praise: new PraiseController(),
    }),
    [],
  );
  const accent = argb(theme.accentColor);
  const n = provider.notifications;
  const counters = [n.at, n.comment, n.praise];
  const read = [() => provider.readMention(), () => provider.readReply(), () => provider.readPraise()];
  const iconSize = Screens.suSetWidth(30);
  // Each tab is a third of the box, as wide as the room it has; past a bar lower than 44 it
  // reaches 44 high by padding that its margin takes back, so nothing drawn moves.
  const reach = hitArea(MIN_HIT, Screens.suSetHeight(75));

  const actions = (
    <View testID="notification-tabs" style={[styles.tabs, { width: Screens.suSetWidth(220) }]}>
      {tabIcons.map((glyph, i) => {
        const icon = <Icon {...glyph} size={iconSize} color={argb(theme.iconColor)} />;
        return (
          <Pressable
            key={i}
            testID={`notification-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === i }}
            aria-selected={index === i}
            onPress={() => {
              show(i === 0 ? inner : i + 1);
              // Only a tab with unread notices marks them read, and only by its own icon.
              if (counters[i] !== 0) read[i]();
            }}
            style={[styles.tab, reach, { paddingHorizontal: Screens.suSetWidth(10) }]}
          >
            <View style={styles.iconBox}>
              {counters[i] !== 0 ? Widgets.badgeIcon({ content: counters[i], icon }) : icon}
            </View>
            <View
              style={[
                styles.indicator,
                {
                  height: Screens.suSetHeight(6),
                  marginBottom: Math.max(0, Screens.suSetHeight(18) - 8),
                  backgroundColor: index === i ? accent : 'transparent',
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );

  const innerBarHeight = Screens.suSetHeight(50);
  // Drawn over the two mention pages: it stays while they swipe, and leaves with "@我的动态".
  const innerBar = (position: Animated.AnimatedInterpolation<number>, layoutWidth: number) => (
    <Animated.View
      testID="notification-inner-tabs"
      style={[
        styles.innerBar,
        {
          // A bar lower than a finger: its tap areas reach down over the top of the list.
          height: Math.max(innerBarHeight, MIN_HIT),
          transform: [
            {
              translateX: position.interpolate({
                inputRange: [0, 1, 2],
                outputRange: [0, 0, -(layoutWidth || width)],
                extrapolate: 'clamp',
              }),
            },
          ],
        },
      ]}
    >
      <View
        style={[
          styles.innerBarFill,
          { height: innerBarHeight, backgroundColor: argb(theme.scaffoldBackgroundColor) },
        ]}
      />
      {innerTitles.map((title, i) => (
        <Pressable
          key={title}
          testID={`notification-inner-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: inner === i }}
          aria-selected={inner === i}
          onPress={() => show(i)}
          style={[styles.innerTab, { paddingBottom: Math.max(0, MIN_HIT - innerBarHeight) }]}
        >
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
          >
            {title}
          </Text>
          <View
            style={[
              styles.innerIndicator,
              {
                height: Screens.suSetHeight(4),
                marginTop: Screens.suSetHeight(6),
                backgroundColor: inner === i ? accent : 'transparent',
              },
            ]}
          />
        </Pressable>
      ))}
    </Animated.View>
  );

  return (
    <View
      testID="notification-page"
      style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <View
        style={[
          styles.bar,
          {
            height: Screens.suSetHeight(75) + insets.top,
            paddingTop: insets.top,
            paddingHorizontal: Screens.suSetWidth(20),
            backgroundColor: argb(theme.primaryColor),
          },
        ]}
      >
        <Pressable
          testID="notification-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => void RouteHelper.maybePop()}
          style={hitArea(30, 30)}
        >
          <Icon name="back" size={30} color={argb(theme.iconColor)} />
        </Pressable>
        <View style={styles.fill} />
        {actions}
      </View>
      <PagerGestures>
        <TabView
          navigationState={{ index: page, routes: pages }}
          onIndexChange={show}
          tabBarPosition="bottom"
          renderTabBar={({ position, layout }) => innerBar(position, layout.width)}
          initialLayout={{ width }}
          lazyPreloadDistance={2}
          renderScene={({ route }) =>
            route.key === 'comments' || route.key === 'posts' ? (
              <View style={[styles.fill, { paddingTop: innerBarHeight }]}>
                {route.key === 'comments' ? (
                  <CommentList controller={lists.commentMention} />
                ) : (
                  <PostList controller={lists.postMention} />
                )}
              </View>
            ) : route.key === 'replies' ? (
              <CommentList controller={lists.reply} />
            ) : (
              <PraiseList controller={lists.praise} />
            )
          }
        />
      </PagerGestures>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  iconBox: { padding: 8 },
  indicator: { alignSelf: 'stretch', borderRadius: 100 },
  innerBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  innerBarFill: { position: 'absolute', top: 0, left: 0, right: 0 },
  innerTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  innerIndicator: { width: 80, borderRadius: 100 },
});
