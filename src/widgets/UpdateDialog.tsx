/*
 * Builds the notice about a newer build and puts it on the overlay queue for 24 hours.
 * showUpdateDialog creates the element and hands it to overlayQueue, and ToastHost draws it, so
 * the theme is the one in force where ToastHost is mounted. Closing goes back through onClose to
 * the function the queue returned, which also cancels the timer.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HasUpdateEvent } from '@/model/Events';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { overlayQueue } from './ToastHost';

/** The update notice shown over every page when a newer build exists. */
export function UpdateDialog({ event, onClose }: { event: HasUpdateEvent; onClose: () => void }) {
  const theme = useAppTheme();
  const r = event.response;
  // The response fields are checked at run time. A version of '1.2.0' with build 5 shows 1.2.0;
  // without a string version it shows 5, and with neither it shows nothing after the arrow.
  const version = typeof r.version === 'string' ? r.version : String(r.buildNumber ?? '');
  const log = typeof r.updateLog === 'string' ? r.updateLog : '';
  return (
    <View testID="update-dialog" style={styles.barrier}>
      <View style={[styles.box, { backgroundColor: argb(theme.canvasColor) }]}>
        <Text allowFontScaling={false} style={[styles.title, { color: argb(theme.titleColor) }]}>
          Pelmora has new version
        </Text>
        <Text allowFontScaling={false} style={[styles.versions, { color: argb(theme.captionColor) }]}>
          {event.currentVersion} -&gt; {version}
        </Text>
        <ScrollView style={styles.log}>
          <Text allowFontScaling={false} style={[styles.logText, { color: argb(theme.bodyColor) }]}>
            {log}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          {event.forceUpdate !== true && (
            <Pressable onPress={onClose} style={[styles.button, styles.gap]}>
              <Text allowFontScaling={false} style={[styles.buttonText, { color: argb(theme.captionColor) }]}>
                取消
              </Text>
            </Pressable>
          )}
          <Pressable onPress={onClose} style={styles.button}>
            <Text allowFontScaling={false} style={[styles.buttonText, { color: argb(theme.accentColor) }]}>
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
  // The element has to exist before show() can return its closer, so close starts as a no-op. The
  // arrow passed as onClose reads the variable when pressed; passing close itself would hand over
  // the no-op for good.
  let close = () => {};
  close = overlayQueue.show(<UpdateDialog event={event} onClose={() => close()} />, {
    durationMs: 24 * 60 * 60 * 1000,
    dismissOthers: true,
    takesTouches: true,
  });
}

/**
 * The barrier fills the wrapper that ToastHost stretches over the screen. The log scrolls beyond
 * 200, about nine lines at a line height of 22.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '80%', maxWidth: 360, borderRadius: 10, padding: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  versions: { marginTop: 8, fontSize: 15 },
  log: { maxHeight: 200, marginTop: 12 },
  logText: { fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { padding: 8 },
  gap: { marginRight: 8 },
  buttonText: { fontSize: 16 },
});
