import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { AppMessage } from '@/model/AppMessage';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { displayContent } from '@/providers/MessagesProvider';
import { RouteHelper } from '@/routeHelper';
import { messageTimeText } from '@/utils/message/messageTime';
import { AppMessageIcon } from './AppMessageIcon';
import { findApp, useCatalogueApps, useMessages, type MessageApp } from './messageState';

const REFRESH_MS = 60_000;

function timeOf(message: AppMessage): string {
  return message.sendTime ? messageTimeText(message.sendTime, new Date(), 2) : '';
}

/** One conversation row of the messages tab: app, time and text of its newest message, unread count. */
export function AppMessagePreviewWidget({ message, height }: { message: AppMessage; height: number }) {
  const theme = useAppTheme();
  const store = useMessages();
  const apps = useCatalogueApps();
  const app = findApp(apps, message.appId);
  const [time, setTime] = useState(() => timeOf(message));

  // The time text turns from "HH:mm" to "MM-dd HH:mm" after midnight without new messages.
  useEffect(() => {
    setTime(timeOf(message));
    const timer = setInterval(() => setTime(timeOf(message)), REFRESH_MS);
    return () => clearInterval(timer);
  }, [message]);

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
      style={{
        height: Screens.suSetHeight(height),
        paddingHorizontal: Screens.suSetSp(16),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <AppMessageIcon app={app} size={Screens.suSetSp(60)} />
      <View style={{ width: Screens.suSetSp(16) }} />
      <View style={{ flex: 1, height: Screens.suSetSp(60), justifyContent: 'space-between' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', height: Screens.suSetSp(30) }}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={{ color: body, fontSize: Screens.suSetSp(22), fontWeight: '500', flexShrink: 1 }}
          >
            {app ? (app.name ?? String(app.id)) : ''}
          </Text>
          <Text allowFontScaling={false} style={{ color: faded, fontSize: Screens.suSetSp(16) }}>
            {' ' + time}
          </Text>
          <View style={{ flex: 1 }} />
          {unread > 0 ? (
            <View
              testID="unread-badge"
              style={{
                width: Screens.suSetWidth(28),
                height: Screens.suSetWidth(28),
                borderRadius: Screens.suSetWidth(14),
                backgroundColor: argb(withAlpha(theme.accentColor, 0x80)),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text
                allowFontScaling={false}
                style={{
                  fontSize: Screens.suSetSp(18),
                  fontWeight: '400',
                  color: theme.brightness === 'dark' ? '#E0E0E0' : '#FFFFFF',
                }}
              >
                {unread}
              </Text>
            </View>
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
