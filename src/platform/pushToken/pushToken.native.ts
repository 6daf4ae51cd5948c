/*
 * Reads the device push token on iOS and answers null on other platforms.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushTokenFacility } from './index';

export const nativePushToken: PushTokenFacility = {
  async getPushToken() {
    if (Platform.OS !== 'ios') return null;
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : null;
    } catch {
      // A failed registration looks the same to the caller as having no token.
      return null;
    }
  },
};
