/*
 * Draws one pressable conversation row by joining its newest message with the catalogue entry and
 * unread count found through the message's appId. The store and catalogue come from hooks that
 * render the row again when either changes. The time text is the only local state, because passing
 * time alone causes no render. Pressing the row hands the catalogue entry, or a minimal one built
 * from the appId, to the chat page's route.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { AppMessage } from '@/model/AppMessage';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { displayContent } from '@/providers/MessagesProvider';
import { RouteHelper } from '@/routeHelper';
import { messageTimeText } from '@/utils/message/messageTime';
import { RedDot } from '@/widgets/RedDot';
import { AppMessageIcon } from './AppMessageIcon';
import { findApp, useCatalogueApps, useMessages, type MessageApp } from './messageState';

const REFRESH_MS = 60_000;

/**
 * The clock is read on each call, so the same message can give a different text later. A message
 * without a sendTime gives an empty string.
 */
function timeOf(message: AppMessage): string {
  return message.sendTime ? messageTimeText(message.sendTime, new Date(), 2) : '';
}

/** One conversation row of the messages tab: app, time and text of its newest message, unread count. */
export function AppMessagePreviewWidget({ message, height }: { message: AppMessage; height: number }) {
  const theme = useAppTheme();
  const store = useMessages();
  const apps = useCatalogueApps();
  // Undefined when no entry has this id: the row then shows the unknown-app icon and an empty
  // name, but can still be pressed.
  const app = findApp(apps, message.appId);
  const [time, setTime] = useState(() => timeOf(message));

  // The time text turns from "HH:mm" to "MM-dd HH:mm" after midnight without new messages.
  useEffect(() => {
    // The useState initialiser runs only on mount, so without this call a row given another
    // message would keep the old time until the first tick.
    setTime(timeOf(message));
    const timer = setInterval(() => setTime(timeOf(message)), REFRESH_MS);
    return () => clearInterval(timer);
  }, [message]);

  // A message without an appId has nothing to look up and counts as 0, which draws no badge.
  const unread = message.appId === null ? 0 : (store?.unreadCountOf(message.appId) ?? 0);
  const body = argb(theme.bodyColor);
  const faded = argb(withAlpha(theme.bodyColor, 0x80));
  const open = () => {
    // An app that has left the catalogue still opens its conversation, without an address.
    const target: MessageApp = app ?? { id: message.appId, name: null, url: null };
    void RouteHelper.pushNamed('pelmora://chat-app-message-page', { app: target });
  };

  return (
    <Pressable
      testID={`app-message-row-${message.appId}`}
      onPress={open}
      style={[styles.row, { height: Screens.suSetHeight(height), paddingHorizontal: Screens.suSetSp(16) }]}
    >
      <AppMessageIcon app={app} size={Screens.suSetSp(60)} />
      <View style={{ width: Screens.suSetSp(16) }} />
      <View style={[styles.texts, { height: Screens.suSetSp(60) }]}>
        <View style={[styles.row, { height: Screens.suSetSp(30) }]}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, { color: body, fontSize: Screens.suSetSp(22) }]}
          >
            {app ? (app.name ?? String(app.id)) : ''}
          </Text>
          <Text allowFontScaling={false} style={{ color: faded, fontSize: Screens.suSetSp(16) }}>
            {' ' + time}
          </Text>
          <View style={styles.fill} />
          {unread > 0 ? (
            <RedDot
              testID="unread-badge"
              size={Screens.suSetWidth(28)}
              color={argb(withAlpha(theme.accentColor, 0x80))}
            >
              <Text
                allowFontScaling={false}
                style={[
                  styles.count,
                  {
                    fontSize: Screens.suSetSp(18),
                    color: theme.brightness === 'dark' ? '#E0E0E0' : '#FFFFFF',
                  },
                ]}
              >
                {unread}
              </Text>
            </RedDot>
          ) : null}
        </View>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: faded, fontSize: Screens.suSetSp(19) }}
        >
          {displayContent(message.content)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A long name shrinks and ends in an ellipsis, leaving the time its width; the fill view takes the
 * remaining space and pushes the badge to the right end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'space-between' },
  name: { fontWeight: '500', flexShrink: 1 },
  count: { fontWeight: '400' },
});
