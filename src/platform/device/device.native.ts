import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacility } from './index';

export const nativeDevice: DeviceFacility = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async getModel() {
    return Device.modelName ?? Device.modelId ?? 'unknown';
  },
  appVersion: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Number(Application.nativeBuildVersion ?? '1') || 1,
};
