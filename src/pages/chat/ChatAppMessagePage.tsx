/*
 * Shows the messages one web app has sent, with the app's icon and name as title and, if it has an
 * address, a button that opens it. Messages are read from the shared store by app id, and each
 * render in front of the user confirms the conversation back to that store. Bubbles display
 * unwrapped content and a time; pressing the button resolves the app's address and pushes the web
 * page route.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Screens } from '@/constants/Screens';
import type { AppMessage } from '@/model/AppMessage';
import { displayContent } from '@/providers/MessagesProvider';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { messageTimeText } from '@/utils/message/messageTime';
import { AppMessageIcon } from '@/widgets/messages/AppMessageIcon';
import { ChatBubble, ChatList, ChatScaffold } from '@/widgets/messages/ChatFrame';
import { appUrl, useMessages, type MessageApp } from '@/widgets/messages/messageState';
import { useScreenFocused } from '@/widgets/messages/useScreenFocused';
import { useHitArea } from '@/widgets/useHitArea';

/**
 * A message without a send time gets an empty label. The text is worked out against the clock at
 * render time, so it does not advance until the bubble renders again.
 */
export function timeHandler(time: Date | null): string {
  return time ? messageTimeText(time, new Date(), 4) : '';
}

/**
 * One received message with its time beside the bubble's lower edge. Unwrapping happens here at
 * display, leaving the stored content as it arrived.
 */
function MessageBubble({ message }: { message: AppMessage }) {
  const theme = useAppTheme();
  return (
    <View style={styles.item}>
      <View style={styles.itemRow}>
        <ChatBubble
          color={argb(theme.canvasColor)}
          style={[styles.bubble, { minHeight: Screens.suSetSp(30) }]}
        >
          <Text
            selectable
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
          >
            {displayContent(message.content)}
          </Text>
        </ChatBubble>
        <View style={{ width: Screens.suSetWidth(8) }} />
        <Text
          allowFontScaling={false}
          style={{ color: argb(withAlpha(theme.captionColor, 0x40)), fontSize: Screens.suSetSp(14) }}
        >
          {timeHandler(message.sendTime)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Missing parts become empty strings: ack id 8 with no message id or time at index 0 gives
 * "8---0". The index keeps otherwise identical messages apart, but it also means a message's key
 * changes when its position in the list does.
 */
const messageKey = (m: AppMessage, i: number) =>
  `${m.ackId ?? ''}-${m.messageId ?? ''}-${m.sendTime?.getTime() ?? ''}-${i}`;

/** The conversation of one web app; opening it marks it read and acknowledges the newest message. */
export function ChatAppMessagePage({ app }: { app: MessageApp }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const hit = useHitArea();
  const store = useMessages();
  // Null stands for an app without an id; such a page shows an empty list and confirms nothing.
  const appId = app?.id ?? null;
  // A missing store, a store without messages and an app without an entry all end as an empty
  // list, so the code below needs no further checks.
  const messages = (appId !== null ? store?.appsMessages?.get(appId) : undefined) ?? [];
  const focused = useScreenFocused();

  // After every build while the page is in front, so a message that arrives while it is shown is
  // read too; a page covered by another one reads nothing until it is in front again.
  useEffect(() => {
    // With no dependency list this runs after each render, including one caused by its own
    // confirmation. Confirming a conversation with nothing unread must therefore not bring about
    // another render, or the two would keep triggering each other.
    if (focused && store && appId !== null) store.confirmConversation(appId);
  });

  // Checks the type as well as the length, so a missing address and an empty one both hide the
  // button.
  const hasUrl = typeof app?.url === 'string' && app.url.length > 0;
  return (
    <ChatScaffold
      title={
        <View style={[styles.title, { paddingVertical: Screens.suSetHeight(4) }]}>
          <AppMessageIcon app={app?.id === null ? undefined : app} size={Screens.suSetSp(60)} />
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.titleText, { fontSize: Screens.suSetSp(23), color: argb(theme.bodyColor) }]}
          >
            {app?.name ?? ''}
          </Text>
        </View>
      }
    >
      <ChatList
        testID="app-message-list"
        data={messages}
        keyOf={messageKey}
        renderItem={({ item }) => <MessageBubble message={item} />}
      />
      {hasUrl ? (
        <View style={[styles.bottomBar, { marginBottom: Math.max(insets.bottom, 34) }]}>
          <Pressable
            testID="open-app"
            onPress={() =>
              void RouteHelper.pushNamed('pelmora://webpage', { url: appUrl(app), title: app.name, app })
            }
            onLayout={hit.onLayout}
            style={hit.style}
          >
            {({ pressed }) => (
              <View
                testID="open-app-pill"
                style={[
                  styles.openApp,
                  {
                    backgroundColor: argb(theme.accentColor),
                    padding: Screens.suSetHeight(10),
                    paddingHorizontal: Screens.suSetHeight(10) * 2,
                  },
                  pressed && styles.openAppPressed,
                ]}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.openAppText, { fontSize: Screens.suSetSp(22) }]}
                >
                  前往应用
                </Text>
              </View>
            )}
          </Pressable>
        </View>
      ) : null}
    </ChatScaffold>
  );
}

/**
 * `flexShrink` lets a long text wrap so that the time keeps its place in the row. `openAppPressed`
 * must come after `openApp` in the style array, since it overrides its opacity and elevation.
 */
const styles = StyleSheet.create({
  item: { marginLeft: 8, marginTop: 8, marginRight: 40, marginBottom: 8, alignItems: 'flex-start' },
  itemRow: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { flexShrink: 1 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { marginLeft: 8, fontWeight: '500' },
  bottomBar: { alignItems: 'center' },
  openApp: { borderRadius: 500, opacity: 1, elevation: 0 },
  openAppPressed: { opacity: 0.8, elevation: 4 },
  openAppText: { color: '#FFFFFF' },
});
