/*
 * Shows local notifications through expo-notifications and reports taps on them. initialize()
 * remembers the channel id in a module variable that show() reads later, so it has to run first
 * for Android notifications to use the app's channel. The payload travels in the notification's
 * data and comes back from there in onTap.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsFacility } from './index';

let channelId = 'default';

/** Android's importance levels (1 to 5) in the module's own numbering. */
function importanceOf(level: number): Notifications.AndroidImportance {
  // The level is clamped to 1 to 5 and shifted to an index: 4 gives index 3, HIGH; 0 becomes 1 and
  // gives MIN; 9 becomes 5 and gives MAX.
  const I = Notifications.AndroidImportance;
  return ([I.MIN, I.LOW, I.DEFAULT, I.HIGH, I.MAX] as const)[Math.min(Math.max(level, 1), 5) - 1];
}

export const nativeNotifications: NotificationsFacility = {
  async initialize(channel) {
    channelId = channel.id;
    // Without a handler, a notification arriving while the app is in the foreground is not shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Comes before the permission request, because newer Android shows its prompt only once a
    // channel exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel.importance),
      });
    }
    // The answer is not looked at, so a refusal does not make initialize() reject.
    await Notifications.requestPermissionsAsync();
  },
  async show(n) {
    // Reusing an id replaces the earlier notification. Both trigger forms deliver at once;
    // Android's also names the channel. An empty payload is left out of the data, so a tap reports
    // undefined.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        color: n.color,
        data: n.payload ? { payload: n.payload } : {},
      },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    });
  },
  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((resp) => {
      const data = resp.notification.request.content.data as { payload?: string } | undefined;
      listener(data?.payload);
    });
    return () => sub.remove();
  },
};
