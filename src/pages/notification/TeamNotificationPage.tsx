import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { Screens } from '@/constants/Screens';
import { TeamMentionListPage, TeamPraiseListPage, TeamReplyListPage } from '@/pages/post/TeamNoticeLists';
import { useNotificationProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon } from '@/widgets/Icon';
import { Widgets } from '@/widgets/Widgets';
import { tabIcons } from './NotificationPage';
import { PagerGestures } from './PagerGestures';

const routes = [{ key: 'mention' }, { key: 'reply' }, { key: 'praise' }] as const;
const KINDS = ['mention', 'reply', 'praise'] as const;

/** The first tab: the kind of the newest market notice. */
export function firstTeamTab(latestU: string | null): number {
  const i = KINDS.indexOf(latestU as (typeof KINDS)[number]);
  return i < 0 ? 0 : i;
}

/** The market's notices: mentions, replies and praises under three icon tabs with their unread counts. */
export function TeamNotificationPage() {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const provider = useNotificationProvider();
  const t = provider.teamNotifications;
  const [index, setIndex] = useState(() => firstTeamTab(t.latestU));
  const counters = [t.mention, t.reply, t.praise];
  const accent = argb(theme.accentColor);
  const iconSize = Screens.suSetSp(26);
  const indicatorHeight = Screens.suSetHeight(7);
  // One tap area per tab, at least 44 high around what is drawn smaller, without moving it. Its
  // top reaches over the badge, which stands out above the icon's corner, so the badge is drawn
  // inside the tab whole.
  const tabPad = Math.max(0, TOUCH - (iconSize + INDICATOR_GAP + indicatorHeight)) / 2;
  const tabPadTop = Math.max(tabPad, BADGE_RISE);

  const actions = (
    <View testID="team-notification-tabs" style={[styles.tabs, { width: Screens.suSetWidth(220) }]}>
      {tabIcons.map((glyph, i) => {
        const icon = <Icon {...glyph} size={iconSize} color={argb(theme.iconColor)} />;
        const badged = counters[i] !== 0;
        return (
          <Pressable
            key={i}
            testID={`team-notification-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === i }}
            aria-selected={index === i}
            onPress={() => {
              setIndex(i);
              // The badged icon fills its tab: the tab reads that kind for it.
              if (badged) provider.readTeam(KINDS[i]);
            }}
            style={[
              styles.tab,
              {
                paddingTop: tabPadTop,
                paddingBottom: tabPad,
                marginTop: -tabPadTop,
                marginBottom: -tabPad,
              },
            ]}
          >
            {badged ? (
              <View testID={`team-notification-badge-${i}`}>
                {Widgets.badgeIcon({ content: counters[i], icon })}
              </View>
            ) : (
              icon
            )}
            <View
              style={[
                styles.indicator,
                { height: indicatorHeight, backgroundColor: index === i ? accent : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View testID="team-notification-page" style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]}>
      <FixedAppBar actions={[<View key="tabs">{actions}</View>]} />
      <PagerGestures>
        <TabView
          navigationState={{ index, routes: [...routes] }}
          onIndexChange={setIndex}
          renderTabBar={() => null}
          initialLayout={{ width }}
          lazy={false}
          renderScene={({ route }) =>
            route.key === 'mention' ? (
              <TeamMentionListPage />
            ) : route.key === 'reply' ? (
              <TeamReplyListPage />
            ) : (
              <TeamPraiseListPage />
            )
          }
        />
      </PagerGestures>
    </View>
  );
}

/** The least height and width of anything a finger taps. */
const TOUCH = 44;
const INDICATOR_GAP = 4;
/** How far the badge stands out above its icon (twice its padding of 5). */
const BADGE_RISE = 10;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, alignItems: 'center', overflow: 'visible' },
  indicator: { width: '60%', marginTop: INDICATOR_GAP, borderRadius: 4 },
});
