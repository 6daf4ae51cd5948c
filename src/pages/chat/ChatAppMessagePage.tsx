import React, { useEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Screens } from '@/constants/Screens';
import type { AppMessage } from '@/model/AppMessage';
import { displayContent } from '@/providers/MessagesProvider';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { messageTimeText } from '@/utils/message/messageTime';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { AppMessageIcon } from '@/widgets/messages/AppMessageIcon';
import { appUrl, useMessages, type MessageApp } from '@/widgets/messages/messageState';
import { useScreenFocused } from '@/widgets/messages/useScreenFocused';

export function timeHandler(time: Date | null): string {
  return time ? messageTimeText(time, new Date(), 4) : '';
}

function MessageBubble({ message }: { message: AppMessage }) {
  const theme = useAppTheme();
  return (
    <View style={{ marginLeft: 8, marginTop: 8, marginRight: 40, marginBottom: 8, alignItems: 'flex-start' }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
        <View
          style={{
            flexShrink: 1,
            paddingHorizontal: Screens.suSetSp(16),
            paddingVertical: Screens.suSetSp(10),
            minHeight: Screens.suSetSp(30),
            backgroundColor: argb(theme.canvasColor),
            borderRadius: 20,
          }}
        >
          <Text
            selectable
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
          >
            {displayContent(message.content)}
          </Text>
        </View>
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

/** The conversation of one web app; opening it marks it read and acknowledges the newest message. */
export function ChatAppMessagePage({ app }: { app: MessageApp }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const store = useMessages();
  const appId = app?.id ?? null;
  const messages = (appId !== null ? store?.appsMessages?.get(appId) : undefined) ?? [];
  const focused = useScreenFocused();

  // After every build while the page is in front, so a message that arrives while it is shown is
  // read too; a page covered by another one reads nothing until it is in front again.
  useEffect(() => {
    if (focused && store && appId !== null) store.confirmConversation(appId);
  });

  const hasUrl = typeof app?.url === 'string' && app.url.length > 0;
  return (
    <View style={{ flex: 1, backgroundColor: argb(theme.scaffoldBackgroundColor) }}>
      <FixedAppBar
        centerTitle
        elevation={2}
        title={
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: Screens.suSetHeight(4),
            }}
          >
            <AppMessageIcon app={app?.id === null ? undefined : app} size={Screens.suSetSp(60)} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={{
                marginLeft: 8,
                fontSize: Screens.suSetSp(23),
                fontWeight: '500',
                color: argb(theme.bodyColor),
              }}
            >
              {app?.name ?? ''}
            </Text>
          </View>
        }
      />
      <FlatList
        testID="app-message-list"
        style={{ flex: 1 }}
        inverted
        data={messages}
        keyExtractor={(m, i) => `${m.ackId ?? ''}-${m.messageId ?? ''}-${m.sendTime?.getTime() ?? ''}-${i}`}
        // a short conversation sits at the top, newest last
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end' }}
        renderItem={({ item }) => <MessageBubble message={item} />}
      />
      {hasUrl ? (
        <View style={{ alignItems: 'center', marginBottom: Math.max(insets.bottom, 34) }}>
          <Pressable
            testID="open-app"
            onPress={() =>
              void RouteHelper.pushNamed('pelmora://webpage', { url: appUrl(app), title: app.name, app })
            }
            style={({ pressed }) => ({
              backgroundColor: argb(theme.accentColor),
              padding: Screens.suSetHeight(10),
              paddingHorizontal: Screens.suSetHeight(10) * 2,
              borderRadius: 500,
              opacity: pressed ? 0.8 : 1,
              elevation: pressed ? 4 : 0,
            })}
          >
            <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Screens.suSetSp(22) }}>
              前往应用
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
