import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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

/** The three tab icons, mentions, replies, praises, by platform. */
export const tabIcons: readonly FamilyGlyph[] = [
  platformGlyphs.noticeMentions,
  platformGlyphs.noticeReplies,
  platformGlyphs.noticePraises,
];

const outerRoutes = [{ key: 'mentions' }, { key: 'replies' }, { key: 'praises' }];
const innerRoutes = [
  { key: 'comments', title: '@我的评论' },
  { key: 'posts', title: '@我的动态' },
];

/** The square's notices: mentions (in comments and in posts), replies and praises, under three icon tabs. */
export function NotificationPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const provider = useNotificationProvider();
  const [index, setIndex] = useState(0);
  const [inner, setInner] = useState(0);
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
            onPress={() => {
              setIndex(i);
              // Only a tab with unread notices marks them read, and only by its own icon.
              if (counters[i] !== 0) read[i]();
            }}
            style={[styles.tab, { paddingHorizontal: Screens.suSetWidth(10) }]}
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

  const mentions = (
    <View style={styles.fill}>
      <View testID="notification-inner-tabs" style={[styles.innerBar, { height: Screens.suSetHeight(50) }]}>
        {innerRoutes.map((r, i) => (
          <Pressable
            key={r.key}
            testID={`notification-inner-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: inner === i }}
            onPress={() => setInner(i)}
            style={styles.innerTab}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
            >
              {r.title}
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
      </View>
      <TabView
        navigationState={{ index: inner, routes: innerRoutes }}
        onIndexChange={setInner}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazyPreloadDistance={1}
        renderScene={({ route }) =>
          route.key === 'comments' ? (
            <CommentList controller={lists.commentMention} />
          ) : (
            <PostList controller={lists.postMention} />
          )
        }
      />
    </View>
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
        >
          <Icon name="back" size={30} color={argb(theme.iconColor)} />
        </Pressable>
        <View style={styles.fill} />
        {actions}
      </View>
      <TabView
        navigationState={{ index, routes: outerRoutes }}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazyPreloadDistance={2}
        renderScene={({ route }) =>
          route.key === 'mentions' ? (
            mentions
          ) : route.key === 'replies' ? (
            <CommentList controller={lists.reply} />
          ) : (
            <PraiseList controller={lists.praise} />
          )
        }
      />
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
  innerBar: { flexDirection: 'row' },
  innerTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  innerIndicator: { width: 80, borderRadius: 100 },
});
