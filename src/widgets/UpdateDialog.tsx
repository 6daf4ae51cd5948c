import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { HasUpdateEvent } from '@/model/Events';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { overlayQueue } from './ToastHost';

/** The update notice shown over every page when a newer build exists. */
export function UpdateDialog({ event, onClose }: { event: HasUpdateEvent; onClose: () => void }) {
  const theme = useAppTheme();
  const r = event.response;
  const version = typeof r.version === 'string' ? r.version : String(r.buildNumber ?? '');
  const log = typeof r.updateLog === 'string' ? r.updateLog : '';
  return (
    <View
      testID="update-dialog"
      style={{
        flex: 1,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: '80%',
          maxWidth: 360,
          backgroundColor: argb(theme.canvasColor),
          borderRadius: 10,
          padding: 20,
        }}
      >
        <Text
          allowFontScaling={false}
          style={{ fontSize: 20, fontWeight: '700', color: argb(theme.titleColor) }}
        >
          Pelmora has new version
        </Text>
        <Text
          allowFontScaling={false}
          style={{ marginTop: 8, fontSize: 15, color: argb(theme.captionColor) }}
        >
          {event.currentVersion} -&gt; {version}
        </Text>
        <ScrollView style={{ maxHeight: 200, marginTop: 12 }}>
          <Text
            allowFontScaling={false}
            style={{ fontSize: 15, lineHeight: 22, color: argb(theme.bodyColor) }}
          >
            {log}
          </Text>
        </ScrollView>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 }}>
          {event.forceUpdate !== true && (
            <Pressable onPress={onClose} style={{ padding: 8, marginRight: 8 }}>
              <Text allowFontScaling={false} style={{ fontSize: 16, color: argb(theme.captionColor) }}>
                取消
              </Text>
            </Pressable>
          )}
          <Pressable onPress={onClose} style={{ padding: 8 }}>
            <Text allowFontScaling={false} style={{ fontSize: 16, color: argb(theme.accentColor) }}>
              更新
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Shows the update notice as an overlay that takes touches, for a day. */
export function showUpdateDialog(event: HasUpdateEvent): void {
  let close = () => {};
  close = overlayQueue.show(<UpdateDialog event={event} onClose={() => close()} />, {
    durationMs: 24 * 60 * 60 * 1000,
    dismissOthers: true,
    takesTouches: true,
  });
}
