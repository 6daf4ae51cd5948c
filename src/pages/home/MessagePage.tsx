/*
 * Draws the messages tab: a top bar with a single selected tab, and under it either a placeholder
 * or one slidable row per conversation. The page subscribes to the message store and the app
 * catalogue, and each redraw derives the list, the empty state and the unread dot from them, so it
 * keeps no copy of its own. Deleting goes the other way: the slide action calls the store, whose
 * change then redraws the page.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screen, Screens } from '@/constants/Screens';
import { MainPageState } from '@/pages/MainPageState';
import type { MessagesProvider } from '@/providers/MessagesProvider';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import {
  RoundedUnderlineTabIndicator,
  RoundedUnderlineTabIndicatorView,
} from '@/widgets/RoundedUnderlineTabIndicator';
import { AppMessagePreviewWidget } from '@/widgets/messages/AppMessagePreviewWidget';
import { useCatalogueApps, useMessages } from '@/widgets/messages/messageState';
import { SlideItem, type SlideMenuItemProps } from '@/widgets/SlideItem';
import { RedDot } from '@/widgets/RedDot';
import { NoMessagePicture } from '@/widgets/icons/NoMessagePicture';

/** The one sub-tab of the messages tab; a stored start-up value other than 0 counts as 0. */
function initialMessageTab(): number {
  void Configs.homeStartUpIndex;
  return 0;
}

export const MessagePageState = {
  /** The slide action that deletes one conversation. */
  deleteWidget(provider: MessagesProvider, appId: number, accent: number): SlideMenuItemProps {
    // The action holds the appId, not the row's position, so it still hits the right conversation
    // after a new message has reordered the list.
    return {
      color: argb(accent),
      onTap: () => provider.deleteFromAppsMessages(appId),
      child: (
        <Text allowFontScaling={false} style={[styles.deleteText, { fontSize: Screens.suSetSp(20) }]}>
          删除
        </Text>
      ),
    };
  },
};

/** Height of a tab of the home tab bars, and the weight under it. */
const TAB_HEIGHT = 46;
/**
 * Added to TAB_HEIGHT in the tab style, so a tab is 46 + 2 = 48 high and its label is centred in
 * the whole 48.
 */
const INDICATOR_WEIGHT = 2;

/**
 * The dot is positioned absolutely, so showing or hiding it does not shift the label. Its right
 * offset is the tab's padding less the overhang, 20 − 10 = 10 before scaling; being 12 wide, it
 * covers the last 2 of the label's width.
 */
function TabTitle({ showDot }: { showDot: boolean }) {
  const theme = useAppTheme();
  const indicator = RoundedUnderlineTabIndicator.home(argb(theme.accentColor));
  return (
    <View style={[styles.tabs, { paddingHorizontal: Screens.suSetWidth(16) }]}>
      <View
        accessibilityRole="tab"
        accessibilityState={{ selected: true }}
        style={[styles.tab, { paddingHorizontal: Screens.suSetWidth(20) }]}
      >
        <Text
          allowFontScaling={false}
          style={{ ...MainPageState.tabSelectedTextStyle, color: argb(theme.bodyColor) }}
        >
          通知
        </Text>
        {showDot ? (
          <RedDot
            testID="message-tab-dot"
            size={Screens.suSetWidth(12)}
            color={argb(theme.accentColor)}
            // 14 below the tab's top, overhanging the label's right edge by 10
            style={[
              styles.dot,
              { top: Screens.suSetHeight(14), right: Screens.suSetWidth(20) - Screens.suSetWidth(10) },
            ]}
          />
        ) : null}
        <RoundedUnderlineTabIndicatorView indicator={indicator} />
      </View>
    </View>
  );
}

function EmptyMessages() {
  const theme = useAppTheme();
  // Taken straight from the screen width, not from the Screens scale: 350 wide gives a picture 100
  // across.
  const size = Screen.width / 3.5;
  return (
    <View style={styles.empty}>
      <NoMessagePicture size={size} ground={argb(theme.dividerColor)} ink={argb(theme.canvasColor)} />
      <View style={{ height: Screens.suSetHeight(30) }} />
      <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(22), color: argb(theme.bodyColor) }}>
        无新消息
      </Text>
    </View>
  );
}

/** The "消息" tab: the signed-in user's app conversations, the app that wrote last first. */
export function MessagePage() {
  const theme = useAppTheme();
  const store = useMessages();
  const apps = useCatalogueApps();
  const tab = useRef(initialMessageTab());
  const scroll = useRef<ScrollView>(null);
  void tab;

  const conversations = store?.conversations ?? [];
  // An empty catalogue also shows the placeholder, even when the store has conversations: 3
  // conversations and 0 apps count as empty. An app missing from a catalogue that has others does
  // not; its row is still drawn.
  const empty = conversations.length === 0 || apps.length === 0;
  const unread = store?.unreadCount ?? 0;

  // Each row previews messages[0], the newest of its conversation, so a conversation without
  // messages is skipped instead of passing undefined on. Keying by appId lets a row keep its
  // component state when a new message moves it to the top. A missing store is already empty;
  // testing it again lets TypeScript treat it as present in the rows.
  return (
    <View style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <FixedAppBar
        automaticallyImplyLeading={false}
        centerTitle={false}
        elevation={2}
        title={<TabTitle showDot={unread > 0} />}
      />
      {empty || !store ? (
        <EmptyMessages />
      ) : (
        <ScrollView ref={scroll} testID="conversation-list">
          {conversations.map(({ appId, messages }) =>
            messages.length === 0 ? null : (
              <SlideItem
                key={appId}
                height={Screens.suSetHeight(88)}
                menu={[MessagePageState.deleteWidget(store, appId, theme.accentColor)]}
                child={
                  <View style={styles.row}>
                    <AppMessagePreviewWidget message={messages[0]} height={70} />
                  </View>
                }
              />
            ),
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dot: { position: 'absolute' },
  deleteText: { color: '#FFFFFF', textAlign: 'center' },
  tabs: { flexDirection: 'row', alignSelf: 'center' },
  tab: { height: TAB_HEIGHT + INDICATOR_WEIGHT, justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, justifyContent: 'center' },
});
